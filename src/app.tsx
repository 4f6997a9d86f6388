import { StatusBar } from "react-native";
import PaperProvider from "react-native-paper/lib/module/core/PaperProvider";
import { SafeAreaProvider } from "react-native-safe-area-context";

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
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.light}>
        <StatusBar barStyle="light-content" />
        <HomeScreen services={services} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
