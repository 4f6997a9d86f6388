/*
 * Exercises the checks on a build's environment settings at two levels. The parsing, naming and
 * command-line functions are called directly with made-up strings and env objects, so those cases
 * don't depend on the machine's environment. The last suite instead loads app.config.js itself,
 * whose top-level code reads process.env and writes to stderr, so it replaces both and puts them
 * back afterwards. Refusals are matched on message text, which makes the wording, including the
 * variable's name in front, part of what is held fixed here.
 */
import {
  BuildSettingError,
  bundlesForWebOnly,
  checkBuildSettings,
  homeUrlAnnouncement,
  parseTrustedOrigins,
} from "./build_settings";

describe("parseTrustedOrigins", () => {
  // The result is the parsed URL's origin, not the text given: the host comes back in lower case
  // and the closing slash is gone, while port 8443 stays because it is not the https default.
  it("reads a comma-separated list of origins, skipping blanks and surrounding spaces", () => {
    expect(
      parseTrustedOrigins(
        " https://peta.example.id, ,https://Kamera.example.id:8443/ ",
      ),
    ).toEqual(["https://peta.example.id", "https://kamera.example.id:8443"]);
    expect(parseTrustedOrigins(undefined)).toEqual([]);
    expect(parseTrustedOrigins("")).toEqual([]);
  });

  it.each([
    ["peta.example.id", "not an absolute URL"],
    ["http://peta.example.id", "must use https"],
    ["ftp://peta.example.id", "must use https"],
    ["https://peta.example.id/peta", "no path, query or fragment"],
    ["https://peta.example.id/?a=1", "no path, query or fragment"],
    ["https://peta.example.id#x", "no path, query or fragment"],
    ["https://user@peta.example.id", "user name or password"],
    ["https://:geheim@peta.example.id", "user name or password"],
    ["https://peta.example.id/x://y", "no path, query or fragment"],
    ["https://*.example.id", "wildcards"],
    ["http://127.0.0.1:8090", "must use https"],
    ["https://localhost:8443", "would be the phone itself"],
    ["https://peta", "single name"],
    ["https://peta.example.id;x", "not a valid host name"],
    ["https://peta_2.example.id", "not a valid host name"],
    // A quote inside is no wrapping: the entry is named in quotes of the message's own.
    ["https://o'hara.example.id", "not a valid host name"],
    ['https://peta.example.id/?q="x"', "no path, query or fragment"],
    // What the path's suggestion once was for two origins with a semicolon between them.
    ["https://peta.example.go.id;https", "not a valid host name"],
    [
      "https://kamera.example.go.id;https://peta.example.go.id",
      "separate the trusted origins with commas (https://a.example.id,https://b.example.id), not with semicolons",
    ],
    [
      "https://kamera.example.go.id; https://peta.example.go.id",
      "not with semicolons",
    ],
    [
      "https://kamera.example.go.id https://peta.example.go.id",
      "not with spaces",
    ],
  ])("refuses %s (%s), naming the entry", (entry, reason) => {
    // A good origin stands first, so the message has to single out the second entry. The space
    // after the comma is trimmed before the entry is quoted.
    const read = () => parseTrustedOrigins(`https://ok.example.id, ${entry}`);
    expect(read).toThrow(BuildSettingError);
    expect(read).toThrow(
      `EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "${entry}" is refused: `,
    );
    expect(read).toThrow(reason);
  });

  it("says which quotes to remove without adding a pair of its own", () => {
    expect(() => parseTrustedOrigins('"https://peta.example.id"')).toThrow(
      'EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "https://peta.example.id" is refused: it has quotes around it; remove them and give the bare origin.',
    );
  });

  it.each([
    "https://peta.example.id/peta",
    "https://Peta.example.id:8443/?a=1",
    "https://peta.example.id#x",
  ])("suggests for %s an origin that is itself accepted", (entry) => {
    // Stays empty if nothing is thrown; the pattern below then finds no suggestion and the test
    // fails rather than passing unnoticed.
    let message = "";
    try {
      parseTrustedOrigins(entry);
    } catch (error) {
      message = (error as Error).message;
    }
    const suggested = /\(write (\S+)\)/.exec(message)?.[1];
    expect(suggested).toBeDefined();
    expect(parseTrustedOrigins(suggested)).toEqual([suggested]);
  });

  it("accepts plain http on loopback only for the web preview", () => {
    expect(
      parseTrustedOrigins("http://127.0.0.1:8090", { webPreview: true }),
    ).toEqual(["http://127.0.0.1:8090"]);
    // The preview option alone is not enough: plain http also needs a loopback host.
    expect(() =>
      parseTrustedOrigins("http://peta.example.id", {
        webPreview: true,
      }),
    ).toThrow("must use https");
  });
});

