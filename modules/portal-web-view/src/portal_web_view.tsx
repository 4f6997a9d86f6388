import { memo, useCallback, useSyncExternalStore } from "react";
import { type StyleProp, type ViewStyle } from "react-native";

import {
  NativePortalWebView,
  type NativePortalWebViewRef,
} from "./native_view";
import { type WebViewController } from "./web_view_controller";

export interface PortalWebViewProps {
  controller: WebViewController;
  style?: StyleProp<ViewStyle>;
  /** Hides the web view from sight, touch and accessibility without unmounting it. */
  hidden?: boolean;
}

/**
 * Draws the controller's web view. It renders again only when a setting or `hidden` changes;
 * page events go straight from the native view to the controller, and the ref callback tells it
 * which native view it has. See the module's README.md, "Readiness and the first address".
 */
function PortalWebViewImpl({
  controller,
  style,
  hidden = false,
}: PortalWebViewProps) {
  const settings = useSyncExternalStore(
    controller.subscribeSettings,
    controller.getSettings,
  );
  const attach = useCallback(
    (view: NativePortalWebViewRef | null) => {
      if (!view) return;
      controller.attachView(view);
      return () => controller.detachView(view);
    },
    [controller],
  );
  return (
    <NativePortalWebView
      ref={attach}
      style={[style, hidden && { opacity: 0 }]}
      pointerEvents={hidden ? "none" : "auto"}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? "no-hide-descendants" : "auto"}
      javaScriptEnabled={settings.javaScriptEnabled}
      webViewBackgroundColor={settings.webViewBackgroundColor}
      geolocationEnabled={settings.geolocationEnabled}
      initialUrl={settings.initialUrl}
      {...controller.nativeHandlers}
    />
  );
}

export const PortalWebView = memo(PortalWebViewImpl);
