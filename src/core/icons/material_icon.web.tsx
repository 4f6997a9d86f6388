/*
 * Draws an icon as an inline `svg` with one `path` for each entry in `iconPaths[name]`.
 */
import { memo } from "react";

import { iconPaths } from "./icon_paths";
import { type MaterialIconProps } from "./material_icon_props";

export type { IconName, MaterialIconProps } from "./material_icon_props";

/** A rounded Material symbol; in the browser a plain inline SVG does it. */
export const MaterialIcon = memo(function MaterialIcon({
  name,
  size,
  color,
}: MaterialIconProps) {
  // Hidden from screen readers and keyboard focus; `display: "block"` avoids the gap under inline
  // elements, and `flexShrink: 0` keeps the size in a tight row.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid={`icon-${name}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flexShrink: 0 }}
    >
      {iconPaths[name].map((d) => (
        <path key={d} d={d} fill={color} />
      ))}
    </svg>
  );
});
