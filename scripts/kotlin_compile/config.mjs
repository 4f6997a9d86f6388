// Paths and versions the Kotlin compile check depends on.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const HERE = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(HERE, "../..");
export const NODE_MODULES = path.join(ROOT, "node_modules");
export const KOTLIN_HOME = path.join(NODE_MODULES, "kotlin-compiler");
export const KOTLINC = path.join(KOTLIN_HOME, "bin", "kotlinc");
export const KOTLIN_LIB = path.join(KOTLIN_HOME, "lib");
const DECLARATIONS = path.join(
  NODE_MODULES,
  "@nativescript/types-android/lib/android",
);
export const ANDROID_DECLARATIONS = path.join(
  DECLARATIONS,
  "android-platform-21-37-merged.d.ts",
);
// The support libraries the sources use (androidx.annotation, lifecycle, activity, core, ...).
export const ANDROIDX_DECLARATIONS = path.join(
  DECLARATIONS,
  "androidx-32.d.ts",
);
export const EXPO_CORE = path.join(NODE_MODULES, "expo-modules-core");
// The main sources and the variant the app builds (it does not turn on Compose).
export const EXPO_CORE_SOURCES = [
  "android/src/main/java",
  "android/src/withoutCompose",
].map((d) => path.join(EXPO_CORE, d));
export const MODULE_SOURCES = path.join(
  ROOT,
  "modules/portal-web-view/android/src/main/java",
);
export const CACHE = path.join(ROOT, ".kotlin-check");

export function packageVersion(name) {
  return JSON.parse(
    fs.readFileSync(path.join(NODE_MODULES, name, "package.json"), "utf8"),
  ).version;
}

/**
 * The app's minSdk and compileSdk. The generated project takes them from React Native's version
 * catalog (expo-modules-autolinking's root project plugin reads `minSdk` and `compileSdk` from
 * it), and app.json sets no others.
 */
export function sdkLevels() {
  const catalog = fs.readFileSync(
    path.join(NODE_MODULES, "react-native/gradle/libs.versions.toml"),
    "utf8",
  );
  const read = (key) => {
    const m = catalog.match(new RegExp(`^${key}\\s*=\\s*"(\\d+)"`, "m"));
    if (!m)
      throw new Error(`react-native/gradle/libs.versions.toml has no ${key}`);
    return Number(m[1]);
  };
  return { minSdk: read("minSdk"), compileSdk: read("compileSdk") };
}
