import { requireNativeView } from "expo";
import { type ComponentType, type Ref } from "react";
import { type ViewProps } from "react-native";

import {
  type GeolocationPromptEvent,
  type HttpErrorEvent,
  type InitialLoadEvent,
  type PageEvent,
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

export interface NativePortalWebViewProps extends ViewProps {
  ref?: Ref<NativePortalWebViewRef>;
  javaScriptEnabled: boolean;
  webViewBackgroundColor: number;
  geolocationEnabled: boolean;
  /**
   * The first address. The view takes the first non-empty value it gets, once, and loads it as
   * soon as its first props are applied, so that the settings above are in force for it; later
   * values are ignored. Empty for none.
   */
  initialUrl: string;
  /**
   * Sent once by a view that took an `initialUrl`, no earlier than events can reach JavaScript
   * and before `onViewReady` when both are due.
   */
  onInitialLoad: NativeEvent<InitialLoadEvent>;
  /**
   * Sent once the view can take the functions of its ref (it is attached to the window), and
   * again only after a real native re-attach. Until then a function call may reach the UI thread
   * before the view is mounted there and be refused. React detaching and attaching the ref of the
   * same view again (a hidden `<Activity>`, Fast Refresh) brings no new report.
   */
  onViewReady: NativeEvent<ViewReadyEvent>;
  onProgress: NativeEvent<ProgressEvent>;
  onPageStarted: NativeEvent<PageEvent>;
  onPageFinished: NativeEvent<PageEvent>;
  onResourceError: NativeEvent<ResourceErrorEvent>;
  onHttpError: NativeEvent<HttpErrorEvent>;
  onGeolocationPrompt: NativeEvent<GeolocationPromptEvent>;
  onPermissionRequest: NativeEvent<PermissionRequestEvent>;
  onShowFileChooser: NativeEvent<ShowFileChooserEvent>;
}

/** The only place that touches the native side; tests put a stand-in here. */
export const NativePortalWebView: ComponentType<NativePortalWebViewProps> =
  requireNativeView<NativePortalWebViewProps>("PortalWebView");
