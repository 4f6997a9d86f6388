// @ts-check
// Signs the release build with the team's upload key instead of the template's debug key. The key
// is looked up when Gradle runs, as a Gradle property (~/.gradle/gradle.properties, -P) or else an
// environment variable, so neither the keystore nor its passwords ever enter the generated project
// or the repository. Packaging a release without a key fails with the names of what is missing:
// an unsigned bundle is only refused at upload, the store refuses a debug-signed one, and a phone
// that installed a debug-signed build cannot update it to one signed with the upload key.
const { CodeGenerator, withAppBuildGradle } = require("expo/config-plugins");

const { mergeContents } = CodeGenerator;

const STORE_FILE = "TANVOR_UPLOAD_STORE_FILE";
const STORE_PASSWORD = "TANVOR_UPLOAD_STORE_PASSWORD";
const KEY_ALIAS = "TANVOR_UPLOAD_KEY_ALIAS";
const KEY_PASSWORD = "TANVOR_UPLOAD_KEY_PASSWORD";

const SETTINGS = `// Upload key for release builds: Gradle property first, then environment variable.
def releaseSigningSetting = { String name -> (findProperty(name) ?: System.getenv(name)) ?: null }
def releaseStoreFile = releaseSigningSetting('${STORE_FILE}')`;

const SIGNING_CONFIG = `    signingConfigs {
        release {
            if (releaseStoreFile) {
                storeFile file(releaseStoreFile)
                storePassword releaseSigningSetting('${STORE_PASSWORD}')
                keyAlias releaseSigningSetting('${KEY_ALIAS}')
                // A PKCS12 keystore (keytool's default) has one password for the store and its key.
                keyPassword releaseSigningSetting('${KEY_PASSWORD}') ?: releaseSigningSetting('${STORE_PASSWORD}')
            }
        }
    }`;

// Checked once the task graph is known, so that a build service which sets up the release signing
// config itself (EAS Build) passes, and so do debug builds on a machine without the key.
const GUARD = `gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { task ->
        task.project == project && task.name in ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle', 'packageReleaseUniversalApk']
    }
    if (!packagesRelease) return
    def config = android.buildTypes.release.signingConfig
    def problem = null
    if (config == null || config.storeFile == null) {
        def missing = ['${STORE_FILE}', '${STORE_PASSWORD}', '${KEY_ALIAS}'].findAll { !releaseSigningSetting(it) }
        problem = "no upload key: set \${missing.join(', ')} as Gradle properties or environment variables"
    } else if (config.storeFile == android.signingConfigs.debug.storeFile) {
        problem = "the release signing config uses the debug keystore"
    } else if (!config.storeFile.isFile()) {
        problem = "the upload keystore \${config.storeFile} does not exist (${STORE_FILE} takes an absolute path)"
    } else if (!config.storePassword || !config.keyAlias || !config.keyPassword) {
        problem = "set ${STORE_PASSWORD} and ${KEY_ALIAS} (and ${KEY_PASSWORD} if the key has its own password)"
    }
    if (problem) {
        throw new GradleException("Release signing: \${problem}. See \\"Releasing\\" in the README.")
    }
}`;

/**
 * The release build type's signing config, switched from debug to release. Throws when the
 * template's release block is not where it is expected, rather than leave debug signing in place.
 * @param {string} gradle
 */
function signReleaseWithUploadKey(gradle) {
  const releaseBlock =
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{)([^{}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseBlock.test(gradle)) {
    if (
      /\n\s*release\s*\{[^{}]*signingConfig\s+signingConfigs\.release/.test(
        gradle,
      )
    ) {
      return gradle;
    }
    throw new Error(
      "with_release_signing: no `signingConfig signingConfigs.debug` in the release build type of android/app/build.gradle",
    );
  }
  return gradle.replace(
    releaseBlock,
    "$1$2signingConfig signingConfigs.release",
  );
}

// The template's advice over its release signing line, which this plugin has followed.
const KEYSTORE_ADVICE =
  /^[ \t]*\/\/ Caution! In production, you need to generate your own keystore file\.\r?\n(?:[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\r?\n)?/m;

/**
 * @param {string} gradle
 * @returns {string}
 */
function withUploadKeySigning(gradle) {
  let src = mergeContents({
    src: gradle,
    newSrc: SETTINGS,
    tag: "tanvor-release-signing-settings",
    anchor: /^android\s*\{/,
    offset: 0,
    comment: "//",
  }).contents;
  src = mergeContents({
    src,
    newSrc: SIGNING_CONFIG,
    tag: "tanvor-release-signing-config",
    anchor: /^\s*buildTypes\s*\{/,
    offset: 0,
    comment: "    //",
  }).contents;
  src = signReleaseWithUploadKey(src).replace(KEYSTORE_ADVICE, "");
  return mergeContents({
    src,
    newSrc: GUARD,
    tag: "tanvor-release-signing-guard",
    anchor: /^dependencies\s*\{/,
    offset: 0,
    comment: "//",
  }).contents;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== "groovy") {
      throw new Error(
        "with_release_signing: expects a Groovy app/build.gradle",
      );
    }
    mod.modResults.contents = withUploadKeySigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.withUploadKeySigning = withUploadKeySigning;
