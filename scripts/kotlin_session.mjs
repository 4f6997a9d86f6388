// The web view module's plain-Kotlin session package and its JVM tests, as kotlinc compiles them
// together: for the JUnit run (kotlin_session_test.mjs) and for the engine model's figure in the
// bench (bench/tap_start_jvm.mjs). Check the machine first with check_java.mjs.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";

import { junitJars } from "./check_java.mjs";

const root = join(import.meta.dirname, "..");
const kotlinHome = join(root, "node_modules", "kotlin-compiler");
/** The module's android/src: the session package under main, its tests under test. */
export const androidSrc = join(
  root,
  "modules",
  "portal-web-view",
  "android",
  "src",
);
const sessionDir = join(
  androidSrc,
  "main",
  "java",
  "id",
  "tanvor",
  "portalwebview",
  "session",
);
const testRoot = join(androidSrc, "test", "java");

function kotlinFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(".kt"))
    .map((name) => join(dir, name));
}

function testLibraries() {
  const { junit, hamcrest } = junitJars();
  return [join(kotlinHome, "lib", "kotlin-test.jar"), junit, hamcrest];
}

/** Compiles the session with its tests into the folder `out`; returns spawnSync's result. */
export function compileSessionWithTests(out, options = {}) {
  return spawnSync(
    join(kotlinHome, "bin", "kotlinc"),
    [
      ...kotlinFiles(sessionDir),
      ...kotlinFiles(testRoot),
      "-cp",
      testLibraries().join(":"),
      "-d",
      out,
      "-jvm-target",
      "17",
      "-nowarn",
    ],
    // Compiling a dozen files is dominated by the compiler's start; its JIT's top tier only costs.
    {
      ...options,
      env: { JAVA_OPTS: "-Xmx1g -XX:TieredStopAtLevel=1", ...process.env },
    },
  );
}

/** The class path that runs what compileSessionWithTests put in `out`. */
export function runClasspath(out) {
  return [
    out,
    join(kotlinHome, "lib", "kotlin-stdlib.jar"),
    ...testLibraries(),
  ].join(":");
}
