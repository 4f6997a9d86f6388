// Runs the page-load profile under the same Android preset as the tests.
const { projects } = require("../jest.config");

const android = projects.find((p) => p.displayName === "android");

module.exports = {
  ...android,
  displayName: "bench",
  // Relative to this file: the project root.
  rootDir: "..",
  roots: ["<rootDir>/bench"],
  testPathIgnorePatterns: ["/node_modules/"],
  testMatch: ["<rootDir>/bench/*.bench.tsx"],
};
