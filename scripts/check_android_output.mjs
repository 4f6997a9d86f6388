// Reads what a generated Android project would ship and reports each finding as "ok: ..." or
// "MISSING: ...": the launcher icon's layers measured on the generated images, the splash, the
// permissions left after manifest merge, the hardware that stays optional, backup, the theme
// and its primary colour, the configuration changes kept in place, release signing, and the
// session trace off in a release unless the build setting turns it on. Run by
// check_android_project.sh on a prebuilt copy:
//   node scripts/check_android_output.mjs <project copy> [secret values that must not appear...]
import { Jimp } from "jimp";
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative } from "node:path";

const ROOT = new URL("..", import.meta.url).pathname;
const { META_DATA, VARIABLE: TRACE_VARIABLE } = createRequire(import.meta.url)(
  "../plugins/with_session_trace.js",
);
const [project = ".", ...secrets] = process.argv.slice(2);
const main = join(project, "android/app/src/main");
const res = join(main, "res");
const DENSITIES = ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"];

let failures = 0;
function expect(what, ok, detail = "") {
  console.log(
    `${ok ? "ok" : "MISSING"}: ${what}${!ok && detail ? ` (${detail})` : ""}`,
  );
  if (!ok) failures++;
}
const read = (path) => (existsSync(path) ? readFileSync(path, "utf8") : "");

/** Attributes of each element named `tag` in an XML text. */
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, "g"))].map((m) =>
    Object.fromEntries(
      [...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]]),
    ),
  );
}

/** The body of the `{ ... }` block that opens after `head` (a regex) in `text`, or null. */
function blockAfter(text, head, from = 0) {
  const match = head.exec(text.slice(from));
  if (!match) return null;
  const open = from + match.index + match[0].length - 1;
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "{") depth++;
    if (text[i] === "}" && --depth === 0) return text.slice(open + 1, i);
  }
  return null;
}

// Launcher icon: every visible pixel of the foreground and monochrome layers inside the 66 dp
// circle of the 108 dp canvas, at every density, measured on the images prebuild wrote.
async function checkIcon() {
  const launcher = read(join(res, "mipmap-anydpi-v26/ic_launcher.xml"));
  expect(
    "adaptive icon has background, foreground and monochrome layers",
    ["<background", "<foreground", "<monochrome"].every((layer) =>
      launcher.includes(layer),
    ),
  );
  for (const layer of ["foreground", "monochrome"]) {
    for (const density of DENSITIES) {
      const path = join(res, `mipmap-${density}`, `ic_launcher_${layer}.webp`);
      if (!existsSync(path)) {
        expect(`icon ${layer} at ${density}`, false, "no image");
        continue;
      }
      const { data, width, height } = (await Jimp.read(readFileSync(path)))
        .bitmap;
      const safe = (33 / 108) * width;
      const c = width / 2;
      let visible = 0;
      let outside = 0;
      let reach = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (data[(y * width + x) * 4 + 3] === 0) continue;
          visible++;
          const dx = Math.max(Math.abs(x - c), Math.abs(x + 1 - c));
          const dy = Math.max(Math.abs(y - c), Math.abs(y + 1 - c));
          const d = Math.hypot(dx, dy);
          reach = Math.max(reach, d);
          if (d > safe) outside++;
        }
      }
      expect(
        `icon ${layer} at ${density}: visible pixels inside the safe zone`,
        visible > 0 && outside === 0,
        `${visible} visible, ${outside} outside; reach ${((reach / width) * 108).toFixed(1)} dp of 33`,
      );
    }
  }
}

