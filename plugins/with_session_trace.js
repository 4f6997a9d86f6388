// @ts-check
// The web view module writes its session's trace to logcat (tag TanvorSession): one line per
// callback and decision, with every address cut to origin and path. A debuggable build always
// writes it. A release build writes it only when its native project was generated with
// TANVOR_SESSION_TRACE=1, which this puts into the manifest as meta-data that the module reads at
// run time (SessionTrace.kt). It is off by default: the trace names each page a visitor opens, and
// logcat reaches whoever holds the phone over adb or takes a bug report from it.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const VARIABLE = "TANVOR_SESSION_TRACE";
/** The meta-data name, as SessionTrace.kt reads it. */
const META_DATA = "id.tanvor.portalwebview.SESSION_TRACE";

/**
 * Whether release builds trace: true for "1", false when unset, empty or "0". Any other value is
 * refused rather than read one way or the other.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
function sessionTraceSetting(env) {
  const value = (env[VARIABLE] ?? "").trim();
  if (value === "" || value === "0") return false;
  if (value === "1") return true;
  throw new Error(
    `${VARIABLE}: '${value}' is not a setting; set it to 1 to trace a release build, or leave it unset`,
  );
}

/**
 * Sets the meta-data for `on`, and removes it for off, so that a project generated again over an
 * earlier one (prebuild without --clean) does not keep an earlier build's tracing.
 *
 * @param {AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {boolean} on
 */
function withSessionTraceMetaData(manifest, on) {
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (on) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      META_DATA,
      "true",
    );
  } else {
    AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(
      application,
      META_DATA,
    );
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withSessionTrace = (config) =>
  withAndroidManifest(config, (mod) => {
    withSessionTraceMetaData(mod.modResults, sessionTraceSetting(process.env));
    return mod;
  });

module.exports = withSessionTrace;
module.exports.META_DATA = META_DATA;
module.exports.VARIABLE = VARIABLE;
module.exports.sessionTraceSetting = sessionTraceSetting;
module.exports.withSessionTraceMetaData = withSessionTraceMetaData;
