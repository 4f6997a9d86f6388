import { render, screen, within } from "@testing-library/react-native";
import { View } from "react-native";

import { OutOfReach } from "./out_of_reach";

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
});
