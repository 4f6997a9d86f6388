// Third-party native modules only; the app's own facilities are replaced with the fakes in
// src/platform/fakes, passed in by each test.
jest.mock("@react-native-community/netinfo", () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock("react-native-permissions", () =>
  require("react-native-permissions/mock"),
);
