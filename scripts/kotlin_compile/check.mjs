// npm run check:kotlin: compiles the web view module's Kotlin with kotlinc against Android API
// stubs (made from @nativescript/types-android) and expo-modules-core's own sources, so that a
// wrong override, type or import, or an Android API above the app's minSdk, fails here and not on
// a device. Prints kotlinc's diagnostics with file:line and exits non-zero on any failure.
//
//   node scripts/kotlin_compile/check.mjs [module source dir]
//
// How it decides:
// - Android classes: the ones the sources import or name in full, found by scanning them (never
//   a list of the module's classes), then their supertypes, nested classes and member types; see
//   android_api.mjs. They are cached in .kotlin-check/, keyed by the declarations' version, the
//   SDK levels, the class names asked for and these scripts, so a second run skips them.
// - minSdk: an Android member added after the app's minSdk (React Native's version catalog, see
//   config.mjs) carries an opt-in marker, and any use of it fails; overriding such a callback is
//   allowed (see diagnostics.mjs). The check knows no `Build.VERSION.SDK_INT` guards: a guarded
//   call fails too.
// - expo-modules-core: the files the module's imports reach (sources.mjs) are compiled unchanged
//   in the same kotlinc run as the module. They do not compile on their own here: what they lean
//   on (React Native, fbjni, okhttp, the io.github.expo artifacts, androidx's Kotlin extensions)
//   is not stubbed, apart from the few classes in stubs/ that the module's own declarations reach
//   (CodedException's supertype). So their own errors are dropped and only the module's files
//   give the verdict; the declarations the module uses (Module, the definition builders,
//   ExpoView, EventDispatcher, AppContext, CodedException) resolve fully, which is what a wrong
//   use of the DSL needs to be caught.
import { spawnSync } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import {
  API_MARKER,
  closure,
  readDeclarations,
  writeStubs,
} from "./android_api.mjs";
import {
  ANDROID_DECLARATIONS,
  ANDROIDX_DECLARATIONS,
  CACHE,
  EXPO_CORE_SOURCES,
  HERE,
  KOTLIN_LIB,
  KOTLINC,
  MODULE_SOURCES,
  packageVersion,
  sdkLevels,
} from "./config.mjs";
import { failures, parseDiagnostics } from "./diagnostics.mjs";
import {
  androidNames,
  listSources,
  readSource,
  sourceClosure,
} from "./sources.mjs";

const log = (msg) => process.stderr.write(`check:kotlin: ${msg}\n`);

function hashOf(...parts) {
  const h = crypto.createHash("sha256");
  for (const p of parts)
    h.update(typeof p === "string" ? p : JSON.stringify(p)).update("\0");
  return h.digest("hex").slice(0, 16);
}

function ownSourcesHash() {
  return hashOf(
    ...fs
      .readdirSync(HERE)
      .filter((f) => f.endsWith(".mjs"))
      .sort()
      .map((f) => fs.readFileSync(path.join(HERE, f), "utf8")),
  );
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, {
    encoding: "utf8",
    maxBuffer: 256 * 1024 * 1024,
  });
  if (r.error) throw r.error;
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

