export { PortalWebView, type PortalWebViewProps } from "./src/portal_web_view";
export { WebViewController } from "./src/web_view_controller";
export * from "./src/portal_web_view.types";
