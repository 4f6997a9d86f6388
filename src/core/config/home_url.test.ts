import { transformFileSync, type TransformCaller } from "@babel/core";
import path from "path";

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

// The bundler inlines each EXPO_PUBLIC_* value into the code when it transforms the module (the
// inline-env-vars plugin of babel-preset-expo, for a build that is not a development one), so
// this is the module that a release build runs: transformed by the project's own Babel config
// with the build's settings in the environment, then evaluated in a global scope like the
// platform's. React Native sets `window` to its global object (setUpGlobals.js), which has no
// `location`; a browser has one.
describe("kHomeUrl in a release bundle", () => {
  type Platform = "android" | "web";

  function bundledHomeUrl(
    platform: Platform,
    env: Record<string, string>,
  ): string {
    const root = path.resolve(__dirname, "../../..");
    const filename = path.join(__dirname, "home_url.ts");
    const saved = process.env;
    process.env = { ...saved };
    delete process.env.EXPO_PUBLIC_HOME_URL;
    delete process.env.EXPO_PUBLIC_WEB_PREVIEW;
    Object.assign(process.env, env);
    let code: string;
    try {
      code = transformFileSync(filename, {
        cwd: root,
        root,
        babelrc: false,
        configFile: path.join(root, "babel.config.js"),
        // What Metro passes for `expo export` and a release build (@expo/metro-config,
        // babel-transformer.js, getBabelCaller), less what this module does not depend on.
        caller: {
          name: "metro",
          bundler: "metro",
          platform,
          isDev: false,
          isServer: false,
          engine: platform === "android" ? "hermes" : undefined,
          projectRoot: root,
        } as TransformCaller,
      })!.code!;
    } finally {
      process.env = saved;
    }
    const window: object =
      platform === "web"
        ? { location: { origin: "http://127.0.0.1:41234" } }
        : {};
    const module = { exports: {} as { kHomeUrl?: string } };
    const load = (name: string): unknown =>
      name === "./home_url_rules"
        ? jest.requireActual("./home_url_rules")
        : name.startsWith("@babel/runtime/")
          ? jest.requireActual(name)
          : { Platform: { OS: platform }, default: { OS: platform } };
    // The bundle's own `process.env` would be whatever the phone has: nothing of the build's.
    new Function("exports", "require", "module", "window", "process", code)(
      module.exports,
      load,
      module,
      window,
      { env: {} },
    );
    return module.exports.kHomeUrl!;
  }

  it.each<[string, Platform, Record<string, string>, string]>([
    [
      "the configured address on Android",
      "android",
      { EXPO_PUBLIC_HOME_URL: "https://Layanan.example.go.id" },
      "https://layanan.example.go.id/",
    ],
    [
      "the configured address on Android with the preview's variable left set",
      "android",
      {
        EXPO_PUBLIC_WEB_PREVIEW: "1",
        EXPO_PUBLIC_HOME_URL: "https://layanan.example.go.id/",
      },
      "https://layanan.example.go.id/",
    ],
    [
      "the default portal on Android with only the preview's variable set",
      "android",
      { EXPO_PUBLIC_WEB_PREVIEW: "1" },
      DEFAULT_HOME_URL,
    ],
    [
      "the page's own origin in the web preview",
      "web",
      { EXPO_PUBLIC_WEB_PREVIEW: "1" },
      "http://127.0.0.1:41234/",
    ],
  ])("is %s", (_situation, platform, env, home) => {
    expect(bundledHomeUrl(platform, env)).toBe(home);
  });
});
