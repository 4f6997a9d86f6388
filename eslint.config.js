// @ts-check
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      "android/*",
      "ios/*",
      "artifacts/*",
      ".bench/*",
      ".preview/*",
      ".expo/*",
      ".stryker-tmp/*",
    ],
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/consistent-type-imports": [
        "error",
        { fixStyle: "inline-type-imports" },
      ],
    },
  },
  {
    // A local module is used through its entry points (modules/portal-web-view's index.ts, and
    // testing.ts for tests), never through its src/: what src/ holds may change with the module.
    files: ["**/*.{js,jsx,ts,tsx,mjs,cjs}"],
    ignores: ["modules/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)modules/[^/]+/src(/|$)",
              message:
                "Import the module through its index.ts (or testing.ts in tests), not its src/.",
            },
          ],
        },
      ],
    },
  },
]);
