// `npm run bench`: what the app adds to what the portal itself costs the phone. It prints figures
// measured in this run; it is not a timed test and fails only when a measurement cannot be made.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { measureBundles } from "./bundle_size.mjs";
import { measureTapToStart } from "./tap_start_jvm.mjs";
import { measureTapToLoading } from "./tap_to_loading.mjs";

/**
 * A URL's pathname percent-encodes characters such as spaces, so the checkout's path is expected
 * to hold none that need encoding.
 */
const ROOT = new URL("..", import.meta.url).pathname;

/**
 * Runs the Jest profile in a child process and takes its figures from a file named in
 * TANVOR_BENCH_OUT, so that nothing npx or Jest prints can mix with the JSON.
 */
function profilePageLoad() {
  const dir = mkdtempSync(join(tmpdir(), "tanvor-profile-"));
  const out = join(dir, "profile.json");
  try {
    const result = spawnSync(
      "npx",
      ["jest", "--config", "bench/jest.config.js", "--silent"],
      {
        cwd: ROOT,
        encoding: "utf8",
        env: { ...process.env, TANVOR_BENCH_OUT: out },
      },
    );
    // spawnSync does not throw when the command fails. Its status is null if npx cannot be started
    // or is ended by a signal, so comparing with 0 refuses that too, before the missing file is
    // read.
    if (result.status !== 0)
      throw new Error(`The page-load profile failed:\n${result.stderr}`);
    return JSON.parse(readFileSync(out, "utf8"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * 1536 bytes give "1.5 KiB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * These three measurements finish before the first line is printed, so a failure in one of them
 * leaves no half-written report.
 */
const bundles = measureBundles(["android", "web"]);
const profile = profilePageLoad();
const tap = await measureTapToLoading();

console.log("TANVOR benchmark");
console.log("");
for (const { platform, app, blank, ratio } of bundles) {
  const kind = platform === "android" ? "Hermes bytecode" : "JavaScript";
  console.log(
    `${platform} bundle (${kind}): app ${app} B (${kb(app)}), blank ${blank} B (${kb(blank)}), ratio ${ratio.toFixed(3)}`,
  );
}
console.log("");
/**
 * The colon is added before padding to 42 columns, which lines the values up; a longer label
 * pushes its own value to the right.
 */
const row = (label, value) =>
  console.log(`  ${`${label}:`.padEnd(42)} ${value}`);

console.log(`one page load with ${profile.progressEvents} progress events:`);
row(
  "web view renders after its first",
  `${profile.webViewRendersAfterMount} (from start-up to the page's end)`,
);
row("header renders during progress", profile.headerRendersDuringProgress);
row(
  "progress commit, median / max",
  `${profile.progressCommitMedianMs.toFixed(3)} ms / ${profile.progressCommitMaxMs.toFixed(3)} ms (Jest, development React)`,
);
console.log("start-up, on the root component main() registers:");
row(
  "web view made in the app's first commit",
  profile.webViewInFirstCommit ? "yes" : "no",
);
row(
  "first load carried by",
  profile.firstLoad
    ? `${profile.firstLoad.from} (${profile.firstLoad.url})`
    : "nothing: the view loaded nothing",
);
// `??` keeps a count of 0 as a figure; only null or undefined reads as no load.
row(
  "JS↔native hops, view made to first load",
  `${profile.hopsBeforeFirstLoad ?? "none: no load"} (messages either way: reports, calls, prop updates)`,
);
console.log(
  `web preview, a tap on a link whose server answers after ${tap.delay} ms (Chromium):`,
);
// The figures arrive in ascending order, so five taps give index 2 as the median and the last as
// the maximum. An even number of taps takes the upper of the middle two.
row(
  "tap to loading state drawn, median / max",
  `${tap.figures[Math.floor(tap.figures.length / 2)].toFixed(0)} ms / ${tap.figures.at(-1).toFixed(0)} ms (${tap.figures.length} taps)`,
);
const tapToStart = measureTapToStart();
console.log("a tap to the loading state, in the JVM model of the engine:");
row(
  "engine callbacks, offer to page start",
  `median ${tapToStart.median}, max ${tapToStart.max} over ${tapToStart.taps} taps (goal 0)`,
);
