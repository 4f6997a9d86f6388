// Third-party native modules only; the app's own facilities are replaced with the fakes in
// src/platform/fakes, passed in by each test.
jest.mock("@react-native-community/netinfo", () =>
  jest.requireActual("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-permissions", () =>
  jest.requireActual("react-native-permissions/mock"),
);
