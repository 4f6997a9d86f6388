// npm run replay:trace -- FILE: replays a session trace, as `adb logcat -s TanvorSession` prints
// it, on the JVM. Compiles the Kotlin session with its tests (kotlin_session.mjs, as the JUnit run
// does) and runs TraceReplay.kt, which feeds the trace's `cb` lines to a fresh session, prints
// what JavaScript would receive, and exits non-zero where the replay's `nav` and `js` decisions
// differ from the trace's. Without a JDK 17 or JUnit it stops first with one line saying so.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

import { javaProblem, junitProblem } from "./check_java.mjs";
import { compileSessionWithTests, runClasspath } from "./kotlin_session.mjs";

const [file, ...rest] = process.argv.slice(2);
if (file === undefined || rest.length > 0) {
  console.log("Usage: npm run replay:trace -- FILE");
  process.exit(2);
}
const trace = resolve(process.env.INIT_CWD ?? process.cwd(), file);
if (!existsSync(trace)) {
  console.log(`replay:trace: no file ${trace}`);
  process.exit(2);
}
const missing = javaProblem() ?? junitProblem();
if (missing !== null) {
  console.log(missing);
  process.exit(1);
}

const out = mkdtempSync(join(tmpdir(), "replay-trace-"));
try {
  console.log("Compiling the Kotlin session with kotlinc (10–20 s)…");
  const compile = compileSessionWithTests(out, { stdio: "inherit" });
  if (compile.status !== 0) {
    console.log("The Kotlin session or its tests do not compile.");
    process.exitCode = 1;
  } else {
    const run = spawnSync(
      "java",
      [
        "-cp",
        runClasspath(out),
        "id.tanvor.portalwebview.session.TraceReplayKt",
        trace,
      ],
      { stdio: "inherit" },
    );
    process.exitCode = run.status ?? 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
