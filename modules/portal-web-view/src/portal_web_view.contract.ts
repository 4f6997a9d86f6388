import { CodedError } from "expo";

/**
 * What the native view answers a load with, as the binding, the web build's frame and the test
 * doubles share it. The Android side names the same refusals alike in its `LoadResult`, and the
 * module's `contract.json` holds both to them.
 */

/** The name the native module and its view are known by. */
export const PORTAL_VIEW_NAME = "PortalWebView";

/** The codes `loadUrl` rejects with, and `onInitialLoad` reports, for an address not loaded. */
export const LoadRefusal = {
  /** Not an `http` or `https` address. */
  invalidUrl: "ERR_INVALID_URL",
  /** No web view could be made. */
  webViewUnavailable: "ERR_WEB_VIEW_UNAVAILABLE",
} as const;

/** Whether the view loads `url` at all: `http` and `https` addresses, whatever the case. */
export function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

/** The error a view rejects a load of `url` with when `url` is not loadable. */
export function invalidUrlError(url: string): CodedError {
  return new CodedError(
    LoadRefusal.invalidUrl,
    `The web view cannot load '${url}'`,
  );
}

/** The error a view rejects every load with while it has no web view to load in. */
export function webViewUnavailableError(): CodedError {
  return new CodedError(
    LoadRefusal.webViewUnavailable,
    "The system web view cannot be started",
  );
}
