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

// [what, file name, text to find, replacement, what the failure must say]
const PLANTS = [
  [
    "a wrong override signature",
    "PortalWebView.kt",
    "newProgress: Int)",
    "newProgress: Long)",
    /overrides nothing/,
  ],
  [
    "a wrong parameter type",
    "PortalWebView.kt",
    "webView.setBackgroundColor(value)",
    "webView.setBackgroundColor(value.toLong())",
    /type mismatch/i,
  ],
  [
    "a missing import",
    "PortalWebViewModule.kt",
    "import android.webkit.CookieManager\n",
    "",
    /unresolved reference 'CookieManager'/,
  ],
  [
    "an API above minSdk",
    "PortalWebView.kt",
    "settings.domStorageEnabled = true",
    "settings.domStorageEnabled = true\n    settings.safeBrowsingEnabled = true",
    /added in Android API level 26/i,
  ],
];

const copy = fs.mkdtempSync(path.join(os.tmpdir(), "kotlin-check-plants-"));
try {
  fs.cpSync(MODULE_SOURCES, copy, { recursive: true });
  const files = listSources(copy);
  const expected = [];
  for (const [what, name, find, replace, says] of PLANTS) {
    const file = files.find((f) => path.basename(f) === name);
    if (!file)
      throw new Error(`no ${name} in the module to plant ${what} into`);
    const text = fs.readFileSync(file, "utf8");
    const at = text.indexOf(find);
    if (at < 0)
      throw new Error(
        `cannot plant ${what}: '${find}' is not in ${name} any more`,
      );
    fs.writeFileSync(
      file,
      text.slice(0, at) + replace + text.slice(at + find.length),
    );
    expected.push({ what, file, find, replace, says });
  }
  // The line each fault is reported on, once all are in: the planted line, or for a removed
  // import any line (the use of what it brought in).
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
  let missed = 0;
  for (const e of expected) {
    const hit = failures.find(
      (f) =>
        path.resolve(f.file ?? "") === e.file &&
        (e.line === null || f.line === e.line) &&
        e.says.test(f.text),
    );
    console.log(
      `${hit ? "caught" : "MISSED"}: ${e.what}${hit ? ` (${path.basename(e.file)}:${hit.line})` : ""}`,
    );
    if (!hit) missed++;
  }
  const unplanned = failures.filter(
    (f) =>
      !expected.some(
        (e) =>
          path.resolve(f.file ?? "") === e.file &&
          (e.line === null || f.line === e.line),
      ),
  );
  if (unplanned.length)
    console.log(
      `also reported: ${unplanned.length} diagnostic(s) at unplanted lines`,
    );
  process.exitCode = missed ? 1 : 0;
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}
