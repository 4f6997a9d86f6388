// @ts-check
/* global describe, it, expect */
const { execFileSync } = require("node:child_process");
const { withUploadKeySigning } = require("./with_release_signing");

// The app/build.gradle that prebuild starts from, as the installed Expo SDK ships it.
const template = execFileSync(
  "tar",
  [
    "-xzOf",
    require.resolve("expo/template.tgz"),
    "package/android/app/build.gradle",
  ],
  { encoding: "utf8" },
);

/** @param {string} gradle */
const releaseBuildType = (gradle) =>
  /buildTypes\s*\{[\s\S]*?\n\s*release\s*\{([^{}]*)/.exec(gradle)?.[1] ?? "";

describe("withUploadKeySigning", () => {
  it("signs the template's release build type with the release config, not the debug key", () => {
    expect(releaseBuildType(template)).toMatch(/signingConfigs\.debug/);
    const signed = withUploadKeySigning(template);
    expect(releaseBuildType(signed)).toMatch(
      /signingConfig signingConfigs\.release/,
    );
    expect(releaseBuildType(signed)).not.toMatch(/signingConfigs\.debug/);
    // Debug builds keep the debug key.
    expect(signed).toMatch(/debug \{\s*signingConfig signingConfigs\.debug/);
    // The template's advice to make a keystore, which no longer applies, is gone with its link.
    expect(releaseBuildType(template)).toMatch(/Caution! In production/);
    expect(signed).not.toMatch(/Caution! In production|signed-apk-android/);
  });

  it("gives the same project when prebuild runs again over its own output", () => {
    const once = withUploadKeySigning(template);
    expect(withUploadKeySigning(once)).toBe(once);
  });

  it("refuses a template whose release build type is not where it expects, instead of leaving it as it is", () => {
    const moved = template.replace(
      /(\n\s*release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/,
      "$1",
    );
    expect(() => withUploadKeySigning(moved)).toThrow(/release build type/);
  });
});
