// Characters a URI path may carry as they are (RFC 3986 pchar, and "/" between segments).
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/**
 * The "file" URI of an absolute local path (RFC 8089): empty authority, so "/data/x y.jpg" gives
 * "file:///data/x%20y.jpg", with every character that RFC 3986 path syntax does not allow
 * percent-encoded as UTF-8.
 */
export function fileUriOf(path: string): string {
  if (!path.startsWith("/")) {
    throw new Error(`Not an absolute path: ${path}`);
  }
  let encoded = "";
  for (const char of path) {
    encoded += PATH_SAFE.test(char)
      ? char
      : Array.from(
          new TextEncoder().encode(char),
          (byte) => `%${byte.toString(16).toUpperCase().padStart(2, "0")}`,
        ).join("");
  }
  return `file://${encoded}`;
}
