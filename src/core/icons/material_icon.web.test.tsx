import { act, type ReactNode } from "react";

import { iconPaths } from "./icon_paths";
import { type IconName, MaterialIcon } from "./material_icon";

// React DOM's client, as the web build renders with it (the project carries no types for it).
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): {
    render(node: ReactNode): void;
    unmount(): void;
  };
}>("react-dom/client");

(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

describe("MaterialIcon in the browser", () => {
  it("draws every icon's own shapes, at its size and in its colour, out of the screen reader's way", () => {
    const names = Object.keys(iconPaths) as IconName[];
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    act(() =>
      root.render(
        <>
          {names.map((name) => (
            <MaterialIcon key={name} name={name} size={20} color="#004F9F" />
          ))}
        </>,
      ),
    );
    const drawn = names.map((name) => {
      const svg = container.querySelector(`[data-testid="icon-${name}"]`);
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
    act(() => root.unmount());
    container.remove();
  });
});
