import { type ComponentRef, useLayoutEffect, useRef } from "react";
import { View, type ViewProps } from "react-native";

import { type OutOfReachProps } from "./out_of_reach";

export type { OutOfReachProps } from "./out_of_reach";

/**
 * The browser's form: `aria-hidden` and `pointer-events` leave a frame reachable by Tab, so the
 * layer is also `inert` (react-native-web passes it to the element).
 */
export function OutOfReach({
  covered,
  style,
  testID,
  children,
}: OutOfReachProps) {
  const layer = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    if (!covered) return;
    // `inert` keeps focus from coming in, not focus already inside: a link just followed with
    // the keyboard would go on taking Tab and Enter in the page under the cover. A frame that
    // had the focus also takes it back when its next page comes in, with no event this document
    // sees, so the focus is let go on every animation frame while the cover shows.
    // react-native-web's views are DOM elements.
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    let frame = 0;
    const letGo = () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && node.contains(focused)) {
        focused.blur();
      }
      frame = requestAnimationFrame(letGo);
    };
    letGo();
    return () => cancelAnimationFrame(frame);
  }, [covered]);
  return (
    <View
      ref={layer}
      style={style}
      pointerEvents={covered ? "none" : "auto"}
      aria-hidden={covered}
      {...({ inert: covered } as ViewProps)}
      testID={testID}
    >
      {children}
    </View>
  );
}
