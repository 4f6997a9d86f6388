// Compiles the web view module's plain-Kotlin core with its JVM tests and runs them.
// The last line printed is "N passed, N failed"; the exit status is non-zero on any failure.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const kotlinHome = join(root, "node_modules", "kotlin-compiler");
const kotlinc = join(kotlinHome, "bin", "kotlinc");
const android = join(root, "modules", "portal-web-view", "android", "src");
const coreDir = join(
  android,
  "main",
  "java",
  "id",
  "tanvor",
  "portalwebview",
  "core",
);
const testRoot = join(android, "test", "java");
const classpath = [join(kotlinHome, "lib", "kotlin-test.jar")];

function kotlinFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(".kt"))
    .map((name) => join(dir, name));
}

function finish(passed, failed) {
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

const tests = kotlinFiles(testRoot);

const out = mkdtempSync(join(tmpdir(), "kotlin-core-test-"));
try {
  const compile = spawnSync(
    kotlinc,
    [
      ...kotlinFiles(coreDir),
      ...tests,
      "-cp",
      classpath.join(":"),
      "-d",
      out,
      "-jvm-target",
      "17",
      "-nowarn",
    ],
    // Compiling a dozen files is dominated by the compiler's start; its JIT's top tier only costs.
    {
      stdio: "inherit",
      env: { JAVA_OPTS: "-Xmx1g -XX:TieredStopAtLevel=1", ...process.env },
    },
  );
  if (compile.status !== 0) {
    console.log("The Kotlin core or its tests do not compile.");
    finish(0, 1);
  }
  const run = spawnSync(
    "java",
    [
      "-cp",
      [out, join(kotlinHome, "lib", "kotlin-stdlib.jar"), ...classpath].join(
        ":",
      ),
      "id.tanvor.portalwebview.testing.TestRunnerKt",
      out,
    ],
    { stdio: "inherit" },
  );
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
