/*
 * Checks that the scheme and any authority are dropped, percent escapes are decoded (%23 gives #),
 * and a plain path comes back unchanged.
 */
import { localPathOf } from "./local_path";

describe("localPathOf", () => {
  it.each([
    [
      "file:///data/user/0/id.tanvor.portal/cache/x%20y.jpg",
      "/data/user/0/id.tanvor.portal/cache/x y.jpg",
    ],
    ["file:/data/cache/a%23b.pdf", "/data/cache/a#b.pdf"],
    ["file://localhost/data/cache/c.png", "/data/cache/c.png"],
    ["/data/cache/plain.png", "/data/cache/plain.png"],
  ])("%s is %s", (uri, path) => {
    expect(localPathOf(uri)).toBe(path);
  });
});
