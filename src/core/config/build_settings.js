// @ts-check
// The settings a build is given in its environment, checked under Node before anything is
// bundled: by app.config.js (export, prebuild, run:android) and by the web preview's command.
// The app itself reads the home address through home_url.ts; the rest stays out of its bundle.

const { isLoopback, parseHomeUrl } = require("./home_url_rules");

/** A build setting that is refused; its message is one line naming the variable and the value. */
class BuildSettingError extends Error {
  /**
   * @param {string} variable
   * @param {string} message
   */
  constructor(variable, message) {
    super(`${variable}: ${message}`);
    this.name = "BuildSettingError";
  }
}

/**
 * Checks one entry of EXPO_PUBLIC_TRUSTED_ORIGINS the way the home address is checked: an
 * absolute https origin, with nothing after the host and port. Returns the origin; throws a
 * reason otherwise.
 *
 * @param {string} entry
 * @param {{ allowLoopbackHttp?: boolean }} options
 * @returns {string}
 */
function parseTrustedOrigin(entry, options) {
  /** @type {URL} */
  let url;
  try {
    url = new URL(entry);
  } catch {
    throw new Error("it is not an absolute URL");
  }
  const loopbackHttp =
    options.allowLoopbackHttp === true &&
    url.protocol === "http:" &&
    isLoopback(url.hostname);
  if (url.protocol !== "https:" && !loopbackHttp) {
    throw new Error("it must use https");
  }
  if (url.username !== "" || url.password !== "") {
    throw new Error("it must not carry a user name or password");
  }
  if (url.hostname.includes("*")) {
    // Origins are compared whole; a pattern would silently match nothing.
    throw new Error("wildcards are not supported, list each origin");
  }
  if (!/^[a-z]+:\/\/[^/?#]+\/?$/i.test(entry)) {
    throw new Error(
      `an origin has no path, query or fragment (write ${url.origin})`,
    );
  }
  return url.origin;
}

/**
 * Reads the comma-separated EXPO_PUBLIC_TRUSTED_ORIGINS: blanks between commas are skipped,
 * each entry is trimmed and checked. Throws `BuildSettingError` naming the first bad entry.
 *
 * @param {string | undefined} value
 * @param {{ allowLoopbackHttp?: boolean }} [options]
 * @returns {string[]}
 */
function parseTrustedOrigins(value, options = {}) {
  return (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((entry) => {
      try {
        return parseTrustedOrigin(entry, options);
      } catch (error) {
        throw new BuildSettingError(
          "EXPO_PUBLIC_TRUSTED_ORIGINS",
          `The trusted origin "${entry}" is refused: ${/** @type {Error} */ (error).message}.`,
        );
      }
    });
}

/**
 * Checks the build settings in `env`. `webPreview` is the local web preview, which may use
 * plain http on loopback and, with no home address set, opens its own demo portal.
 * Surrounding spaces are ignored; a home address that is set but empty is refused rather than
 * replaced by the default, since that would build an app for someone else's portal.
 *
 * @param {Record<string, string | undefined>} env
 * @param {{ webPreview?: boolean }} [options]
 * @returns {{ homeUrl: string | null, trustedOrigins: string[] }}
 */
function checkBuildSettings(env, { webPreview = false } = {}) {
  const options = { allowLoopbackHttp: webPreview };
  const home = env.EXPO_PUBLIC_HOME_URL;
  /** @type {string | null} */
  let homeUrl = null;
  if (home !== undefined) {
    if (home.trim() === "") {
      throw new BuildSettingError(
        "EXPO_PUBLIC_HOME_URL",
        "The portal home address is set but empty; set the portal's address or unset the variable for the default.",
      );
    }
    try {
      homeUrl = parseHomeUrl(home, options);
    } catch (error) {
      throw new BuildSettingError(
        "EXPO_PUBLIC_HOME_URL",
        /** @type {Error} */ (error).message,
      );
    }
  }
  return {
    homeUrl,
    trustedOrigins: parseTrustedOrigins(
      env.EXPO_PUBLIC_TRUSTED_ORIGINS,
      options,
    ),
  };
}

/**
 * Whether the Expo command line `argv` (as in process.argv) bundles for the web alone:
 * `expo export` with every --platform (-p) value "web". Expo hands the app config no platform and
 * reads it before it resolves the platforms, so the command line is the one place that names
 * them. Everything else builds for a phone, or may: prebuild, run:android, start, an export
 * without --platform (every platform) and any tool that is not the Expo CLI.
 *
 * @param {readonly string[]} argv
 * @returns {boolean}
 */
function bundlesForWebOnly(argv) {
  const args = argv.slice(2);
  if (args.find((arg) => !arg.startsWith("-")) !== "export") return false;
  /** @type {string[]} */
  const platforms = [];
  args.forEach((arg, i) => {
    if (arg === "--platform" || arg === "-p") platforms.push(args[i + 1] ?? "");
    else if (arg.startsWith("--platform=")) {
      platforms.push(arg.slice("--platform=".length));
    }
  });
  return (
    platforms.length > 0 && platforms.every((platform) => platform === "web")
  );
}

/**
 * Runs `checkBuildSettings` and, when a setting is refused, prints its one-line message and
 * ends the process: the Expo CLI reads the app config several times and would print a thrown
 * error each time with a stack trace.
 *
 * @param {Record<string, string | undefined>} env
 * @param {{ webPreview?: boolean }} [options]
 */
function checkBuildSettingsOrExit(env, options) {
  try {
    return checkBuildSettings(env, options);
  } catch (error) {
    if (!(error instanceof BuildSettingError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
}

module.exports = {
  BuildSettingError,
  bundlesForWebOnly,
  checkBuildSettings,
  checkBuildSettingsOrExit,
  parseTrustedOrigins,
};