// Splash: the project's own image (not the template's placeholder), the logo, and all of it
// inside the circle that Android 12's splash screen shows of its icon (192 dp of 288).
async function checkSplash() {
  const styles = read(join(res, "values/styles.xml"));
  expect(
    "splash theme shows @drawable/splashscreen_logo",
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(
      styles,
    ),
  );
  const colours = read(join(res, "values/colors.xml"));
  expect(
    "splash background is white",
    /name="splashscreen_background">#FFFFFF</i.test(colours),
  );
  const config = JSON.parse(read(join(ROOT, "app.json"))).expo;
  const splash = config.plugins.find(
    (p) => Array.isArray(p) && p[0] === "expo-splash-screen",
  );
  const { image, imageWidth } = splash?.[1] ?? {};
  const logo = image ? await Jimp.read(readFileSync(join(ROOT, image))) : null;
  for (const [index, density] of DENSITIES.entries()) {
    const path = join(res, `drawable-${density}`, "splashscreen_logo.png");
    const template = spawnSync(
      "tar",
      [
        "-xzOf",
        join(ROOT, "node_modules/expo/template.tgz"),
        `package/android/app/src/main/res/drawable-${density}/splashscreen_logo.png`,
      ],
      { maxBuffer: 64 << 20 },
    ).stdout;
    const ours = existsSync(path) ? readFileSync(path) : null;
    expect(
      `splash image at ${density} is the project's own`,
      ours !== null && template.length > 0 && !ours.equals(template),
    );
    if (!ours || !logo) continue;
    const bitmap = (await Jimp.read(ours)).bitmap;
    const scale = [1, 1.5, 2, 3, 4][index];
    const size = Math.round(imageWidth * scale);
    const offset = Math.round((bitmap.width - size) / 2);
    const expected = logo.clone().resize({ w: size, h: size }).bitmap.data;
    let difference = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        for (let ch = 0; ch < 4; ch++) {
          const a =
            bitmap.data[((y + offset) * bitmap.width + x + offset) * 4 + ch];
          difference += Math.abs(a - expected[(y * size + x) * 4 + ch]);
        }
      }
    }
    const meanDifference = difference / (size * size * 4);
    const corner = Math.hypot(size / 2, size / 2);
    expect(
      `splash image at ${density} is the logo, whole inside the splash circle`,
      meanDifference < 4 && corner <= (96 / 288) * bitmap.width,
      `mean difference ${meanDifference.toFixed(1)}, corner at ${corner.toFixed(0)} px`,
    );
  }
}

/** The manifests of the libraries and local modules that the merger adds to the app's. */
function libraryManifests() {
  const manifests = [];
  const visit = (dir, depth) => {
    for (const name of existsSync(dir) ? readdirSync(dir) : []) {
      const path = join(dir, name);
      if (name.startsWith("@") && depth === 0) visit(path, 1);
      else if (existsSync(join(path, "android/src/main/AndroidManifest.xml"))) {
        manifests.push(join(path, "android/src/main/AndroidManifest.xml"));
      }
    }
  };
  visit(join(project, "node_modules"), 0);
  visit(join(project, "modules"), 1);
  return manifests;
}

// Hardware: the store hides an app from devices that lack a feature it requires, and reads the
// camera, microphone and location permissions as requiring theirs unless the manifest says
// otherwise. The merger ORs android:required, whose default is true, so a library that
// declares one of these without required="false" makes it required again.
const OPTIONAL_FEATURES = [
  "camera",
  "camera.autofocus",
  "microphone",
  "location",
  "location.gps",
  "location.network",
].map((name) => `android.hardware.${name}`);

function checkHardwareFeatures() {
  const declared = elements(
    read(join(main, "AndroidManifest.xml")),
    "uses-feature",
  );
  for (const name of OPTIONAL_FEATURES) {
    const entries = declared.filter((e) => e["android:name"] === name);
    expect(
      `${name} declared not required`,
      entries.length > 0 &&
        entries.every((e) => e["android:required"] === "false"),
    );
  }
  const required = libraryManifests().flatMap((path) =>
    elements(readFileSync(path, "utf8"), "uses-feature")
      .filter((entry) => entry["android:required"] !== "false")
      .map(
        (entry) =>
          `${entry["android:name"] ?? entry["android:glEsVersion"]} by ${relative(project, path).split("/android/")[0]}`,
      ),
  );
  expect(
    "no library manifest requires a hardware feature",
    required.length === 0,
    required.join(", "),
  );
}

