// @ts-check
// A visitor who changes the font size in Android's settings comes back to the same activity
// instead of a recreated one, which would restart React Native's surface and lose the portal's
// page and history. React Native takes a font scale change in place: the host re-reads the display
// metrics and asks its surfaces for a new layout, the surface hands the new scale to Fabric on its
// next measure, and JavaScript hears of it through `didUpdateDimensions` when the app resumes.
// Fabric measures a text again only when its node changes, so the portal screen draws its header
// (the one text that stays on screen) anew for a new font scale. Density (display size), locale and layout
// direction still recreate the activity: react-native-svg's views keep the density they were
// created with, JavaScript's window metrics follow a new density only when the font scale changes
// too, and I18nManager's locale and direction are constants read once.
const { AndroidConfig, withAndroidManifest } = require("expo/config-plugins");

const HANDLED_IN_PLACE = ["fontScale"];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFontScaleInPlace = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(
      mod.modResults,
    );
    const current = (activity.$["android:configChanges"] ?? "")
      .split("|")
      .filter(Boolean);
    activity.$["android:configChanges"] = [
      ...current,
      ...HANDLED_IN_PLACE.filter((change) => !current.includes(change)),
    ].join("|");
    return mod;
  });

module.exports = withFontScaleInPlace;
