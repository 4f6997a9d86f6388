import { requireNativeView } from "expo";
import { type ComponentType, type Ref } from "react";
import { type ViewProps } from "react-native";

import { PORTAL_VIEW_NAME } from "./portal_web_view.contract";
import {
  type GeolocationPromptEvent,
  type HttpErrorEvent,
  type InitialLoadEvent,
  type PageUrlEvent,
  type PermissionRequestEvent,
  type ProgressEvent,
  type ResourceErrorEvent,
  type ShowFileChooserEvent,
  type ViewReadyEvent,
} from "./portal_web_view.types";

type NativeEvent<T> = (event: { nativeEvent: T }) => void;

/** What the native view's ref carries: the functions declared in its `View` block. */
export interface NativePortalWebViewRef {
  loadUrl(url: string): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  answerGeolocation(
    requestId: number,
    allow: boolean,
    retain: boolean,
  ): Promise<void>;
  /** `granted` empty denies the whole request. */
  answerPermission(requestId: number, granted: string[]): Promise<void>;
  /** `uris` empty tells the page that nothing was chosen. */
  answerFileChooser(requestId: number, uris: string[]): Promise<void>;
}

/** The settings the native view takes as props. */
export interface WebViewConfig {
  readonly javaScriptEnabled: boolean;
  readonly webViewBackgroundColor: number;
  readonly geolocationEnabled: boolean;
  /** The first address, taken once with the view's first props; empty for none. */
  readonly initialUrl: string;
}

/** The native view's events, as the props that take them. */
export interface NativeEventHandlers {
  /** What became of the `initialUrl`: once, before `onViewReady` when both are due. */
  onInitialLoad: NativeEvent<InitialLoadEvent>;
  /** The view takes its ref's functions from now on; again after a native re-attach only. */
  onViewReady: NativeEvent<ViewReadyEvent>;
  onProgress: NativeEvent<ProgressEvent>;
  onPageStarted: NativeEvent<PageUrlEvent>;
  onPageFinished: NativeEvent<PageUrlEvent>;
  onResourceError: NativeEvent<ResourceErrorEvent>;
  onHttpError: NativeEvent<HttpErrorEvent>;
  onGeolocationPrompt: NativeEvent<GeolocationPromptEvent>;
  onPermissionRequest: NativeEvent<PermissionRequestEvent>;
  onShowFileChooser: NativeEvent<ShowFileChooserEvent>;
}

/**
 * The native view's props and events: every name in them, and in its ref, is one of the
 * module's `contract.json`. The module's README.md, "Readiness and the first address".
 */
export interface NativePortalWebViewProps
  extends ViewProps, WebViewConfig, NativeEventHandlers {
  ref?: Ref<NativePortalWebViewRef>;
}

/** The only place that touches the native side; tests put a stand-in here. */
export const NativePortalWebView: ComponentType<NativePortalWebViewProps> =
  requireNativeView<NativePortalWebViewProps>(PORTAL_VIEW_NAME);
