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
    super(`The portal home address ${inQuotes(value)} is refused: ${reason}.`);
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
 * Why `hostname` (as `URL.hostname` gives it: lower case, a name in Unicode already turned to
 * its xn-- form, an IPv4 address in dotted decimal, an IPv6 address in brackets) is no host a
 * browser can be sent to, or null when it is one. The URL parser lets through characters that
 * no DNS name has (`layanan.example.go.id;x`), and a build with one would open an error page
 * on every phone. A name is labels of letters, digits and inner hyphens, each 1 to 63
 * characters, 253 at most in all (RFC 1123, 2.1); one trailing dot is the root and changes
 * nothing.
 *
 * @param {string} hostname
 * @returns {string | null}
 */
function invalidHost(hostname) {
  if (hostname.startsWith("[") || /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname)) {
    return null;
  }
  const name = hostname.replace(/\.$/, "");
  const label = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;
  if (name.length <= 253 && name.split(".").every((l) => label.test(l))) {
    return null;
  }
  return `its host "${hostname}" is not a valid host name (letters, digits and hyphens, with dots between the parts)`;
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
 * Why `hostname` is refused, or null: it must be a host name or an IP address and, unless
 * `webPreview`, one a phone can reach.
 *
 * @param {string} hostname
 * @param {boolean} webPreview
 * @returns {string | null}
 */
function refusedHost(hostname, webPreview) {
  return (
    invalidHost(hostname) ??
    (webPreview ? null : unreachableFromPhone(hostname))
  );
}

const QUOTE_MARKS = "\"'\u2018\u2019\u201c\u201d";

/**
 * The reason a value written with quotes around it is refused, or null. A shell keeps quotes
 * that sit inside other quotes (`'"https://…"'`), as do a Windows `set X="…"` and some CI
 * secret forms, and the quoted text is no address at all. A quote that opens the value, or one
 * that ends it with no other quote before it, is such a wrapping (one of the pair may be lost);
 * a quote that closes one inside (`?q="beranda"`) is part of the text and is refused, if at
 * all, for what it is.
 *
 * @param {string} value
 * @returns {string | null}
 */
function quotedValue(value) {
  const chars = [...value.trim()];
  /** @param {string | undefined} c */
  const isQuote = (c) => c !== undefined && QUOTE_MARKS.includes(c);
  const wrapped =
    isQuote(chars[0]) ||
    (isQuote(chars.at(-1)) && chars.filter(isQuote).length === 1);
  return wrapped
    ? "it has quotes around it; remove them and give the bare address"
    : null;
}

/**
 * `value` in quotes for a message, or as it is when it already has a quote at either end, so
 * that a message about its quotes does not add a second pair.
 *
 * @param {string} value
 * @returns {string}
 */
function inQuotes(value) {
  return quotedValue(value) === null ? `"${value}"` : value.trim();
}

/**
 * Checks that `value`, less surrounding spaces, is an absolute https address whose path is "/"
 * (the root of the portal host), on a host a phone can reach, and returns it in its normalised
 * form; throws `HomeUrlError` naming the reason otherwise.
 * `webPreview` is the local web preview in a desktop browser: it accepts plain http on a
 * loopback host, and a loopback or single-name host; only the preview sets it.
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
  const badHost = refusedHost(url.hostname, webPreview);
  if (badHost !== null) throw new HomeUrlError(value, badHost);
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
  inQuotes,
  isLoopback,
  parseHomeUrl,
  quotedValue,
  refusedHost,
};
