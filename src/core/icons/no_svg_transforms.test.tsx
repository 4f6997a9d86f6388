/*
 * Renders `MaterialIcon` with both of react-native-svg's transform parsers replaced by
 * `no_svg_transforms`, to show that the icons need neither. The first test draws every icon, but
 * would pass with the real parsers as well. The second therefore passes a transform string on
 * purpose and looks for the replacement's own error message.
 */
import { render } from "@testing-library/react-native";

import { iconPaths } from "./icon_paths";
import { type IconName, MaterialIcon } from "./material_icon";

// As in the Android bundle (metro.config.js): react-native-svg without its transform parsers.
jest.mock("react-native-svg/src/lib/extract/transform", () =>
  jest.requireActual("./no_svg_transforms"),
);
jest.mock("react-native-svg/src/lib/extract/transformToRn", () =>
  jest.requireActual("./no_svg_transforms"),
);

describe("MaterialIcon without react-native-svg's transform parsers", () => {
  it("draws every icon", () => {
    const names = Object.keys(iconPaths) as IconName[];
    const screen = render(
      <>
        {names.map((name) => (
          <MaterialIcon key={name} name={name} size={24} color="#004F9F" />
        ))}
      </>,
    );
    // `getByTestId` throws when an icon is absent, so a missing one fails by name.
    for (const name of names) {
      expect(screen.getByTestId(`icon-${name}`)).toBeTruthy();
    }
  });

  it("reaches the stand-in, not a parser, for a transform string", () => {
    // What proves the stand-ins are in place: react-native-svg logs the refusal and draws the
    // path untransformed.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const Svg = require("react-native-svg/src/elements/Svg").default;
    const Path = require("react-native-svg/src/elements/Path").default;
    /* eslint-enable @typescript-eslint/no-require-imports */
    const logged = jest.spyOn(console, "error").mockImplementation(() => {});
    render(
      <Svg width={24} height={24}>
        <Path d="M0 0h24v24H0z" transform="rotate(45)" />
      </Svg>,
    );
    // If nothing was logged, `calls[0]` is undefined and the text compared is "undefined", which
    // fails the test instead of crashing it.
    expect(String(logged.mock.calls[0]?.[0])).toContain(
      'SVG transform "rotate(45)" cannot be drawn',
    );
    logged.mockRestore();
  });
});
