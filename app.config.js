// @ts-check
const {
  DEFAULT_HOME_URL,
  parseHomeUrl,
} = require("./src/core/config/home_url_rules");

// Refuse a bad portal address when the app is bundled or its native project is generated,
// rather than ship an app that cannot open its portal.
parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL ?? DEFAULT_HOME_URL, {
  allowLoopbackHttp: process.env.EXPO_PUBLIC_WEB_PREVIEW === "1",
});

/** @param {import('expo/config').ConfigContext} context */
module.exports = ({ config }) => config;
