// The tap-to-loading-state figure of the JVM model of the engine: the engine callbacks the
// Kotlin session takes between a tap's offer and the page start that crosses to JavaScript
// (goal 0). Compiles the session core with its tests, as scripts/kotlin_core_test.mjs does, and
// runs the model's TapStartBench.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const kotlinHome = join(root, "node_modules", "kotlin-compiler");
const android = join(root, "modules", "portal-web-view", "android", "src");
const core = join(
  android,
  "main",
  "java",
  "id",
  "tanvor",
  "portalwebview",
  "session",
);
const tests = join(android, "test", "java");
const junit = process.env.JUNIT_JAR ?? "/usr/share/java/junit4.jar";
const libs = [join(kotlinHome, "lib", "kotlin-test.jar"), junit];

const kotlinFiles = (dir) =>
  readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(".kt"))
    .map((name) => join(dir, name));

export function measureTapToStart() {
  if (!existsSync(junit)) throw new Error(`No JUnit 4 at ${junit}`);
  const out = mkdtempSync(join(tmpdir(), "tanvor-tap-start-"));
  try {
    const compile = spawnSync(
      join(kotlinHome, "bin", "kotlinc"),
      [
        ...kotlinFiles(core),
        ...kotlinFiles(tests),
        "-cp",
        libs.join(":"),
        "-d",
        out,
        "-jvm-target",
        "17",
        "-nowarn",
      ],
      {
        encoding: "utf8",
        env: { JAVA_OPTS: "-Xmx1g -XX:TieredStopAtLevel=1", ...process.env },
      },
    );
    if (compile.status !== 0)
      throw new Error(`The model does not compile:\n${compile.stderr}`);
    const run = spawnSync(
      "java",
      [
        "-cp",
        [out, join(kotlinHome, "lib", "kotlin-stdlib.jar"), ...libs].join(":"),
        "id.tanvor.portalwebview.session.TapStartBenchKt",
      ],
      { encoding: "utf8" },
    );
    if (run.status !== 0)
      throw new Error(`The model's bench failed:\n${run.stderr}`);
    return JSON.parse(run.stdout.trim().split("\n").at(-1));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
