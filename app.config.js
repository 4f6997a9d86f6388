// @ts-check
const {
  announceHomeUrl,
  bundlesForWebOnly,
  checkBuildSettingsOrExit,
} = require("./config/build_settings");

// `npm run web` sets EXPO_PUBLIC_WEB_PREVIEW for its web bundle. Left in the environment of an
// Android build it must change nothing: the phone refuses a plain-http home address at start, so
// the build must refuse it first.
const webPreview =
  process.env.EXPO_PUBLIC_WEB_PREVIEW === "1" &&
  bundlesForWebOnly(process.argv);

// Refuse a bad portal address or trusted origin when the app is bundled or its native project
// is generated, rather than ship an app that opens the wrong portal or trusts the wrong site;
// then say which portal this build is for.
announceHomeUrl(checkBuildSettingsOrExit(process.env, { webPreview }), {
  webPreview,
});

/** @param {import('expo/config').ConfigContext} context */
module.exports = ({ config }) =>
  webPreview
    ? // The preview serves the demo portal at the root and the app beside it under /app.
      { ...config, experiments: { ...config.experiments, baseUrl: "/app" } }
    : config;
