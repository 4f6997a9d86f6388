// @ts-check
// Rules for the portal's home page address. Plain CommonJS on purpose: the build configuration
// (app.config.js) runs it under Node to refuse a bad address before anything is bundled, and the
// app imports the same rules at start.

const DEFAULT_HOME_URL = "https://portal.tanvor.id/";

class HomeUrlError extends Error {
  /**
   * @param {string} value
   * @param {string} reason
   */
  constructor(value, reason) {
    super(`The portal home address "${value}" is refused: ${reason}.`);
    this.name = "HomeUrlError";
  }
}

const LOOPBACK_HOSTS = new Set(["localhost", "[::1]"]);

/**
 * Whether `hostname` (as `URL.hostname` gives it) names this machine: localhost and its
 * subdomains, which Chromium resolves to loopback without asking DNS (net/base/url_util.cc,
 * IsLocalHostname), 127.0.0.0/8 and ::1. A trailing dot changes nothing.
 *
 * @param {string} hostname
 */
function isLoopback(hostname) {
  const host = hostname.replace(/\.$/, "").toLowerCase();
  return (
    LOOPBACK_HOSTS.has(host) ||
    host.endsWith(".localhost") ||
    /^127(\.\d{1,3}){3}$/.test(host)
  );
}

/**
 * Why a phone cannot reach `hostname`, or null when it may: on the phone a loopback host is the
 * phone itself, and a single-label name ("portal") is found only by a desktop's search domain,
 * which a phone on mobile data or another network does not have.
 *
 * @param {string} hostname
 * @returns {string | null}
 */
function unreachableFromPhone(hostname) {
  if (isLoopback(hostname)) {
    return `its host ${hostname} would be the phone itself, not the portal's server`;
  }
  const host = hostname.replace(/\.$/, "");
  if (!host.startsWith("[") && !host.includes(".")) {
    return `its host "${host}" is a single name that a phone cannot find; give the full name, such as ${host}.example.id`;
  }
  return null;
}

/**
 * The reason a value written with quotes around it is refused, or null. A shell keeps quotes
 * that sit inside other quotes (`'"https://…"'`), as do a Windows `set X="…"` and some CI
 * secret forms, and the quoted text is no address at all.
 *
 * @param {string} value
 * @returns {string | null}
 */
function quotedValue(value) {
  return /^["'\u2018\u2019\u201c\u201d]|["'\u2018\u2019\u201c\u201d]$/.test(
    value.trim(),
  )
    ? "it has quotes around it; remove them and give the bare address"
    : null;
}

/**
 * Checks that `value`, less surrounding spaces, is an absolute https address whose path is "/"
 * (the root of the portal host), on a host a phone can reach, and returns it in its normalised
 * form; throws `HomeUrlError` naming the reason otherwise.
 * `webPreview` is the local web preview in a desktop browser: it accepts plain http on a
 * loopback host, and any host; only the preview sets it.
 *
 * @param {string} value
 * @param {{ webPreview?: boolean }} [options]
 * @returns {string}
 */
function parseHomeUrl(value, options = {}) {
  const quoted = quotedValue(value);
  if (quoted !== null) throw new HomeUrlError(value, quoted);
  /** @type {URL} */
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new HomeUrlError(value, "it is not an absolute URL");
  }
  const webPreview = options.webPreview === true;
  const loopbackHttp =
    webPreview && url.protocol === "http:" && isLoopback(url.hostname);
  if (url.protocol !== "https:" && !loopbackHttp) {
    throw new HomeUrlError(value, "it must use https");
  }
  if (url.username !== "" || url.password !== "") {
    throw new HomeUrlError(value, "it must not carry a user name or password");
  }
  const unreachable = webPreview ? null : unreachableFromPhone(url.hostname);
  if (unreachable !== null) throw new HomeUrlError(value, unreachable);
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    throw new HomeUrlError(
      value,
      'its path must be "/" with no query or fragment',
    );
  }
  return url.href;
}

module.exports = {
  DEFAULT_HOME_URL,
  HomeUrlError,
  isLoopback,
  parseHomeUrl,
  quotedValue,
  unreachableFromPhone,
};
