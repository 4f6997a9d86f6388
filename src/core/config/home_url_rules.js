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

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** @param {string} hostname */
function isLoopback(hostname) {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Checks that `value`, less surrounding spaces, is an absolute https address whose path is "/"
 * (the root of the portal host) and returns it in its normalised form; throws `HomeUrlError`
 * naming the reason otherwise.
 * `allowLoopbackHttp` accepts plain http for a loopback host; only the local web preview sets it.
 *
 * @param {string} value
 * @param {{ allowLoopbackHttp?: boolean }} [options]
 * @returns {string}
 */
function parseHomeUrl(value, options = {}) {
  /** @type {URL} */
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new HomeUrlError(value, "it is not an absolute URL");
  }
  const loopbackHttp =
    options.allowLoopbackHttp === true &&
    url.protocol === "http:" &&
    isLoopback(url.hostname);
  if (url.protocol !== "https:" && !loopbackHttp) {
    throw new HomeUrlError(value, "it must use https");
  }
  if (url.username !== "" || url.password !== "") {
    throw new HomeUrlError(value, "it must not carry a user name or password");
  }
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    throw new HomeUrlError(
      value,
      'its path must be "/" with no query or fragment',
    );
  }
  return url.href;
}

module.exports = { DEFAULT_HOME_URL, HomeUrlError, isLoopback, parseHomeUrl };
