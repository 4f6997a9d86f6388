import { useCallback, useEffect, useState } from "react";
import { Keyboard, type LayoutChangeEvent } from "react-native";

/**
 * The space to keep free at the bottom of a full-screen view so that nothing sits under the
 * on-screen keyboard, never less than `bottomInset`. With edge-to-edge drawing Android no longer
 * shrinks the window for the keyboard, so the part of the view the keyboard overlaps is padded
 * instead; where the window does shrink, the overlap is nil and only the inset remains.
 */
export function useKeyboardInset(bottomInset: number) {
  const [viewBottom, setViewBottom] = useState(0);
  const [keyboardTop, setKeyboardTop] = useState<number | null>(null);

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (e) =>
      setKeyboardTop(e.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener("keyboardDidHide", () =>
      setKeyboardTop(null),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The view fills the screen from its top, so its bottom in screen terms is its height.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    setViewBottom(y + height);
  }, []);

  const overlap = keyboardTop === null ? 0 : viewBottom - keyboardTop;
  return { bottom: Math.max(bottomInset, overlap), onLayout };
}
