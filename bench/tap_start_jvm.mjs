// The tap-to-loading-state figure of the JVM model of the engine: the engine callbacks the
// Kotlin session takes between a tap's offer and the page start that crosses to JavaScript
// (goal 0). Compiles the session package with its tests, as the JVM test run does, and runs the
// model's TapStartBench.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { javaProblem, junitProblem } from "../scripts/check_java.mjs";
import {
  compileSessionWithTests,
  runClasspath,
} from "../scripts/kotlin_session.mjs";

export function measureTapToStart() {
  const missing = javaProblem() ?? junitProblem();
  if (missing !== null) throw new Error(missing);
  const out = mkdtempSync(join(tmpdir(), "tanvor-tap-start-"));
  try {
    const compile = compileSessionWithTests(out, { encoding: "utf8" });
    if (compile.status !== 0)
      throw new Error(`The model does not compile:\n${compile.stderr}`);
    const run = spawnSync(
      "java",
      [
        "-cp",
        runClasspath(out),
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
