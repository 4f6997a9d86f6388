/*
 * Covers its parent with an opaque sheet that shows an icon, a title, a bar and a percentage. The
 * one progress value feeds both ProgressTrack and the text under it. There is no state or timer
 * here, so the cover stays for as long as the parent renders it.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTheme } from "react-native-paper";

import { MaterialIcon } from "../../../core/icons/material_icon";
import { colors } from "../../../core/theme/app_theme";
import { ProgressTrack } from "./progress_track";

/**
 * The text prints the number as it is given, while ProgressTrack limits its own bar: 45 reads
 * "45%" over a bar at 0.45, and 0 reads "0%" over an indeterminate bar. A caller that passes
 * fractions would see them in the text.
 */
export interface LoadingOverlayProps {
  /** Percent loaded, 0 to 100. */
  progress: number;
}

/** The white cover over the web view while a page loads; it takes every touch meant for the page. */
export const LoadingOverlay = memo(function LoadingOverlay({
  progress,
}: LoadingOverlayProps) {
  // The theme's text colour, not the platform's default black.
  const { onSurface } = useTheme().colors;
  return (
    <View
      style={styles.cover}
      testID="loading-overlay"
      onStartShouldSetResponder={() => true}
    >
      <View style={styles.column}>
        <MaterialIcon
          name="language_rounded"
          size={54}
          color={colors.brandBlue}
        />
        <Text style={[styles.title, { color: onSurface }]}>Memuat TANVOR</Text>
        <View style={styles.bar}>
          <ProgressTrack
            testID="loading-progress"
            progress={progress}
            color={colors.accentOrange}
            trackColor={colors.overlayTrack}
            width={190}
            height={4}
            borderRadius={8}
          />
        </View>
        <Text style={styles.percent}>{`${progress}%`}</Text>
      </View>
    </View>
  );
});

/**
 * The title has no colour here because the theme is known only at render time; the component
 * merges it in.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  column: { alignItems: "center" },
  title: { marginTop: 18, fontSize: 16, fontWeight: "700" },
  bar: { marginTop: 16 },
  percent: { marginTop: 8, fontSize: 12, color: colors.mutedText },
});
