import { type ViewProps } from "react-native";

import { outOfReach as outOfTouchAndReader } from "./out_of_reach";

/**
 * In the browser, `aria-hidden` and `pointer-events` leave a frame reachable by Tab; only
 * `inert` keeps keyboard focus out of it (react-native-web passes it to the element).
 */
export function outOfReach(covered: boolean): ViewProps {
  return {
    ...outOfTouchAndReader(covered),
    ...({ inert: covered } as ViewProps),
  };
}
