import { WebViewErrorCode } from "../../../../modules/portal-web-view";
import {
  connectionLost,
  type ErrorText,
  insecureConnection,
  pageFailed,
  requestFailed,
  serverError,
} from "./portal_texts";

/** What the error panel shows for a page that could not be fetched, and what comes after. */
export interface WebErrorText {
  readonly text: ErrorText;
  /** The network failed the page: the home page loads again once connectivity reports one. */
  readonly reloadOnReconnect: boolean;
}

/** The error panel's text for a failed load, by Android's `WebViewClient` error code. */
export function webErrorText(errorCode: number): WebErrorText {
  switch (errorCode) {
    case WebViewErrorCode.failedSslHandshake:
      return { text: insecureConnection, reloadOnReconnect: false };
    case WebViewErrorCode.hostLookup:
    case WebViewErrorCode.connect:
    case WebViewErrorCode.timeout:
      return { text: connectionLost, reloadOnReconnect: true };
    default:
      return { text: pageFailed, reloadOnReconnect: false };
  }
}

/** The error panel's text for an HTTP status, or null when the status is no error. */
export function httpErrorText(statusCode: number): ErrorText | null {
  if (statusCode >= 500) return serverError;
  if (statusCode >= 400) return requestFailed;
  return null;
}
