import { StatusBar } from "react-native";
import { PaperProvider } from "react-native-paper";
import {
  initialWindowMetrics,
  SafeAreaProvider,
} from "react-native-safe-area-context";

import { type WebViewController } from "../modules/portal-web-view";
import { AppTheme } from "./core/theme/app_theme";
import { HomeScreen } from "./features/webview/screens/home_screen";
import { type PortalServices } from "./features/webview/screens/home_screen_state";

export interface TanvorAppProps {
  services: PortalServices<WebViewController>;
}

/** The app's root: theme, safe area and the portal screen, its only screen. */
export function TanvorApp({ services }: TanvorAppProps) {
  return (
    // Without initial metrics the provider draws nothing until the native side has reported the
    // insets, and the web view, and so the first page load, would wait for that round trip.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={AppTheme.light}>
        <StatusBar barStyle="light-content" />
        <HomeScreen services={services} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
