/*
 * Binds a long-lived state object to React. The state and the exit prompt are built on the first
 * render, and the component reads both through useSyncExternalStore, so a new snapshot redraws the
 * header strip, the panels and the dialog. Control runs the other way through callbacks: refresh
 * and retry call _loadHome, a back press calls _handleBack, and the dialog hands its answer to the
 * same prompt that the state holds. The web view controller is fetched during render, before the
 * effect attaches the state, and stays mounted under whatever panel covers it.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import {
  PortalWebView,
  type WebViewController,
} from "../../../../modules/portal-web-view";
import { kHomeUrl } from "../../../core/config/home_url";
import { colors } from "../../../core/theme/app_theme";
import { BackHandler } from "../../../platform/back_key";
import {
  configuredExtraOrigins,
  trustedOrigins,
} from "../bridge/trusted_origins";
import { AppHeader } from "../widgets/app_header";
import { ErrorView } from "../widgets/error_view";
import { ExitDialog } from "../widgets/exit_dialog";
import { LoadingOverlay } from "../widgets/loading_overlay";
import { OfflineView } from "../widgets/offline_view";
import { ProgressTrack } from "../widgets/progress_track";
import { ExitPrompt } from "./exit_prompt";
import { _HomeScreenState, type PortalServices } from "./home_screen_state";
import { OutOfReach } from "./out_of_reach";
import { useKeyboardInset } from "./use_keyboard_inset";

export interface HomeScreenProps {
  services: PortalServices<WebViewController>;
  homeUrl?: string;
}

/** The one screen: header, progress strip, and the portal with its status panels. */
export function HomeScreen({ services, homeUrl = kHomeUrl }: HomeScreenProps) {
  const [exitPrompt] = useState(() => new ExitPrompt());
  // The initializer runs for the first render's props alone: a homeUrl or services passed later
  // changes neither the address nor the trusted origins derived from it.
  const [state] = useState(
    () =>
      new _HomeScreenState(
        services,
        {
          homeUrl,
          isTrustedOrigin: trustedOrigins(homeUrl, configuredExtraOrigins()),
        },
        exitPrompt,
      ),
  );
  // Runs on each render, so it must hand back the controller it already has. The first call also
  // sends the first load, ahead of attach.
  const controller = state.ensureController();
  // Both functions are passed without their object, so they must work unbound. The snapshot has to
  // stay the same object until something changes, or React would render without end.
  const { isLoading, hasError, isOffline, progress, errorTitle, errorMessage } =
    useSyncExternalStore(state.subscribe, state.getSnapshot);
  const exitDialogOpen = useSyncExternalStore(
    exitPrompt.subscribe,
    exitPrompt.isOpen,
  );
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  const keyboard = useKeyboardInset(insets.bottom);

  useEffect(() => {
    // StrictMode runs attach, dispose and attach again on one state, so dispose must leave it able
    // to resume.
    state.attach();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // Every back press is the screen's: it walks the web history or asks before closing.
    const subscription = BackHandler.addEventListener(
      "hardwareBackPress",
      () => {
        // The answer to the press is needed at once while _handleBack finishes later, so its
        // promise is dropped and cannot influence the returned value.
        void state._handleBack();
        return true;
      },
    );
    return () => subscription.remove();
  }, [state]);

  return (
    <View
      style={[
        styles.screen,
        {
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: keyboard.bottom,
        },
      ]}
      onLayout={keyboard.onLayout}
      testID="home-screen"
    >
      {/* The activity takes a font size change in place, and Fabric measures a text again only
          when its node changes: the header, the one text that stays on screen, is drawn anew. */}
      <AppHeader key={fontScale} onRefresh={state._loadHome} />
      {isLoading ? (
        <ProgressTrack
          testID="progress-strip"
          progress={progress}
          color={colors.accentOrange}
          trackColor={colors.stripTrack}
          height={3}
        />
      ) : (
        <View style={styles.strip} testID="plain-strip" />
      )}
      <View style={styles.content}>
        {/* Out of reach under the cover as under a panel, yet mounted: the page lives on. */}
        <OutOfReach
          covered={hasError || isLoading}
          style={styles.webView}
          testID="web-view-layer"
        >
          <PortalWebView
            controller={controller}
            style={styles.webView}
            hidden={hasError}
          />
        </OutOfReach>
        {hasError &&
          (isOffline ? (
            <OfflineView onRetry={state._loadHome} />
          ) : (
            <ErrorView
              title={errorTitle}
              message={errorMessage}
              onRetry={state._loadHome}
            />
          ))}
        {isLoading && !hasError && <LoadingOverlay progress={progress} />}
      </View>
      <ExitDialog visible={exitDialogOpen} onAnswer={exitPrompt.answer} />
    </View>
  );
}

/**
 * The plain strip is 3 high like the progress track it replaces, so the content below does not
 * shift when loading ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageBackground },
  strip: { height: 3, backgroundColor: colors.stripTrack },
  content: { flex: 1 },
  webView: StyleSheet.absoluteFill,
});
