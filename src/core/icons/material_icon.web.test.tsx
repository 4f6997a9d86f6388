import { createDocumentRoot } from "../../../modules/portal-web-view/testing";
import { iconPaths } from "./icon_paths";
import { type IconName, MaterialIcon } from "./material_icon";

describe("MaterialIcon in the browser", () => {
  it("draws every icon's own shapes, at its size and in its colour, out of the screen reader's way", () => {
    const names = Object.keys(iconPaths) as IconName[];
    const root = createDocumentRoot();
    root.render(
      <>
        {names.map((name) => (
          <MaterialIcon key={name} name={name} size={20} color="#004F9F" />
        ))}
      </>,
    );
    const drawn = names.map((name) => {
      const svg = root.container.querySelector(`[data-testid="icon-${name}"]`);
      const paths = Array.from(svg?.querySelectorAll("path") ?? []);
      return {
        name,
        size: [svg?.getAttribute("width"), svg?.getAttribute("height")],
        hidden: svg?.getAttribute("aria-hidden"),
        shapes: paths.map((p) => p.getAttribute("d")),
        fills: [...new Set(paths.map((p) => p.getAttribute("fill")))],
      };
    });
    expect(drawn).toEqual(
      names.map((name) => ({
        name,
        size: ["20", "20"],
        hidden: "true",
        shapes: iconPaths[name],
        fills: ["#004F9F"],
      })),
    );
    root.unmount();
  });
});
