import { DEFAULT_HOME_URL } from "./home_url_rules";

/** The home page that the app opens when its bundle was made with `env` as its settings. */
function homeUrlWith(env: Record<string, string | undefined>): string {
  const saved = process.env;
  process.env = { ...saved };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let home = "";
    jest.isolateModules(() => {
      home = jest.requireActual<{ kHomeUrl: string }>("./home_url").kHomeUrl;
    });
    return home;
  } finally {
    process.env = saved;
  }
}

describe("kHomeUrl", () => {
  it("is the address the build was given", () => {
    expect(
      homeUrlWith({ EXPO_PUBLIC_HOME_URL: " https://Layanan.example.go.id " }),
    ).toBe("https://layanan.example.go.id/");
  });

  it("is the default portal when the build was given none", () => {
    expect(homeUrlWith({ EXPO_PUBLIC_HOME_URL: undefined })).toBe(
      DEFAULT_HOME_URL,
    );
  });

  // `npm run web` sets the preview's variable, and an Android build made in the same shell
  // keeps it: the phone has no preview page to take an address from.
  it("opens the default portal on Android when the web preview's variable was left set", () => {
    expect(
      homeUrlWith({
        EXPO_PUBLIC_WEB_PREVIEW: "1",
        EXPO_PUBLIC_HOME_URL: undefined,
      }),
    ).toBe(DEFAULT_HOME_URL);
  });

  it("refuses on Android the preview's plain-http loopback address", () => {
    expect(() =>
      homeUrlWith({
        EXPO_PUBLIC_WEB_PREVIEW: "1",
        EXPO_PUBLIC_HOME_URL: "http://127.0.0.1:8090/",
      }),
    ).toThrow("must use https");
  });
});
