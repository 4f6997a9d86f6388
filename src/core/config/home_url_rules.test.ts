/*
 * Pins down which portal home addresses parseHomeUrl accepts, in what normalised form, and with
 * which reason it refuses the rest. The tables feed one address per row and compare either the
 * returned string or part of the thrown message, so rewording a reason in the rules breaks rows
 * here. Most refusals are tried with and without `webPreview`, because that option relaxes some
 * checks and must leave the others in force. Nothing is shared between cases but constant option
 * objects, so they can run in any order.
 */
import { parseTrustedOrigins } from "../../../config/build_settings";
import { HomeUrlError, parseHomeUrl } from "./home_url_rules";

describe("parseHomeUrl", () => {
  // The second column is the exact normalised string: the host in lower case or its xn-- form, the
  // "/" added, the port and a trailing dot kept. The no-break space row depends on `trim()`: the
  // URL parser strips only ordinary spaces and control characters, so it would otherwise end up in
  // the path and be refused.
  it.each([
    ["https://portal.example.id/", "https://portal.example.id/"],
    ["https://portal.example.id", "https://portal.example.id/"],
    ["https://PORTAL.example.id:8443/", "https://portal.example.id:8443/"],
    ["https://tanvor.id/", "https://tanvor.id/"],
    ["https://portal.example.id./", "https://portal.example.id./"],
    [
      "https://layanan-publik.example.go.id/",
      "https://layanan-publik.example.go.id/",
    ],
    ["https://pelayanan.désa.id/", "https://pelayanan.xn--dsa-bma.id/"],
    [" https://portal.example.id/\u00a0", "https://portal.example.id/"],
    // A numeric address needs no name to be found.
    ["https://10.1.2.3/", "https://10.1.2.3/"],
    ["https://[fd00::5]/", "https://[fd00::5]/"],
  ])("accepts %s as %s", (value, href) => {
    expect(parseHomeUrl(value)).toBe(href);
  });

  it.each([
    ["portal.example.id", "not an absolute URL"],
    ["http://portal.example.id/", "must use https"],
    ["file:///sdcard/index.html", "must use https"],
    ["https://portal.example.id/beranda", 'path must be "/"'],
    ["https://portal.example.id/?a=1", 'path must be "/"'],
    ["https://user:pw@portal.example.id/", "user name or password"],
    ["https://user@portal.example.id/", "user name or password"],
    ["https://:pw@portal.example.id/", "user name or password"],
    ["https://portal.example.id/#beranda", "no query or fragment"],
    ["http://127.0.0.1:8080/", "must use https"],
  ])("refuses %s (%s)", (value, reason) => {
    expect(() => parseHomeUrl(value)).toThrow(HomeUrlError);
    expect(() => parseHomeUrl(value)).toThrow(reason);
  });

  it("accepts plain http for a loopback host only when the web preview asks", () => {
    expect(parseHomeUrl("http://127.0.0.1:8080/", { webPreview: true })).toBe(
      "http://127.0.0.1:8080/",
    );
    expect(parseHomeUrl("http://localhost:8080/", { webPreview: true })).toBe(
      "http://localhost:8080/",
    );
    expect(() =>
      parseHomeUrl("http://portal.example.id/", { webPreview: true }),
    ).toThrow("https");
  });

  describe("on a host a phone cannot reach", () => {
    // Loopback is tested before the single-name rule, so `localhost`, which has no dot either,
    // gets the "phone itself" reason. `Portal` is reported as "portal" because the URL parser has
    // already lowered its case.
    it.each([
      ["https://localhost/", "would be the phone itself"],
      ["https://127.0.0.1/", "would be the phone itself"],
      ["https://127.8.0.1:8443/", "would be the phone itself"],
      ["https://127.0.10.1/", "would be the phone itself"],
      ["https://[::1]/", "would be the phone itself"],
      ["https://portal.localhost/", "would be the phone itself"],
      ["https://localhost./", "would be the phone itself"],
      ["https://portal/", 'host "portal" is a single name'],
      ["https://Portal:8443/", 'host "portal" is a single name'],
      ["https://portal./", 'host "portal" is a single name'],
    ])("refuses %s (%s), except in the web preview", (value, reason) => {
      expect(() => parseHomeUrl(value)).toThrow(HomeUrlError);
      expect(() => parseHomeUrl(value)).toThrow(reason);
      // The preview skips only the reachability check; every row uses https, so the scheme
      // exception plays no part.
      expect(() => parseHomeUrl(value, { webPreview: true })).not.toThrow();
    });
  });

  describe("on a host that is no name or address", () => {
    it.each([
      ["a semicolon", "https://layanan.example.go.id;x/"],
      ["a semicolon before the port", "https://layanan.example.go.id;x:8443/"],
      ["an underscore", "https://portal_baru.example.id/"],
      ["a leading hyphen", "https://-portal.example.id/"],
      ["a trailing hyphen", "https://portal-.example.id/"],
      ["an empty part", "https://portal..example.id/"],
      ["a sign", "https://port!al.example.id/"],
      ["a part of 64 characters", `https://${"a".repeat(64)}.example.id/`],
      ["more than 253 characters", `https://${"abcdefghi.".repeat(25)}abc.id/`],
    ])("refuses a host with %s, also in the web preview", (_, value) => {
      // The message names the parsed host, without the port, but quotes the whole address as
      // given.
      const host = new URL(value).hostname;
      for (const webPreview of [false, true]) {
        expect(() => parseHomeUrl(value, { webPreview })).toThrow(
          `The portal home address "${value}" is refused: its host "${host}" is not a valid host name`,
        );
      }
    });

    it("accepts the longest name there can be", () => {
      // 63 + 1 + 18 × 10 + 6 + 3 = 253 characters, with the first label at its own limit of 63.
      // The refused long name above has 25 × 10 + 6 = 256.
      const host = `${"a".repeat(63)}.${"abcdefghi.".repeat(18)}${"b".repeat(6)}.id`;
      expect(host).toHaveLength(253);
      expect(parseHomeUrl(`https://${host}/`)).toBe(`https://${host}/`);
    });
  });

  it.each([
    '"https://portal.example.id/"',
    "'https://portal.example.id/'",
    ' "https://portal.example.id/" ',
    '"https://portal.example.id/',
    'https://portal.example.id/"',
    "\u201chttps://portal.example.id/\u201d",
  ])("refuses %s and says to remove the quotes, adding none", (value) => {
    // Quotes are looked for before the URL is parsed and whatever the option says, so both modes
    // give the same message, with the value trimmed.
    for (const webPreview of [false, true]) {
      expect(() => parseHomeUrl(value, { webPreview })).toThrow(
        `The portal home address ${value.trim()} is refused: it has quotes around it; remove them and give the bare address.`,
      );
    }
  });

  // Quotes inside the value are no wrapping: the value is refused, if at all, for what is
  // wrong with it, and named in quotes of the message's own.
  it.each([
    [
      "https://o'brien.example.id/",
      `its host "o'brien.example.id" is not a valid host name`,
    ],
    ['https://portal.example.id/?q="beranda"', 'its path must be "/"'],
    ["https://portal.example.id/\u2018beranda\u2019", 'its path must be "/"'],
  ])("refuses %s for what it holds, not for quotes", (value, reason) => {
    expect(() => parseHomeUrl(value)).toThrow(
      `The portal home address "${value}" is refused: ${reason}`,
    );
  });
});

describe("the web preview's loopback addresses", () => {
  const preview = { webPreview: true };

  // The same rule lets plain http through for the home page and for a trusted origin.
  it.each([
    ["http://[::1]:8090/", true],
    ["http://127.0.0.2:8090/", true],
    ["http://LOCALHOST:8090/", true],
    ["http://127.0.0.1.example.com/", false],
    ["http://localhost.example.com/", false],
    ["http://128.0.0.1:8090/", false],
    ["ftp://localhost/", false],
  ])("%s is accepted: %s", (address, accepted) => {
    const origin = address.replace(/\/$/, "");
    if (accepted) {
      // Lowering the case is enough to get the expected result, since these addresses already end
      // in "/".
      expect(parseHomeUrl(address, preview)).toBe(address.toLowerCase());
      expect(parseTrustedOrigins(origin, preview)).toEqual([
        origin.toLowerCase(),
      ]);
    } else {
      // The `ftp` row has a loopback host but the wrong scheme; the other refused rows are plain
      // http on hosts that only resemble loopback, such as 128.0.0.1.
      expect(() => parseHomeUrl(address, preview)).toThrow("must use https");
      expect(() => parseTrustedOrigins(origin, preview)).toThrow(
        "must use https",
      );
    }
  });
});
