import { memo } from "react";
import { type StyleProp, type ViewStyle } from "react-native";
import ProgressBar from "react-native-paper/lib/module/components/ProgressBar";

export interface ProgressTrackProps {
  /** Percent, 0 to 100; 0 shows the bar as indeterminate. */
  progress: number;
  color: string;
  trackColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A linear progress bar: indeterminate at 0 %, a fraction of 100 above it. */
export const ProgressTrack = memo(function ProgressTrack({
  progress,
  color,
  trackColor,
  style,
  testID,
}: ProgressTrackProps) {
  const indeterminate = progress <= 0;
  return (
    <ProgressBar
      testID={testID}
      indeterminate={indeterminate}
      progress={indeterminate ? 0 : Math.min(progress, 100) / 100}
      color={color}
      style={[{ backgroundColor: trackColor }, style]}
    />
  );
});
