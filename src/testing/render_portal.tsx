import { render } from "@testing-library/react-native";
import { type ReactElement } from "react";
import { PaperProvider } from "react-native-paper";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { WebViewController } from "../../modules/portal-web-view";
import { fakeNativeWebViews } from "../../modules/portal-web-view/testing";
import { AppTheme } from "../core/theme/app_theme";
import { HomeScreen } from "../features/webview/screens/home_screen";
import { createFakeServices } from "../platform/fakes";

export const TEST_HOME = "https://portal.example.id/";

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone's window and safe-area insets, as the tests and the profile give them. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, right: 0, bottom: 16, left: 0 },
};

/** Wraps a widget in the providers the app gives it, with the given safe-area insets. */
export function Providers({
  children,
  insets,
}: {
  children: React.ReactNode;
  insets?: Insets;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: PHONE_METRICS.frame,
        insets: insets ?? PHONE_METRICS.insets,
      }}
    >
      <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders the portal screen over fakes, with the real web view controller and a stand-in view.
 * `wrap` puts something around the screen and its providers, such as a Profiler.
 */
export function renderPortal(
  options: {
    insets?: Insets;
    wrap?: (tree: ReactElement) => ReactElement;
    /** The stand-in view waits for `reportReady()` before it takes commands. */
    holdViewReady?: boolean;
    /** The stand-in view refuses every address, as when the system web view cannot start. */
    webViewUnavailable?: boolean;
    homeUrl?: string;
  } = {},
) {
  fakeNativeWebViews.reset();
  fakeNativeWebViews.holdReady = options.holdViewReady ?? false;
  fakeNativeWebViews.webViewUnavailable = options.webViewUnavailable ?? false;
  const fakes = createFakeServices();
  const controllers: WebViewController[] = [];
  const services = {
    ...fakes.services,
    createWebViewController: () => {
      const controller = new WebViewController();
      controllers.push(controller);
      return controller;
    },
  };
  const tree = (
    <Providers insets={options.insets}>
      <HomeScreen services={services} homeUrl={options.homeUrl ?? TEST_HOME} />
    </Providers>
  );
  const screen = render(options.wrap ? options.wrap(tree) : tree);
  return {
    ...fakes,
    screen,
    controllers,
    webView: () => fakeNativeWebViews.latest(),
  };
}
