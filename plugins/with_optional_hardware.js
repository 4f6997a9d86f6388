// @ts-check
// Google Play reads a permission as a demand for the hardware behind it (CAMERA for a camera with
// autofocus, RECORD_AUDIO for a microphone, the location permissions for GPS and network
// location) unless the manifest says the feature is optional, and then hides the app from every
// device without it. The portal works without any of them: a page's request is denied, or the
// file selector opens instead of the camera. The manifest merger ORs `android:required` across
// manifests, so a library that declares one of these as required would undo this;
// check_android_output.mjs looks for that.
const { withAndroidManifest } = require("expo/config-plugins");

const OPTIONAL_FEATURES = [
  "android.hardware.camera",
  "android.hardware.camera.autofocus",
  "android.hardware.microphone",
  "android.hardware.location",
  "android.hardware.location.gps",
  "android.hardware.location.network",
];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withOptionalHardware = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const features = (manifest["uses-feature"] ??= []);
    for (const name of OPTIONAL_FEATURES) {
      const declared = features.find((f) => f.$["android:name"] === name);
      if (declared) declared.$["android:required"] = "false";
      else
        features.push({
          $: { "android:name": name, "android:required": "false" },
        });
    }
    return mod;
  });

module.exports = withOptionalHardware;
module.exports.OPTIONAL_FEATURES = OPTIONAL_FEATURES;
