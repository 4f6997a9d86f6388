import { memo } from "react";
import { type Path as PathType, type Svg as SvgType } from "react-native-svg";

import { iconPaths } from "./icon_paths";
import { type MaterialIconProps } from "./material_icon_props";

export type { IconName, MaterialIconProps } from "./material_icon_props";

// The two elements drawn, one file each: the package's index brings every SVG element and its XML
// parser into the bundle. Their sources are TypeScript written to looser settings than ours, so
// they are required rather than imported, and typed from the package's published types.
/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof SvgType =
  require("react-native-svg/src/elements/Svg").default;
const Path: typeof PathType =
  require("react-native-svg/src/elements/Path").default;
/* eslint-enable @typescript-eslint/no-require-imports */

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
