import { render, screen } from "@testing-library/react-native";

import { iconPaths } from "./icon_paths";
import { type IconName, MaterialIcon } from "./material_icon";

describe("MaterialIcon", () => {
  // On Android an Svg is a ReactViewGroup (react-native-svg's SvgViewManager extends
  // ReactViewManager), which `accessible` makes focusable (ReactViewManager.setAccessible), and
  // TalkBack stops at every focusable view, calling one without a label "unlabelled". The
  // button or tile around an icon is what TalkBack names.
  it("is never a TalkBack stop of its own", () => {
    const names = Object.keys(iconPaths) as IconName[];
    render(
      <>
        {names.map((name) => (
          <MaterialIcon key={name} name={name} size={24} color="#004F9F" />
        ))}
      </>,
    );
    const stops = names.filter((name) => {
      const { accessible, focusable } = screen.getByTestId(`icon-${name}`, {
        includeHiddenElements: true,
      }).props;
      return accessible === true || focusable === true;
    });
    expect(stops).toEqual([]);
  });
});
