// @ts-check
const {
  DEFAULT_HOME_URL,
  parseHomeUrl,
} = require("./src/core/config/home_url_rules");

const webPreview = process.env.EXPO_PUBLIC_WEB_PREVIEW === "1";

// Refuse a bad portal address when the app is bundled or its native project is generated,
// rather than ship an app that cannot open its portal. The web preview fills in its own
// loopback address at run time.
if (process.env.EXPO_PUBLIC_HOME_URL || !webPreview) {
  parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL ?? DEFAULT_HOME_URL, {
    allowLoopbackHttp: webPreview,
  });
}

/** @param {import('expo/config').ConfigContext} context */
module.exports = ({ config }) =>
  webPreview
    ? // The preview serves the demo portal at the root and the app beside it under /app.
      { ...config, experiments: { ...config.experiments, baseUrl: "/app" } }
    : config;
