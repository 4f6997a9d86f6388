// `npm run bench`: what the app adds to what the portal itself costs the phone. It prints figures
// measured in this run; it is not a timed test and fails only when a measurement cannot be made.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { measureBundles } from "./bundle_size.mjs";

const ROOT = new URL("..", import.meta.url).pathname;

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
    if (result.status !== 0)
      throw new Error(`The page-load profile failed:\n${result.stderr}`);
    return JSON.parse(readFileSync(out, "utf8"));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const bundles = measureBundles(["android", "web"]);
const profile = profilePageLoad();

console.log("TANVOR benchmark");
console.log("");
for (const { platform, app, blank, ratio } of bundles) {
  const kind = platform === "android" ? "Hermes bytecode" : "JavaScript";
  console.log(
    `${platform} bundle (${kind}): app ${app} B (${kb(app)}), blank ${blank} B (${kb(blank)}), ratio ${ratio.toFixed(3)}`,
  );
}
console.log("");
console.log(`one page load with ${profile.progressEvents} progress events:`);
console.log(
  `  web view renders after mount:       ${profile.webViewRendersAfterMount}`,
);
console.log(
  `  header renders during progress:     ${profile.headerRendersDuringProgress}`,
);
console.log(
  `  progress commit, median / max:      ${profile.progressCommitMedianMs.toFixed(3)} ms / ${profile.progressCommitMaxMs.toFixed(3)} ms (Jest, development React)`,
);
console.log(`start-up, on the root component main() registers:`);
console.log(
  `  native commands before first load:    ${profile.commandsBeforeFirstLoad}`,
);
console.log(
  `  first load in the app's first commit: ${profile.firstLoadOnFirstMount ? "yes" : "no"}`,
);
