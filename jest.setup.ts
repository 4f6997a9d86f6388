// Third-party native modules only; the app's own facilities are replaced with the fakes in
// src/platform/fakes, passed in by each test.
jest.mock("@react-native-community/netinfo", () =>
  jest.requireActual("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("react-native-permissions", () =>
  jest.requireActual("react-native-permissions/mock"),
);
// The safe-area module's constants as a phone reports them at start, before any layout; its
// native provider view is React Native's test host view, which never reports insets by itself.
jest.mock(
  "react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext",
  () => {
    const insets = { top: 24, right: 0, bottom: 16, left: 0 };
    return {
      __esModule: true,
      default: {
        getConstants: () => ({
          initialWindowMetrics: {
            frame: { x: 0, y: 0, width: 390, height: 800 },
            insets,
            verticalCornerAdaptedInsets: insets,
            horizontalCornerAdaptedInsets: insets,
          },
        }),
      },
    };
  },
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
// Imported in development, Expo's web runtime connects to the dev server's HMR and message
// sockets at the page's own host (expo/src/async-require/setup.ts). Under jsdom that is a DNS
// lookup of localhost and a connection to port 80 from every web suite; a lookup still pending
// when the suite ends (a slow resolver) keeps the worker alive until Jest force-exits it. No dev
// server runs under Jest.
jest.mock("expo/build/async-require/setupHMR", () => ({}));
jest.mock("expo/build/async-require/messageSocket", () => ({}));
