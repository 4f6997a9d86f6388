/*
 * Draws the bar with the logo, the two title lines and a reload button, whose press goes straight
 * to the `onRefresh` callback. The component keeps no state of its own: it draws again when that
 * prop or the safe-area insets change, and `memo` skips the parent's other renders.
 */
import { memo } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { IconButton, Tooltip } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { MaterialIcon } from "../../../core/icons/material_icon";
import { RenderProbe } from "../../../core/profiling/render_probe";
import { colors } from "../../../core/theme/app_theme";

const logo = require("../../../../assets/images/logo.png");

/**
 * Height of the content row alone; the status bar's inset comes on top of it.
 */
export const HEADER_ROW_HEIGHT = 58;

export interface AppHeaderProps {
  /**
   * Must keep its identity between the parent's renders: a function made inline would defeat
   * `memo` and draw the header again on each progress step.
   */
  onRefresh: () => void;
}

/** The branded bar across the top; it covers the status bar's inset itself. */
export const AppHeader = memo(function AppHeader({
  onRefresh,
}: AppHeaderProps) {
  const { top } = useSafeAreaInsets();
  // Padding counts within `height` in React Native, so the inset is added to both: with a top
  // inset of 24 the bar is 82 high, and 58 remain for the row below the status bar.
  return (
    <RenderProbe id="AppHeader">
      <View
        style={[
          styles.bar,
          { height: top + HEADER_ROW_HEIGHT, paddingTop: top },
        ]}
        testID="app-header"
      >
        <View style={styles.row}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="cover"
            testID="header-logo"
          />
          <View style={styles.titles}>
            <Text style={styles.name}>TANVOR</Text>
            <Text style={styles.subtitle}>Pelayanan Informasi</Text>
          </View>
          <Tooltip title="Muat ulang halaman">
            <IconButton
              icon={({ size }) => (
                <MaterialIcon
                  name="refresh_rounded"
                  size={size}
                  color={colors.white}
                />
              )}
              iconColor={colors.white}
              accessibilityLabel="Muat ulang halaman"
              onPress={onRefresh}
              testID="reload-button"
            />
          </Tooltip>
        </View>
      </View>
    </RenderProbe>
  );
});

/**
 * `zIndex` lets the bar's shadow fall over a sibling drawn after it, and `flex: 1` on `titles`
 * pushes the reload button to the right edge.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.brandBlue,
    paddingHorizontal: 16,
    paddingBottom: 0,
    boxShadow: [
      { offsetX: 0, offsetY: 2, blurRadius: 8, color: colors.headerShadow },
    ],
    zIndex: 1,
  },
  row: { flex: 1, flexDirection: "row", alignItems: "center" },
  logo: { width: 36, height: 36, borderRadius: 9 },
  titles: { flex: 1, marginLeft: 11, justifyContent: "center" },
  name: {
    color: colors.white,
    fontSize: 16,
    fontWeight: "800",
    letterSpacing: 0.5,
  },
  subtitle: { color: colors.headerSubtitle, fontSize: 10 },
});
