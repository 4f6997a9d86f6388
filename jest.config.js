// Android is the target: the app's tests run under the Android preset (Platform.OS is
// "android", BackHandler is React Native's own); `.web.tsx` code is tested under the web preset.
const esmPackages = [
  "@material",
  "react-native-paper",
  "react-native-svg",
  "react-native-safe-area-context",
  "react-native-permissions",
  "@react-native-community/netinfo",
];

const transformIgnorePatterns = [
  `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|${esmPackages.join("|")}))`,
];

// The native web view is the one piece of our own code a test cannot run; its stand-in draws a
// plain host view that tests drive.
const moduleNameMapper = {
  "^\\./native_view$":
    "<rootDir>/modules/portal-web-view/src/testing/fake_native_view",
};

// The app's own folders only: a tool's leftover copy of the tree at the root (a mutation
// tester's .stryker-tmp sandbox, say) would otherwise run its stale tests and clash with the
// app's package name.
const roots = [
  "<rootDir>/src",
  "<rootDir>/config",
  "<rootDir>/modules",
  "<rootDir>/plugins",
];

module.exports = {
  projects: [
    {
      displayName: "android",
      preset: "jest-expo/android",
      roots,
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ["<rootDir>/jest.setup.ts"],
      testPathIgnorePatterns: ["/node_modules/", "\\.web\\.test\\.tsx?$"],
    },
    {
      displayName: "web",
      preset: "jest-expo/web",
      roots,
      transformIgnorePatterns,
      setupFiles: ["<rootDir>/jest.setup.ts"],
      testMatch: ["**/*.web.test.ts?(x)"],
    },
  ],
};
