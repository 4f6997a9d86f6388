// Shows that the Kotlin compile check catches the faults it is there for: it plants each of them
// into a throw-away copy of the module's sources and expects a failure at the planted line. All
// plants go into one copy so that the whole test costs one compile.
//
//   node scripts/kotlin_compile/self_test.mjs
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { check } from "./check.mjs";
import { MODULE_SOURCES } from "./config.mjs";
import { listSources } from "./sources.mjs";

// [what, text to find in the module, what to put there, what the failure must say, or null when
// the planted line must pass]. The texts are found in whichever file holds them.
const PLANTS = [
  [
    "a wrong override signature",
    "newProgress: Int)",
    "newProgress: Long)",
    /overrides nothing/,
  ],
  [
    "a wrong parameter type",
    "webView.setBackgroundColor(settings.backgroundArgb)",
    "webView.setBackgroundColor(settings.backgroundArgb.toLong())",
    /type mismatch/i,
  ],
  [
    "a missing import",
    "import android.webkit.CookieManager\n",
    "",
    /unresolved reference 'CookieManager'/,
  ],
  [
    "an API above minSdk",
    "        domStorageEnabled = true\n",
    "        domStorageEnabled = true\n        safeBrowsingEnabled = true\n",
    /added in Android API level 26/i,
  ],
  [
    "an API above minSdk inside a callback of the same level (allowed)",
    "detail: RenderProcessGoneDetail): Boolean {",
    "detail: RenderProcessGoneDetail): Boolean {\n      if (detail.didCrash()) Unit",
    null,
  ],
];

const copy = fs.mkdtempSync(path.join(os.tmpdir(), "kotlin-check-plants-"));
try {
  fs.cpSync(MODULE_SOURCES, copy, { recursive: true });
  const files = listSources(copy);
  const expected = [];
  for (const [what, find, replace, says] of PLANTS) {
    const file = files.find((f) => fs.readFileSync(f, "utf8").includes(find));
    if (!file)
      throw new Error(
        `cannot plant ${what}: no source holds '${find.trim()}' any more`,
      );
    const text = fs.readFileSync(file, "utf8");
    const at = text.indexOf(find);
    fs.writeFileSync(
      file,
      text.slice(0, at) + replace + text.slice(at + find.length),
    );
    expected.push({ what, file, find, replace, says });
  }
  // The line each plant is on, once all are in; a removed import may be reported at any use.
  for (const e of expected) {
    const text = fs.readFileSync(e.file, "utf8");
    const planted = e.replace.startsWith(e.find)
      ? e.replace.slice(e.find.length).trim()
      : e.replace;
    e.line = planted
      ? text.slice(0, text.indexOf(planted)).split("\n").length
      : null;
  }
  const { failures } = check(copy);
  const at = (f, e) =>
    path.resolve(f.file ?? "") === e.file &&
    (e.line === null || f.line === e.line);
  let wrong = 0;
  for (const e of expected) {
    const hit = failures.find(
      (f) => at(f, e) && (!e.says || e.says.test(f.text)),
    );
    const ok = e.says ? !!hit : !hit;
    const where = `${path.basename(e.file)}:${hit?.line ?? e.line}`;
    console.log(
      `${ok ? "ok" : "WRONG"}: ${e.what}: ${hit ? "fails" : "passes"} (${where})`,
    );
    if (!ok) wrong++;
  }
  // A plant may also break the lines right after it (a parameter's new type reaching its uses).
  const near = (f, e) =>
    path.resolve(f.file ?? "") === e.file &&
    (e.line === null || (f.line >= e.line && f.line <= e.line + 5));
  const elsewhere = failures.filter((f) => !expected.some((e) => near(f, e)));
  for (const f of elsewhere)
    console.log(`WRONG: a failure where nothing was planted:\n${f.text}`);
  process.exitCode = wrong || elsewhere.length ? 1 : 0;
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
