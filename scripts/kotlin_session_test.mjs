// Compiles the web view module's plain-Kotlin session package with its JUnit 4 tests and runs
// them through JUnit's own JUnitCore (from TraceOnFailure, which adds the session's trace to a
// failing test's output), with the JUnit of Debian's junit4 package (JUNIT_JAR and HAMCREST_JAR
// name other copies). The last line printed is "N passed, N failed"; the exit status is non-zero
// on any failure. Without a JDK 17 or JUnit it stops first with one line saying which is missing
// (check_java.mjs). Gradle runs the same tests with `./gradlew :portal-web-view:testDebugUnitTest`.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { javaProblem, junitProblem } from "./check_java.mjs";
import {
  androidSrc,
  compileSessionWithTests,
  runClasspath,
} from "./kotlin_session.mjs";

const missing = javaProblem() ?? junitProblem();
if (missing !== null) {
  console.log(missing);
  process.exit(1);
}

function finish(passed, failed) {
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

const out = mkdtempSync(join(tmpdir(), "kotlin-session-test-"));
try {
  console.log(
    "Compiling the Kotlin session and its tests with kotlinc (10–20 s)…",
  );
  const compile = compileSessionWithTests(out, { stdio: "inherit" });
  if (compile.status !== 0) {
    console.log("The Kotlin session or its tests do not compile.");
    finish(0, 1);
  }
  // Top-level test classes only: JUnit runs a nested class only when it is named.
  const testClasses = readdirSync(out, { recursive: true })
    .filter((name) => /Test\.class$/.test(name) && !name.includes("$"))
    .map((name) =>
      name
        .replace(/\.class$/, "")
        .split(/[\\/]/)
        .join("."),
    )
    .sort();
  const run = spawnSync(
    "java",
    [
      "-cp",
      runClasspath(out),
      "id.tanvor.portalwebview.session.TraceOnFailure",
      ...testClasses,
    ],
    // Where Gradle runs them too: the contract test reads ../contract.json from there.
    { encoding: "utf8", cwd: join(androidSrc, "..") },
  );
  process.stdout.write(run.stdout ?? "");
  process.stderr.write(run.stderr ?? "");
  // JUnitCore ends with "OK (N tests)" or "Tests run: N,  Failures: F".
  const ok = /^OK \((\d+) tests?\)$/m.exec(run.stdout ?? "");
  const failures = /^Tests run: (\d+),\s+Failures: (\d+)$/m.exec(
    run.stdout ?? "",
  );
  if (run.status === 0 && ok) finish(Number(ok[1]), 0);
  else if (failures) {
    finish(Number(failures[1]) - Number(failures[2]), Number(failures[2]));
  } else {
    console.log("JUnit did not run.");
    finish(0, 1);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
