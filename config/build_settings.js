// @ts-check
// The settings a build is given in its environment, checked under Node before anything is
// bundled: by app.config.js (export, prebuild, run:android) and by the web preview's command.
// Build-time code, so outside src/: the app itself reads the home address through
// src/core/config/home_url.ts, with the same rules (home_url_rules.js).

const {
  DEFAULT_HOME_URL,
  inQuotes,
  isLoopback,
  parseHomeUrl,
  quotedValue,
  refusedHost,
} = require("../src/core/config/home_url_rules");

/** The build variables the app reads; any other close to one of them is taken for a typo. */
const READ_VARIABLES = [
  "EXPO_PUBLIC_HOME_URL",
  "EXPO_PUBLIC_TRUSTED_ORIGINS",
  "EXPO_PUBLIC_WEB_PREVIEW",
];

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
 * absolute https origin on a host a phone can reach, with nothing after the host and port.
 * Returns the origin; throws a reason otherwise.
 *
 * @param {string} entry
 * @param {{ webPreview?: boolean }} options
 * @returns {string}
 */
function parseTrustedOrigin(entry, options) {
  const quoted = quotedValue(entry);
  if (quoted !== null) throw new Error(quoted.replace("address", "origin"));
  const separator = wrongSeparator(entry);
  if (separator !== null) {
    throw new Error(
      `separate the trusted origins with commas (https://a.example.id,https://b.example.id), not with ${separator}`,
    );
  }
  /** @type {URL} */
  let url;
  try {
    url = new URL(entry);
  } catch {
    throw new Error("it is not an absolute URL");
  }
  const webPreview = options.webPreview === true;
  const loopbackHttp =
    webPreview && url.protocol === "http:" && isLoopback(url.hostname);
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
  const badHost = refusedHost(url.hostname, webPreview);
  if (badHost !== null) throw new Error(badHost);
  if (!/^[a-z]+:\/\/[^/?#]+\/?$/i.test(entry)) {
    throw new Error(
      `an origin has no path, query or fragment (write ${url.origin})`,
    );
  }
  return url.origin;
}

/**
 * The separator other than a comma that `entry` uses between two addresses (semicolons, as in
 * a Windows path list, or spaces), or null.
 *
 * @param {string} entry
 * @returns {string | null}
 */
function wrongSeparator(entry) {
  for (const [pattern, name] of /** @type {const} */ ([
    [/;/, "semicolons"],
    [/\s+/, "spaces"],
  ])) {
    const parts = entry.split(pattern);
    if (
      parts
        .slice(1)
        .some((part) => /^[a-z][a-z0-9+.-]*:\/\//i.test(part.trim()))
    ) {
      return name;
    }
  }
  return null;
}

/**
 * Reads the comma-separated EXPO_PUBLIC_TRUSTED_ORIGINS: blanks between commas are skipped,
 * each entry is trimmed and checked. Throws `BuildSettingError` naming the first bad entry.
 *
 * @param {string | undefined} value
 * @param {{ webPreview?: boolean }} [options]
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
          `The trusted origin ${inQuotes(entry)} is refused: ${/** @type {Error} */ (error).message}.`,
        );
      }
    });
}

/**
 * The edit distance between `a` and `b`, a swap of two neighbours counting as one edit
 * (optimal string alignment).
 *
 * @param {string} a
 * @param {string} b
 */
function editDistance(a, b) {
  /** @type {number[][]} */
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) =>
      i === 0 ? j : j === 0 ? i : 0,
    ),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const row = /** @type {number[]} */ (d[i]);
      const above = /** @type {number[]} */ (d[i - 1]);
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(
        /** @type {number} */ (above[j]) + 1,
        /** @type {number} */ (row[j - 1]) + 1,
        /** @type {number} */ (above[j - 1]) + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, /** @type {number} */ (d[i - 2]?.[j - 2]) + 1);
      }
      row[j] = best;
    }
  }
  return /** @type {number} */ (d[a.length]?.[b.length]);
}

/**
 * Refuses a variable in `env` that the app does not read but whose name is within two edits of
 * one it does, case aside (EXPO_PUBLIC_HOME_URI, EXPO_PUBLIC_TRUSTED_ORIGIN): left alone, the
 * build would quietly take the default portal, or trust no extra origin.
 *
 * @param {Record<string, string | undefined>} env
 */
function refuseMisspeltVariables(env) {
  for (const name of Object.keys(env).sort()) {
    if (env[name] === undefined || READ_VARIABLES.includes(name)) continue;
    const meant = READ_VARIABLES.find(
      (read) => editDistance(name.toUpperCase(), read) <= 2,
    );
    if (meant !== undefined) {
      throw new BuildSettingError(
        name,
        `TANVOR reads no such variable; did you mean ${meant}? Rename it, or unset it.`,
      );
    }
  }
}

/**
 * Checks the build settings in `env`. `webPreview` is the local web preview, which may use
 * plain http on loopback and loopback or single-name hosts and, with no home address set, opens
 * its own demo portal.
 * Surrounding spaces are ignored; a home address that is set but empty is refused rather than
 * replaced by the default, since that would build an app for someone else's portal; so is a
 * variable named close to one the app reads.
 *
 * @param {Record<string, string | undefined>} env
 * @param {{ webPreview?: boolean }} [options]
 * @returns {{ homeUrl: string | null, trustedOrigins: string[] }}
 */
function checkBuildSettings(env, { webPreview = false } = {}) {
  refuseMisspeltVariables(env);
  const options = { webPreview };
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
 * The line a build prints about the portal it is for: the address baked in and where it came
 * from, and which origins besides the portal's own may use the device, given what
 * `checkBuildSettings` returned.
 *
 * @param {{ homeUrl: string | null, trustedOrigins: readonly string[] }} settings
 * @param {{ webPreview?: boolean }} [options]
 * @returns {string}
 */
function homeUrlAnnouncement(
  { homeUrl, trustedOrigins },
  { webPreview = false } = {},
) {
  const address =
    homeUrl !== null
      ? `${homeUrl} (from EXPO_PUBLIC_HOME_URL)`
      : webPreview
        ? "the web preview's demo portal (EXPO_PUBLIC_HOME_URL is not set)"
        : `${DEFAULT_HOME_URL} (the default; EXPO_PUBLIC_HOME_URL is not set)`;
  const trusted =
    trustedOrigins.length === 0
      ? "the portal's own only"
      : `the portal's own and ${trustedOrigins.join(", ")} (from EXPO_PUBLIC_TRUSTED_ORIGINS)`;
  return `TANVOR portal address: ${address}; trusted origins: ${trusted}`;
}

const ANNOUNCED = Symbol.for("tanvor.homeUrlAnnounced");

/**
 * Prints `homeUrlAnnouncement` on stderr, once per process however often the app config is
 * read; stderr keeps it out of what `expo config --json` prints.
 *
 * @param {{ homeUrl: string | null, trustedOrigins: readonly string[] }} settings
 * @param {{ webPreview?: boolean }} [options]
 */
function announceHomeUrl(settings, options) {
  const line = homeUrlAnnouncement(settings, options);
  const seen = /** @type {Record<symbol, string | undefined>} */ (globalThis);
  if (seen[ANNOUNCED] === line) return;
  seen[ANNOUNCED] = line;
  process.stderr.write(`${line}\n`);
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
  announceHomeUrl,
  BuildSettingError,
  bundlesForWebOnly,
  checkBuildSettings,
  checkBuildSettingsOrExit,
  editDistance,
  homeUrlAnnouncement,
  parseTrustedOrigins,
};