describe("checkBuildSettings", () => {
  // A null address means "not set", which is what lets the announcement tell the default from an
  // address that was given.
  it("leaves the home address to the app when it is not set", () => {
    expect(checkBuildSettings({})).toEqual({
      homeUrl: null,
      trustedOrigins: [],
    });
  });

  it("ignores spaces around the home address", () => {
    expect(
      checkBuildSettings({ EXPO_PUBLIC_HOME_URL: " https://a.example.id/ " })
        .homeUrl,
    ).toBe("https://a.example.id/");
  });

  it.each([false, true])(
    "refuses a home address that is set but empty (web preview: %s)",
    (webPreview) => {
      // Only an undefined value counts as unset. Blank text is refused before the address is
      // parsed, so the preview option makes no difference.
      for (const value of ["", "   "]) {
        expect(() =>
          checkBuildSettings({ EXPO_PUBLIC_HOME_URL: value }, { webPreview }),
        ).toThrow(
          "EXPO_PUBLIC_HOME_URL: The portal home address is set but empty",
        );
      }
    },
  );

  it("accepts the web preview's own loopback address only for the web preview", () => {
    const env = { EXPO_PUBLIC_HOME_URL: "http://127.0.0.1:8090/" };
    expect(checkBuildSettings(env, { webPreview: true }).homeUrl).toBe(
      "http://127.0.0.1:8090/",
    );
    expect(() => checkBuildSettings(env)).toThrow("must use https");
  });

  it("names the variable and the value of a refused home address", () => {
    expect(() =>
      checkBuildSettings({ EXPO_PUBLIC_HOME_URL: "http://a.example.id/" }),
    ).toThrow(
      'EXPO_PUBLIC_HOME_URL: The portal home address "http://a.example.id/" is refused: it must use https.',
    );
  });
});

describe("checkBuildSettings with a variable the app does not read", () => {
  // Names are upper-cased before they are compared, so the lower-case spelling is at distance 0
  // from the real one, yet is still refused because the list of read variables is matched by exact
  // case. HOEM_ULR holds two swaps, exactly the limit of two edits.
  it.each([
    ["EXPO_PUBLIC_HOME_URI", "EXPO_PUBLIC_HOME_URL"],
    ["EXPO_PUBLIC_HOME_URLS", "EXPO_PUBLIC_HOME_URL"],
    ["EXPO_PUBLIC_HOEM_URL", "EXPO_PUBLIC_HOME_URL"],
    // A swap of two neighbours is one edit, so a swap and another slip stay within two.
    ["EXPO_PUBLIC_HOEM_URI", "EXPO_PUBLIC_HOME_URL"],
    ["EXPO_PUBLIC_HOME_ULR", "EXPO_PUBLIC_HOME_URL"],
    ["EXPO_PUBLIC_HOEM_ULR", "EXPO_PUBLIC_HOME_URL"],
    ["EXPO_PUBLC_HOME_URL", "EXPO_PUBLIC_HOME_URL"],
    ["expo_public_home_url", "EXPO_PUBLIC_HOME_URL"],
    ["EXPO_PUBLIC_HOME_UR", "EXPO_PUBLIC_HOME_URL"],
    ["EXPO_PUBLIC_TRUSTED_ORIGIN", "EXPO_PUBLIC_TRUSTED_ORIGINS"],
    ["EXPO_PUBLIC_TRUSTED_ORIGNS", "EXPO_PUBLIC_TRUSTED_ORIGINS"],
    ["EXPO_PUBLIC_WEB_PERVIEW", "EXPO_PUBLIC_WEB_PREVIEW"],
    ["EXPO_PUBLIC_WEB_PREVEIW", "EXPO_PUBLIC_WEB_PREVIEW"],
    ["EXPO_PUBLIC_WEBPREVIEW", "EXPO_PUBLIC_WEB_PREVIEW"],
    ["EXPO_PUBLIC_WEB_PREVIEWS", "EXPO_PUBLIC_WEB_PREVIEW"],
  ])("refuses %s, asking whether %s was meant", (name, meant) => {
    // The misspelt name is refused even when the right one is set beside it. Names are checked
    // before values are read, so the address given to the web preview variable doesn't matter.
    for (const env of [
      { [name]: "https://a.example.id/" },
      { [name]: "https://a.example.id/", [meant]: "https://b.example.id/" },
    ]) {
      expect(() => checkBuildSettings(env)).toThrow(
        `${name}: TANVOR reads no such variable; did you mean ${meant}?`,
      );
    }
  });

  // HOST_URI needs three substitutions to become HOME_URL, and WEB_VIEW needs three insertions to
  // become WEB_PREVIEW: one past the limit.
  it.each([
    "EXPO_PUBLIC_HOST_URI",
    "EXPO_PUBLIC_WEB_VIEW",
    // Three swaps are three edits.
    "EXPO_PUBLIC_WBE_PERVIWE",
  ])("leaves %s alone, three edits from any it reads", (name) => {
    expect(checkBuildSettings({ [name]: "1" })).toEqual({
      homeUrl: null,
      trustedOrigins: [],
    });
  });

  // HOME_URI is one edit away and sorts before TRUSTED_ORIGIN, so it would be named first if its
  // undefined value were not skipped. The anchored pattern proves that the later name is the one
  // reported.
  it("names the misspelt one among other tools' variables and names further away", () => {
    expect(() =>
      checkBuildSettings({
        EXPO_PUBLIC_API_URL: "https://api.example.id/",
        EXPO_PUBLIC_HOME_URL: "https://a.example.id/",
        EXPO_PUBLIC_PORTAL_URL: "https://b.example.id/",
        EXPO_PUBLIC_HOME_URI: undefined,
        HOME_URL: "https://c.example.id/",
        EXPO_PUBLIC_TRUSTED_ORIGIN: "https://peta.example.id",
      }),
    ).toThrow(/^EXPO_PUBLIC_TRUSTED_ORIGIN: /);
  });
});

