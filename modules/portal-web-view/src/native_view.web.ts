// The web build's stand-in for the native view: an iframe.
export { WebFrameView as NativePortalWebView } from "./web_frame/web_frame_view";
export type {
  NativePortalWebViewProps,
  NativePortalWebViewRef,
} from "./native_view";
