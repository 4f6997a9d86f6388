import { type ViewProps } from "react-native";

/**
 * The props that keep a layer out of touch and out of the screen reader's reach while something
 * stands over it, without unmounting it. `collapsable={false}` belongs with them: a layer that
 * Fabric flattens away when uncovered would move its child to another native parent.
 */
export function outOfReach(covered: boolean): ViewProps {
  return {
    collapsable: false,
    pointerEvents: covered ? "none" : "auto",
    "aria-hidden": covered,
    importantForAccessibility: covered ? "no-hide-descendants" : "auto",
  };
}
