// Third-party native modules only; the app's own facilities are replaced with the fakes in
// src/platform/fakes, passed in by each test.
jest.mock("@react-native-community/netinfo", () =>
  jest.requireActual("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-permissions", () =>
  jest.requireActual("react-native-permissions/mock"),
);
// The pickers answer as the user left them: cancelled, unless a test says otherwise.
jest.mock("expo-document-picker", () => ({
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
jest.mock("expo-image-picker", () => ({
  ...jest.requireActual("expo-image-picker"),
  requestCameraPermissionsAsync: jest.fn(async () => ({
    granted: true,
    status: "granted",
    canAskAgain: true,
    expires: "never",
  })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
