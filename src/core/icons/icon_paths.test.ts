import { readFileSync } from "node:fs";

import { iconPaths } from "./icon_paths";

describe("iconPaths", () => {
  it.each(Object.keys(iconPaths))(
    "%s matches the round set of the Material symbols",
    (name) => {
      const file = require.resolve(
        `@material-design-icons/svg/round/${name.replace(/_rounded$/, "")}.svg`,
      );
      const paths = [
        ...readFileSync(file, "utf8").matchAll(/<path d="([^"]+)"/g),
      ].map((m) => m[1]);
      expect(iconPaths[name as keyof typeof iconPaths]).toEqual(paths);
    },
  );
});
