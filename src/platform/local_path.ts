/**
 * The local path of a "file:" URI as the pickers answer it ("file:///data/x%20y.jpg" gives
 * "/data/x y.jpg"); a plain path is returned as it is.
 */
export function localPathOf(uri: string): string {
  if (!uri.startsWith("file:")) return uri;
  const rest = uri.slice("file:".length);
  // file:///path has an empty authority; file:/path has none at all.
  const path = rest.startsWith("//") ? rest.slice(rest.indexOf("/", 2)) : rest;
  return decodeURIComponent(path);
}
