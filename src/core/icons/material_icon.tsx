import { memo } from "react";
import Svg, { Path } from "react-native-svg";

import { iconPaths } from "./icon_paths";

export type IconName = keyof typeof iconPaths;

export interface MaterialIconProps {
  name: IconName;
  size: number;
  color: string;
}

/** A rounded Material symbol, drawn as SVG on its 24-unit grid. */
export const MaterialIcon = memo(function MaterialIcon({
  name,
  size,
  color,
}: MaterialIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`icon-${name}`}
      accessible={false}
    >
      {iconPaths[name].map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
});