// Permissions: the main manifest asks for what the features use; everything else that a
// library's manifest brings, or the template had, is removed at merge.
function checkPermissions() {
  const manifest = read(join(main, "AndroidManifest.xml"));
  const entries = elements(manifest, "uses-permission");
  const removed = new Set(
    entries
      .filter((e) => e["tools:node"] === "remove")
      .map((e) => e["android:name"]),
  );
  const kept = entries.filter((e) => e["tools:node"] !== "remove");
  const allowed = new Set(
    [
      "INTERNET",
      "CAMERA",
      "RECORD_AUDIO",
      "MODIFY_AUDIO_SETTINGS",
      "ACCESS_FINE_LOCATION",
      "ACCESS_COARSE_LOCATION",
      // The camera capture asks for it below Android 10; limited to those versions below.
      "WRITE_EXTERNAL_STORAGE",
      // Connectivity (the offline panel, the reload when the network returns).
      "ACCESS_NETWORK_STATE",
    ].map((name) => `android.permission.${name}`),
  );
  const extra = kept
    .map((e) => e["android:name"])
    .filter((name) => !allowed.has(name));
  expect(
    "main manifest asks for no permission the app does not use",
    extra.length === 0,
    extra.join(", "),
  );
  const write = kept.find(
    (e) => e["android:name"] === "android.permission.WRITE_EXTERNAL_STORAGE",
  );
  expect(
    "WRITE_EXTERNAL_STORAGE only up to Android 9, over the libraries' own limit",
    !write ||
      (Number(write["android:maxSdkVersion"]) <= 28 &&
        write["tools:replace"] === "android:maxSdkVersion"),
  );
  for (const name of [
    "SYSTEM_ALERT_WINDOW",
    "VIBRATE",
    "READ_EXTERNAL_STORAGE",
  ]) {
    const full = `android.permission.${name}`;
    expect(
      `${name} absent or removed`,
      removed.has(full) || !kept.some((e) => e["android:name"] === full),
    );
  }
  // Library manifests merged into the app: what they declare is either used or removed.
  for (const path of libraryManifests()) {
    for (const entry of elements(
      readFileSync(path, "utf8"),
      "uses-permission",
    )) {
      const name = entry["android:name"];
      if (!name || allowed.has(name)) continue;
      expect(
        `${name} from ${relative(project, path).split("/android/")[0]} is removed`,
        removed.has(name),
      );
    }
  }
}

function checkBackup() {
  const manifest = read(join(main, "AndroidManifest.xml"));
  const [application = {}] = elements(manifest, "application");
  expect("backup off", application["android:allowBackup"] === "false");
  const rulesName = /^@xml\/(\w+)$/.exec(
    application["android:dataExtractionRules"] ?? "",
  )?.[1];
  const rules = rulesName ? read(join(res, "xml", `${rulesName}.xml`)) : "";
  for (const section of ["cloud-backup", "device-transfer"]) {
    const body =
      new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ??
      "";
    const excluded = new Set(elements(body, "exclude").map((e) => e.domain));
    expect(
      `${section} excludes all of the app's data (Android 12+)`,
      ["root", "file", "database", "sharedpref", "external"].every((d) =>
        excluded.has(d),
      ) && !body.includes("<include"),
    );
  }
}

function checkTheme(linked) {
  const styles = read(join(res, "values/styles.xml"));
  const parent =
    /<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1] ?? "";
  const strings = read(join(res, "values/strings.xml"));
  const forcedLight =
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings) &&
    linked.includes("expo-system-ui");
  expect(
    "light theme whatever the system's dark mode",
    !parent.includes("DayNight") || forcedLight,
    `AppTheme parent ${parent}`,
  );
  // The brand blue, as the app's palette has it (src/core/theme/app_theme.ts).
  const brand =
    /brandBlue:\s*0xff([0-9a-f]{6})\b/i.exec(
      read(join(ROOT, "src/core/theme/app_theme.ts")),
    )?.[1] ?? "";
  const colors = read(join(res, "values/colors.xml"));
  const primary = /<color name="colorPrimary">([^<]*)</.exec(colors)?.[1] ?? "";
  expect(
    "colorPrimary is the brand blue",
    brand !== "" &&
      primary.toLowerCase() === `#${brand.toLowerCase()}` &&
      /<item name="colorPrimary">@color\/colorPrimary</.test(styles),
    `colorPrimary ${primary || "missing"}, brand #${brand}`,
  );
}

function checkConfigChanges() {
  const manifest = read(join(main, "AndroidManifest.xml"));
  const activity = elements(manifest, "activity").find(
    (a) => a["android:name"] === ".MainActivity",
  );
  const changes = (activity?.["android:configChanges"] ?? "").split("|");
  for (const [change, what] of [
    ["fontScale", "a font size change"],
    ["orientation", "an orientation change"],
    ["screenSize", "a screen size change"],
    ["uiMode", "a light/dark mode change"],
    ["keyboardHidden", "a hardware keyboard change"],
  ]) {
    expect(
      `activity keeps running on ${what} (${change})`,
      changes.includes(change),
    );
  }
}

