import { memo } from "react";
import { StyleSheet, View, type ViewStyle } from "react-native";

import { type ProgressTrackProps } from "./progress_track";

/**
 * The web build's progress bar, drawn with CSS. The kit's bar asks react-native-web for the
 * native animation driver, which a browser does not have, and the console says so on every load.
 */
export const ProgressTrack = memo(function ProgressTrack({
  progress,
  color,
  trackColor,
  height,
  borderRadius = 0,
  width,
  testID,
}: ProgressTrackProps) {
  const indeterminate = progress <= 0;
  const percent = Math.min(progress, 100);
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={indeterminate ? undefined : Math.round(percent)}
      aria-busy
      style={[
        styles.track,
        { height, borderRadius, backgroundColor: trackColor },
        width === undefined ? styles.fullWidth : { width },
      ]}
    >
      <View
        style={[
          styles.fill,
          { backgroundColor: color },
          indeterminate ? styles.sweep : { width: `${percent}%` },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { overflow: "hidden" },
  fullWidth: { alignSelf: "stretch" },
  fill: {
    position: "absolute",
    top: 0,
    bottom: 0,
    left: 0,
  },
  // The kit's sweep: a bar that grows and runs across the track, over and over. The CSS
  // animation props are react-native-web's own; React Native's types do not list them.
  sweep: {
    width: "50%",
    animationKeyframes: [
      {
        "0%": { transform: "translateX(-100%) scaleX(0.2)" },
        "50%": { transform: "translateX(40%) scaleX(1)" },
        "100%": { transform: "translateX(200%) scaleX(0.2)" },
      },
    ],
    animationDuration: "2000ms",
    animationTimingFunction: "linear",
    animationIterationCount: "infinite",
  } as ViewStyle,
});
