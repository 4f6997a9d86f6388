// Runs the page-load profile under the same Android preset as the tests.
const path = require("node:path");
const { projects } = require("../jest.config");

const android = projects.find((p) => p.displayName === "android");

module.exports = {
  ...android,
  displayName: "bench",
  rootDir: path.join(__dirname, ".."),
  testPathIgnorePatterns: ["/node_modules/"],
  testMatch: ["<rootDir>/bench/*.bench.tsx"],
};