describe("homeUrlAnnouncement", () => {
  // The first column only labels the case. The last two rows both have a null address; the preview
  // flag decides which fallback is named.
  it.each<[string, string | null, string[], boolean, string]>([
    [
      "from the variables",
      "https://a.example.id/",
      ["https://peta.example.id", "https://vidcall.example.id"],
      false,
      "TANVOR portal address: https://a.example.id/ (from EXPO_PUBLIC_HOME_URL); trusted origins: the portal's own and https://peta.example.id, https://vidcall.example.id (from EXPO_PUBLIC_TRUSTED_ORIGINS)",
    ],
    [
      "the default",
      null,
      [],
      false,
      "TANVOR portal address: https://portal.tanvor.id/ (the default; EXPO_PUBLIC_HOME_URL is not set); trusted origins: the portal's own only",
    ],
    [
      "the preview's demo portal",
      null,
      ["http://127.0.0.1:8091"],
      true,
      "TANVOR portal address: the web preview's demo portal (EXPO_PUBLIC_HOME_URL is not set); trusted origins: the portal's own and http://127.0.0.1:8091 (from EXPO_PUBLIC_TRUSTED_ORIGINS)",
    ],
  ])(
    "names the address, the trusted origins and where they came from: %s",
    (_, homeUrl, trustedOrigins, webPreview, line) => {
      expect(
        homeUrlAnnouncement({ homeUrl, trustedOrigins }, { webPreview }),
      ).toBe(line);
    },
  );
});

describe("bundlesForWebOnly", () => {
  // The first two entries stand for the Node binary and the script, which the function skips.
  // Dropping empty strings makes the "" case a command line with no arguments.
  const expo = (line: string) => [
    "/usr/bin/node",
    "/app/node_modules/.bin/expo",
    ...line.split(" ").filter((arg) => arg !== ""),
  ];

  // A bare "export" must be false: without a separate check for an empty list, "every platform is
  // web" would hold for no platforms at all. In "--output-dir web" the word is a folder, not a
  // platform.
  it.each<[string, boolean]>([
    ["export --platform web --output-dir .preview/app", true],
    ["export -p web", true],
    ["export --platform=web", true],
    ["export --platform web -p web", true],
    ["export", false],
    ["export --platform android", false],
    ["export --platform all", false],
    ["export --platform web --platform android", false],
    ["export --output-dir web", false],
    ["export:embed --platform android", false],
    ["prebuild --platform android --no-install", false],
    ["run:android", false],
    ["start --web", false],
    ["", false],
  ])("expo %s: %s", (line, webOnly) => {
    expect(bundlesForWebOnly(expo(line))).toBe(webOnly);
  });
});

describe("app.config.js", () => {
  const saved = { ...process.env };
  let written: string[];

  beforeEach(() => {
    // The mark of what was announced sits on the global object, so it outlives a module reload;
    // left in place, it could silence the line this test waits for.
    delete (globalThis as Record<symbol, unknown>)[
      Symbol.for("tanvor.homeUrlAnnounced")
    ];
    written = [];
    // Collects the output instead of printing it, and returns true as a successful write does.
    jest.spyOn(process.stderr, "write").mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    // Assigns a fresh copy, so later changes to process.env cannot reach the saved one.
    process.env = { ...saved };
  });

  /** Evaluates the file afresh, as a loader that keeps no module cache reads the config. */
  function readAppConfig(): void {
    // The settings module is loaded anew as well, so a flag kept in a module variable would be
    // lost between reads.
    jest.isolateModules(() => {
      jest.requireActual("../app.config");
    });
  }

  it("names the portal once however often the config is read in one build", () => {
    // Has to come before the reads, since the config checks its environment while it loads.
    process.env = {
      ...saved,
      EXPO_PUBLIC_HOME_URL: "https://layanan.example.id/",
      EXPO_PUBLIC_TRUSTED_ORIGINS: "https://peta.example.id",
    };
    delete process.env.EXPO_PUBLIC_WEB_PREVIEW;
    for (let read = 0; read < 3; read += 1) readAppConfig();
    expect(written).toEqual([
      "TANVOR portal address: https://layanan.example.id/ (from EXPO_PUBLIC_HOME_URL); trusted origins: the portal's own and https://peta.example.id (from EXPO_PUBLIC_TRUSTED_ORIGINS)\n",
    ]);
  });
});
