// @ts-check
// expo-image-picker's camera capture asks for WRITE_EXTERNAL_STORAGE below Android 10 and fails
// when it is refused, so the permission stays for Android 9 and older. Its own manifest and
// expo-file-system's declare it up to Android 12, which the app has no use for.
const { withAndroidManifest } = require("expo/config-plugins");

const WRITE = "android.permission.WRITE_EXTERNAL_STORAGE";
const LAST_SDK_THAT_NEEDS_IT = "28";

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCameraStoragePermission = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$["xmlns:tools"] ??= "http://schemas.android.com/tools";
    const permissions = (manifest["uses-permission"] ??= []);
    const kept = permissions.filter((p) => p.$["android:name"] !== WRITE);
    kept.push({
      $: {
        "android:name": WRITE,
        // @ts-ignore: the typings list no android:maxSdkVersion
        "android:maxSdkVersion": LAST_SDK_THAT_NEEDS_IT,
        "tools:replace": "android:maxSdkVersion",
      },
    });
    manifest["uses-permission"] = kept;
    return mod;
  });

module.exports = withCameraStoragePermission;
