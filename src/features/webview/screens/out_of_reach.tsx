import { type ReactNode } from "react";
import { type StyleProp, View, type ViewStyle } from "react-native";

export interface OutOfReachProps {
  /** While set, the content takes no touch and no screen reader finds it; it stays mounted. */
  covered: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A layer that something can stand over, keeping what is under it out of the user's reach. */
export function OutOfReach({
  covered,
  style,
  testID,
  children,
}: OutOfReachProps) {
  return (
    <View
      style={style}
      // A layer Fabric flattens away while uncovered would move its child to another native
      // parent each time it is covered; the web view must keep its place.
      collapsable={false}
      pointerEvents={covered ? "none" : "auto"}
      aria-hidden={covered}
      importantForAccessibility={covered ? "no-hide-descendants" : "auto"}
      testID={testID}
    >
      {children}
    </View>
  );
}
