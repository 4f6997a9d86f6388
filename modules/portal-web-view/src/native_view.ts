import { requireNativeView } from "expo";
import { type ComponentType, type Ref } from "react";
import { type ViewProps } from "react-native";

import {
  type GeolocationPromptEvent,
  type HttpErrorEvent,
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
  /** `granted` null denies the whole request. */
  answerPermission(requestId: number, granted: string[] | null): Promise<void>;
  /** `uris` null tells the page that nothing was chosen. */
  answerFileChooser(requestId: number, uris: string[] | null): Promise<void>;
}

export interface NativePortalWebViewProps extends ViewProps {
  ref?: Ref<NativePortalWebViewRef>;
  javaScriptEnabled: boolean;
  webViewBackgroundColor: number;
  geolocationEnabled: boolean;
  /**
   * Sent once the view can take the functions of its ref, and possibly again later. Until then a
   * function call may reach the UI thread before the view is mounted there and be refused.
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
