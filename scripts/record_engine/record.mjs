// `npm run record:engine`: records what the packaged Chromium's navigation code does in each
// scenario (scenarios.mjs) and writes one JSON trace per scenario into the web view module's
// test resources, where the JVM replays read them. `-- --check` records afresh and compares the
// orderings with the committed traces instead, exiting non-zero at the first scenario that
// differs; `-- NAME…` limits either to the scenarios named. Chromium is the one the browser
// checks drive (e2e/chromium.mjs); its server listens on 127.0.0.1 only. RECORD_ENGINE_DEBUG=1
// prints each event as it is recorded.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import { launchChromium } from "../../e2e/chromium.mjs";
import { scenarios } from "./scenarios.mjs";
import { startServer } from "./server.mjs";
import { firstDifference, recordScenario } from "./trace.mjs";

export const TRACES = join(
  import.meta.dirname,
  "..",
  "..",
  "modules",
  "portal-web-view",
  "android",
  "src",
  "test",
  "resources",
  "engine-traces",
);

const args = process.argv.slice(2);
const check = args.includes("--check");
const named = args.filter((a) => !a.startsWith("--"));
const unknown = named.filter((n) => !scenarios.some((s) => s.name === n));
if (unknown.length > 0) {
  console.error(`No such scenario: ${unknown.join(", ")}`);
  process.exit(2);
}
const chosen = scenarios.filter(
  (s) => named.length === 0 || named.includes(s.name),
);

const server = await startServer();
const browser = await launchChromium();
const problems = [];
try {
  mkdirSync(TRACES, { recursive: true });
  for (const scenario of chosen) {
    const trace = await recordScenario(browser, server, scenario);
    const file = join(TRACES, `${scenario.name}.json`);
    if (!check) {
      writeFileSync(file, JSON.stringify(trace, null, 2) + "\n");
      console.log(`${scenario.name}: ${trace.events.length} events`);
      continue;
    }
    let committed;
    try {
      committed = JSON.parse(readFileSync(file, "utf8"));
    } catch {
      problems.push(`${scenario.name}: no committed trace (${file})`);
      continue;
    }
    const difference = firstDifference(committed, trace);
    if (difference !== null) problems.push(`${scenario.name}: ${difference}`);
  }
} finally {
  await browser.close();
  await server.close();
}
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  console.error(
    "The engine no longer records these orderings: `npm run record:engine` records them again, and the replays (npm run test:kotlin) say what that changes.",
  );
  process.exit(1);
}
if (check) {
  console.log(
    `${chosen.length} scenarios record as committed (Chromium ${browser.version()}).`,
  );
}
