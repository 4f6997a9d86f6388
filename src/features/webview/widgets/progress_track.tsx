import { memo } from "react";
import { StyleSheet, View } from "react-native";
import { ProgressBar } from "react-native-paper";

export interface ProgressTrackProps {
  /** Percent, 0 to 100; 0 shows the bar as indeterminate. */
  progress: number;
  color: string;
  trackColor: string;
  height: number;
  borderRadius?: number;
  /** Width of the bar; the full width of its parent when left out. */
  width?: number;
  testID?: string;
}

/** A linear progress bar: indeterminate at 0 %, a fraction of 100 above it. */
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
  const shape = { height, borderRadius };
  // The kit's bar stretches its wrapper to fill the parent on the web; this box holds it to size.
  return (
    <View
      style={[
        styles.box,
        shape,
        width === undefined ? styles.fullWidth : { width },
      ]}
    >
      <ProgressBar
        testID={testID}
        indeterminate={indeterminate}
        progress={indeterminate ? 0 : Math.min(progress, 100) / 100}
        color={color}
        style={[shape, { backgroundColor: trackColor }]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: "hidden" },
  fullWidth: { alignSelf: "stretch" },
});