function checkReleaseSigning() {
  const gradle = read(join(project, "android/app/build.gradle"));
  const buildTypes = blockAfter(gradle, /\n\s*buildTypes\s*\{/) ?? "";
  const release = blockAfter(buildTypes, /\n\s*release\s*\{/) ?? "";
  expect(
    "release build type signed with the release config",
    /\bsigningConfig\s+signingConfigs\.release\b/.test(release) &&
      !/signingConfigs\.debug/.test(release),
  );
  const signingRelease = [...gradle.matchAll(/\n\s*signingConfigs\s*\{/g)]
    .map((m) =>
      blockAfter(
        blockAfter(gradle, /\n\s*signingConfigs\s*\{/, m.index) ?? "",
        /\n\s*release\s*\{/,
      ),
    )
    .join("\n");
  expect(
    "release signing config reads the upload key at Gradle time",
    /storeFile\s+file\(releaseStoreFile\)/.test(signingRelease) &&
      /releaseSigningSetting\s*=\s*\{[^}]*findProperty\(name\)[^}]*System\.getenv\(name\)/.test(
        gradle,
      ),
  );
  expect(
    "no template comment about generating a keystore over the release signing",
    !/Caution! In production|signed-apk-android/.test(gradle),
  );
  expect(
    "packaging a release without an upload key fails",
    /taskGraph\.whenReady[\s\S]*throw new GradleException\("Release signing/.test(
      gradle,
    ),
  );
  const leaked = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(gradle|properties|xml|kt|java|json)$/.test(name)) {
        const text = readFileSync(path, "utf8");
        if (secrets.some((s) => s && text.includes(s)))
          leaked.push(relative(project, path));
      }
    }
  };
  if (secrets.length > 0) walk(join(project, "android"));
  expect(
    "no signing value written into the project",
    leaked.length === 0,
    leaked.join(", "),
  );
  const versionCode = JSON.parse(read(join(ROOT, "app.json"))).expo.android
    ?.versionCode;
  expect(
    "versionCode from app.json",
    Number.isInteger(versionCode) &&
      new RegExp(`\\bversionCode ${versionCode}\\b`).test(gradle),
  );
  const eas = JSON.parse(read(join(ROOT, "eas.json")) || "{}");
  const production = eas.build?.production ?? {};
  expect(
    "eas.json production profile: app bundle, version code kept by EAS",
    production.android?.buildType === "app-bundle" &&
      production.autoIncrement === true &&
      eas.cli?.appVersionSource === "remote",
  );
}

// The session trace: off in a release build unless its project was generated with the setting
// (plugins/with_session_trace.js), under the meta-data name the module reads. The project here
// was generated without it; the setting's effect is read from the same plugins as prebuild runs
// them, through `expo config --type introspect`, which applies the manifest's mods in memory.
function checkSessionTrace() {
  const manifestTraces = (manifest) =>
    (manifest?.manifest?.application?.[0]?.["meta-data"] ?? []).some(
      (/** @type {{ $: Record<string, string> }} */ item) =>
        item.$["android:name"] === META_DATA &&
        item.$["android:value"] === "true",
    );
  const generated = read(join(main, "AndroidManifest.xml"));
  expect(
    "release builds write no session trace by default",
    generated !== "" &&
      !elements(generated, "meta-data").some(
        (e) => e["android:name"] === META_DATA,
      ),
  );
  const env = { ...process.env, EXPO_OFFLINE: "1", [TRACE_VARIABLE]: "1" };
  const introspect = spawnSync(
    "npx",
    ["expo", "config", "--type", "introspect", "--json"],
    { cwd: project, env, encoding: "utf8", maxBuffer: 64 << 20 },
  );
  let traced = false;
  try {
    traced = manifestTraces(
      JSON.parse(introspect.stdout)._internal?.modResults?.android?.manifest,
    );
  } catch {
    traced = false;
  }
  expect(
    `${TRACE_VARIABLE}=1 turns the session trace on in the manifest`,
    introspect.status === 0 && traced,
    introspect.status === 0 ? "" : introspect.stderr.trim().split("\n").pop(),
  );
  const reader = read(
    join(
      ROOT,
      "modules/portal-web-view/android/src/main/java/id/tanvor/portalwebview/SessionTrace.kt",
    ),
  );
  expect(
    "the module reads the session trace's meta-data by the plugin's name",
    reader.includes(`"${META_DATA}"`),
  );
}

const linked = process.env.LINKED_PACKAGES ?? "";
await checkIcon();
await checkSplash();
checkPermissions();
checkHardwareFeatures();
checkBackup();
checkTheme(linked.split(","));
checkConfigChanges();
checkReleaseSigning();
checkSessionTrace();
process.exit(failures === 0 ? 0 : 1);
