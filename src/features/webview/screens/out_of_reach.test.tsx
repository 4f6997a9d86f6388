import { render, screen, within } from "@testing-library/react-native";
import { View } from "react-native";

import { OutOfReach } from "./out_of_reach";

type Instance = ReturnType<typeof screen.getByTestId>;

function layer(covered: boolean) {
  return (
    <OutOfReach covered={covered} testID="layer">
      <View testID="web-view" />
    </OutOfReach>
  );
}

describe("OutOfReach", () => {
  // Fabric flattens away a plain view that draws nothing; the web view would then move to
  // another native parent each time a cover comes or goes.
  it("stays a native view of its own, covered or not", () => {
    const all = { includeHiddenElements: true };
    const { rerender } = render(layer(false));
    const first = screen.getByTestId("layer", all);
    for (const covered of [true, false, true]) {
      rerender(layer(covered));
      const now = screen.getByTestId("layer", all);
      expect(now === first).toBe(true);
      expect(now.props.collapsable).toBe(false);
      expect(within(now).getByTestId("web-view", all)).toBeTruthy();
    }
  });

  // TalkBack reads the native view's importance, which React Native's Android view manager sets
  // from the prop at each commit (BaseViewManager.setImportantForAccessibility): null and "auto"
  // give AUTO, "yes", "no" and "no-hide-descendants" their own, and any other value leaves what
  // an earlier commit set. A view under NO_HIDE_DESCENDANTS is no part of what TalkBack reaches
  // (View.isImportantForAccessibility, which walks the parents).
  it("keeps the content from TalkBack while covered, and gives it back each time it is not", () => {
    const all = { includeHiddenElements: true };
    const native = new Map<Instance, string>();
    const commit = (node: Instance | null): void => {
      for (let n = node; n; n = n.parent) {
        if (typeof n.type !== "string") continue;
        const value: unknown = n.props.importantForAccessibility;
        if (value === undefined || value === null) native.set(n, "auto");
        else if (
          ["auto", "yes", "no", "no-hide-descendants"].includes(String(value))
        )
          native.set(n, String(value));
      }
    };
    const talkBackReaches = (node: Instance): boolean => {
      for (let n: Instance | null = node.parent; n; n = n.parent) {
        if (native.get(n) === "no-hide-descendants") return false;
      }
      return true;
    };
    const { rerender } = render(layer(false));
    for (const covered of [false, true, false, true, false]) {
      rerender(layer(covered));
      const content = screen.getByTestId("web-view", all);
      commit(content);
      expect([covered, talkBackReaches(content)]).toEqual([covered, !covered]);
    }
  });
});