/** Compiled Android stubs for `roots`, from the cache when it has them. */
function androidStubs(roots, levels) {
  const key = hashOf(
    packageVersion("@nativescript/types-android"),
    packageVersion("kotlin-compiler"),
    levels,
    roots,
    ownSourcesHash(),
  );
  const dir = path.join(CACHE, `android-${key}`);
  const classes = path.join(dir, "classes");
  if (fs.existsSync(dir)) {
    const now = new Date();
    fs.utimesSync(dir, now, now);
    return classes;
  }
  const started = Date.now();
  fs.mkdirSync(CACHE, { recursive: true });
  // Stubs made for other inputs and not used for a week go; a run in progress keeps its own.
  const week = 7 * 24 * 3600 * 1000;
  for (const old of fs.readdirSync(CACHE)) {
    const at = path.join(CACHE, old);
    if (
      (old.startsWith("android-") || old.startsWith("tmp-")) &&
      Date.now() - fs.statSync(at).mtimeMs > week
    ) {
      fs.rmSync(at, { recursive: true, force: true });
    }
  }
  log(
    "Generating the Android API stubs, once for these sources (about a minute)…",
  );
  const declarations = readDeclarations(
    ANDROID_DECLARATIONS,
    ANDROIDX_DECLARATIONS,
  );
  const selected = closure(declarations, roots);
  // Built aside and moved in whole, so that a run never sees half a cache entry.
  const work = fs.mkdtempSync(path.join(CACHE, "tmp-"));
  const src = path.join(work, "src");
  const { files, unknownNumberEntries } = writeStubs(declarations, selected, {
    outDir: src,
    ...levels,
  });
  if (unknownNumberEntries.length) {
    fs.rmSync(work, { recursive: true, force: true });
    throw new Error(
      `number_types.mjs names members the Android API does not have:\n  ${unknownNumberEntries.join("\n  ")}`,
    );
  }
  const list = path.join(work, "sources.txt");
  fs.writeFileSync(list, files.join("\n"));
  const javac = run("javac", [
    "-nowarn",
    "-encoding",
    "UTF-8",
    "-cp",
    path.join(KOTLIN_LIB, "kotlin-stdlib.jar"),
    "-d",
    path.join(work, "classes"),
    `@${list}`,
  ]);
  if (javac.status !== 0) {
    process.stdout.write(javac.output);
    fs.rmSync(work, { recursive: true, force: true });
    throw new Error(
      "the generated Android stubs do not compile (a fault in scripts/kotlin_compile/android_api.mjs)",
    );
  }
  try {
    fs.renameSync(work, dir);
  } catch {
    // Another run got there first with the same stubs.
    fs.rmSync(work, { recursive: true, force: true });
  }
  log(
    `Android stubs: ${selected.size} classes generated in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return classes;
}

export function check(moduleDir = MODULE_SOURCES) {
  const levels = sdkLevels();
  const moduleSources = listSources(moduleDir).map(readSource);
  if (moduleSources.length === 0)
    throw new Error(`no Kotlin sources under ${moduleDir}`);
  const expoLibrary = EXPO_CORE_SOURCES.flatMap(listSources).map(readSource);
  const stubSources = listSources(path.join(HERE, "stubs")).map(readSource);
  const { needed: expoSources } = sourceClosure(expoLibrary, moduleSources);
  const roots = androidNames([
    ...moduleSources,
    ...expoSources,
    ...stubSources,
  ]);
  const stubs = androidStubs(roots, levels);

  const out = fs.mkdtempSync(path.join(os.tmpdir(), "kotlin-check-"));
  try {
    const classpath = [
      stubs,
      path.join(KOTLIN_LIB, "kotlinx-coroutines-core-jvm.jar"),
      path.join(KOTLIN_LIB, "kotlin-reflect.jar"),
    ];
    log("Compiling the web view module's Kotlin with kotlinc (about 40 s)…");
    const started = Date.now();
    const files = [...moduleSources, ...expoSources, ...stubSources].map(
      (s) => s.file,
    );
    const argsFile = path.join(out, "args.txt");
    fs.writeFileSync(argsFile, files.map((f) => JSON.stringify(f)).join("\n"));
    const result = run(KOTLINC, [
      "-jvm-target",
      "17",
      "-cp",
      classpath.join(path.delimiter),
      "-d",
      path.join(out, "classes"),
      `@${argsFile}`,
    ]);
    log(
      `kotlinc: ${files.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    const inModule = (d) =>
      d.file &&
      path.resolve(d.file).startsWith(path.resolve(moduleDir) + path.sep);
    if (process.env.KOTLIN_CHECK_LOG)
      fs.writeFileSync(process.env.KOTLIN_CHECK_LOG, result.output);
    const diagnostics = parseDiagnostics(result.output);
    // Diagnostics without a file (a bad classpath, a missing source) and a kotlinc that failed
    // without saying why fail the check too.
    const global = diagnostics.filter((d) => !d.file);
    const bad = failures(
      [...diagnostics.filter(inModule), ...global],
      API_MARKER,
    );
    if (
      result.status !== 0 &&
      !diagnostics.some((d) => d.severity === "error")
    ) {
      bad.push({
        file: null,
        severity: "error",
        message: "kotlinc failed",
        text: result.output || `kotlinc exited with ${result.status}`,
      });
    }
    const moduleErrors = diagnostics.filter(
      (d) => inModule(d) && d.severity === "error",
    );
    const allowed =
      moduleErrors.length - failures(moduleErrors, API_MARKER).length;
    if (allowed)
      log(
        `allowed: ${allowed} override(s) of callbacks added after minSdk, or use(s) inside them`,
      );
    for (const d of bad) process.stdout.write(`${d.text}\n`);
    if (bad.some((d) => d.text.includes("UnlistedNumber"))) {
      log(
        "an Android member typed UnlistedNumber is one whose Java number type is not known yet: add its signature to scripts/kotlin_compile/number_types.mjs",
      );
    }
    return { ok: bad.length === 0, failures: bad, minSdk: levels.minSdk };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ? path.resolve(process.argv[2]) : MODULE_SOURCES;
  const { ok, failures: bad, minSdk } = check(dir);
  if (ok) {
    log(
      `ok: ${path.relative(process.cwd(), dir) || dir} compiles (minSdk ${minSdk})`,
    );
  } else {
    log(`${bad.length} failure(s)`);
    process.exitCode = 1;
  }
}
