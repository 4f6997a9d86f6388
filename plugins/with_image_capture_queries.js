// @ts-check
// From Android 11 an app sees only the apps it declares an interest in. Without this query the
// camera app that takes the page's photo cannot be found, and the capture fails at once.
const { withAndroidManifest } = require("expo/config-plugins");

const IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withImageCaptureQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = (queries[0] ??= {});
    const intents = (query.intent ??= []);
    const declared = intents.some((intent) =>
      (intent.action ?? []).some(
        (action) => action.$["android:name"] === IMAGE_CAPTURE,
      ),
    );
    if (!declared) {
      intents.push({ action: [{ $: { "android:name": IMAGE_CAPTURE } }] });
    }
    return mod;
  });

module.exports = withImageCaptureQueries;
