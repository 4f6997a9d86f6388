// The set-up as a person meets it on a machine whose own Node.js is too old (Node 20): the real
// `npm ci`, `npm test` and `source scripts/use_node.sh`, run with that Node first on PATH.
import assert from "node:assert/strict";
import { execFileSync, spawn } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { homedir, tmpdir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { after, before, describe, it } from "node:test";
import { setTimeout as sleep } from "node:timers/promises";

/**
 * This file lies in e2e/, so ".." resolves to the project's root folder, with a trailing slash
 * that `join` absorbs.
 */
const ROOT = new URL("..", import.meta.url).pathname;
const require = createRequire(import.meta.url);
const { parseRange, satisfies } = require("../scripts/check_node.cjs");
const semver = require("semver");

const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8"));
/**
 * The expected messages are built from this and from INSTALLED, so changing the supported Node.js
 * in package.json or .node-version needs no edit in these tests.
 */
const RANGE = pkg.engines.node;
const INSTALLED = readFileSync(join(ROOT, ".node-version"), "utf8").trim();
/**
 * Used only when PATH has no Node.js 20 of its own. Whichever 20.x is found is accepted, so the
 * tests match "20." with digits or ask versionOf, never this constant.
 */
const OLD_NODE_VERSION = "20.20.2";

/**
 * This process's environment without the npm settings of whoever started it: `npm test --silent`
 * passes `npm_config_loglevel=silent` down, and an npm run here would take it as its own and
 * print nothing of what these checks read.
 */
function callerEnv() {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.toLowerCase().startsWith("npm_config_"),
    ),
  );
}

/**
 * One folder for the whole run. Each suite works in its own subfolder, so nothing is shared by
 * accident and a single removal at the end clears it all.
 */
const work = mkdtempSync(join(tmpdir(), "tanvor-setup-"));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Null stands for a file that is missing, cannot be run or exits with an error. That lets oldNode
 * probe paths without checking first that they exist.
 */
function versionOf(node) {
  try {
    return execFileSync(node, ["--version"], { encoding: "utf8" }).trim();
  } catch {
    return null;
  }
}

/**
 * A Node.js 20: the machine's own when PATH has one (as on the development machine), else the
 * `node` package from the npm registry, installed once into the cache beside use_node.sh's.
 */
function oldNode() {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "node");
    if (dir !== "" && /^v20\./.test(versionOf(candidate) ?? ""))
      return candidate;
  }
  const cache = join(
    process.env.XDG_CACHE_HOME ?? join(homedir(), ".cache"),
    "tanvor",
    `node-${OLD_NODE_VERSION}`,
  );
  const node = join(cache, "node_modules", "node", "bin", "node");
  if (versionOf(node) !== `v${OLD_NODE_VERSION}`) {
    mkdirSync(dirname(cache), { recursive: true });
    const tmp = mkdtempSync(`${cache}.`);
    writeFileSync(
      join(tmp, "package.json"),
      JSON.stringify({
        private: true,
        allowScripts: { [`node@${OLD_NODE_VERSION}`]: true },
      }),
    );
    execFileSync(
      "npm",
      [
        "install",
        "--prefix",
        tmp,
        "--no-save",
        "--no-audit",
        "--no-fund",
        `node@${OLD_NODE_VERSION}`,
      ],
      { stdio: "ignore", env: callerEnv() },
    );
    rmSync(cache, { recursive: true, force: true });
    renameSync(tmp, cache);
  }
  return node;
}

/** Runs `command` under bash with Node 20 first on PATH; resolves its exit code, output and time. */
function onOldNode(command, { cwd = ROOT, env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn("bash", ["-c", command], {
      cwd,
      env: {
        ...callerEnv(),
        ...env,
        PATH: `${dirname(OLD_NODE)}${delimiter}${process.env.PATH}`,
      },
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => (stdout += chunk));
    child.stderr.on("data", (chunk) => (stderr += chunk));
    child.on("error", reject);
    child.on("exit", (code) =>
      resolve({ code, stdout, stderr, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

/**
 * Resolves true once a `node` package under `parent` has begun to fetch its binary (its
 * preinstall's own install has made node_modules/node/node_modules), false if `shell` ends first.
 */
async function fetchingBinary(parent, shell) {
  let ended = false;
  shell.then(() => (ended = true));
  // The installing shell picks its own private folder name under `parent`, so every entry is
  // looked into. `parent` itself may not exist during the first rounds.
  while (!ended) {
    const entries = existsSync(parent) ? readdirSync(parent) : [];
    if (
      entries.some((entry) =>
        existsSync(join(parent, entry, "node_modules/node/node_modules")),
      )
    ) {
      return true;
    }
    // Besides pacing the loop, this wait hands control back to the event loop; without it the
    // shell's end could never set `ended` and the loop would not stop.
    await sleep(50);
  }
  return false;
}

let OLD_NODE;
// This hook stands outside the suites, so it runs before theirs, one of which already needs
// OLD_NODE. A download, if one is needed, happens here and not within a timed test.
before(() => {
  OLD_NODE = oldNode();
});

describe("a fresh checkout on Node 20", () => {
  let project;
  before(() => {
    // A copy of what `npm ci` and `npm test` read, so that nothing here touches node_modules.
    project = join(work, "project");
    mkdirSync(join(project, "scripts"), { recursive: true });
    for (const file of [
      "package.json",
      "package-lock.json",
      ".npmrc",
      ".node-version",
    ]) {
      copyFileSync(join(ROOT, file), join(project, file));
    }
    copyFileSync(
      join(ROOT, "scripts/check_node.cjs"),
      join(project, "scripts/check_node.cjs"),
    );
    // A marker: `npm ci` deletes node_modules before it installs, so this folder is still there
    // afterwards only if npm refused before that step.
    mkdirSync(join(project, "node_modules", "kept"), { recursive: true });
  });

  it("npm ci refuses at once, before it warns about any package or empties node_modules", async () => {
    const result = await onOldNode("npm ci --no-audit --no-fund", {
      cwd: project,
    });
    const output = result.stdout + result.stderr;
    assert.notEqual(result.code, 0, output);
    // A real install takes minutes, so 20 seconds leaves a slow machine room to start npm and
    // still tells a refusal from an install.
    assert.ok(result.seconds < 20, `took ${result.seconds} s`);
    assert.doesNotMatch(output, /npm warn/, output);
    assert.match(output, /EBADENGINE/, output);
    // npm prints the wanted and the found versions as compact JSON, so the expected text has no
    // spaces inside the braces. The found one keeps its leading "v", as versionOf returns it.
    assert.ok(output.includes(`Required: {"node":"${RANGE}"}`), output);
    assert.ok(output.includes(`"node":"${versionOf(OLD_NODE)}"`), output);
    assert.ok(existsSync(join(project, "node_modules", "kept")));
  });

  it("npm test stops at once with one line: the version found, the one needed and the fix", async () => {
    const result = await onOldNode("npm test", { cwd: project });
    assert.equal(result.code, 1, result.stdout + result.stderr);
    assert.ok(result.seconds < 20, `took ${result.seconds} s`);
    // Trimming first matters: the final newline would otherwise count as a second, empty line.
    const lines = result.stderr.trim().split("\n");
    assert.equal(lines.length, 1, result.stderr);
    assert.match(lines[0], /^Node\.js 20\.\d+\.\d+ \(.+\) cannot run TANVOR/);
    assert.ok(lines[0].includes(`needs Node.js ${RANGE}`), lines[0]);
    assert.ok(lines[0].includes("run `source scripts/use_node.sh`"), lines[0]);
  });
});

describe("every npm script on Node 20, before npm ci", () => {
  // Only what the check itself needs is there, as before `npm ci`: a script that reaches for
  // anything else (npx expo, a test runner) fails in its own words instead of the check's.
  let project;
  before(() => {
    project = join(work, "scripts-only");
    mkdirSync(join(project, "scripts"), { recursive: true });
    for (const file of [
      "package.json",
      ".node-version",
      "scripts/check_node.cjs",
    ]) {
      copyFileSync(join(ROOT, file), join(project, file));
    }
  });

  // The tests are made from package.json as it is loaded, so a script added there is held to the
  // same rule without a change here.
  for (const script of Object.keys(pkg.scripts)) {
    it(`npm run ${script} stops with the Node.js check's one line`, async () => {
      const result = await onOldNode(`npm run ${script}`, { cwd: project });
      assert.equal(result.code, 1, result.stdout + result.stderr);
      assert.equal(result.stderr.trim().split("\n").length, 1, result.stderr);
      assert.match(
        result.stderr,
        /^Node\.js 20\.\d+\.\d+ \(.+\) cannot run TANVOR/,
      );
      assert.ok(result.stderr.includes("run `source scripts/use_node.sh`"));
    });
  }
});

// The snapshot lists the `set` options, the `shopt` options and the function names. `compgen -v`
// succeeds only if a variable with that prefix exists. Any difference adds a line to stdout, so
// the tests need only compare stdout with the one status line.
describe("source scripts/use_node.sh on Node 20", () => {
  // The shell's options and names before and after, and the Node.js it ends with.
  const SOURCE = `
    before="$(set +o; shopt -p; declare -F)"
    source scripts/use_node.sh; status=$?
    [ "$before" = "$(set +o; shopt -p; declare -F)" ] || echo "the shell's options or functions changed"
    compgen -v _tanvor && echo "a variable is left behind"
    echo "status=$status node=$(node --version)"`;

  it("gives two shells that run it at once the Node.js from the npm registry, in one folder", async () => {
    const home = join(work, "two-shells", "node");
    const env = { TANVOR_NODE_HOME: home };
    // The caller's strict options are on before the script is sourced: it must not trip over them,
    // for example by reading an unset variable, and must leave them as they were.
    const run = () => onOldNode(`set -euo pipefail\n${SOURCE}`, { env });
    // The second starts while the first is fetching the binary, as from a second terminal.
    const first = run();
    // Waiting for the fetch makes the two runs truly overlap. Had the first already finished, the
    // second would find its result and the race would go untested.
    assert.ok(
      await fetchingBinary(dirname(home), first),
      "the first shell installed nothing",
    );
    // The second shell is started by the `run()` in this list, and both are awaited together, so
    // either may finish first.
    const results = await Promise.all([first, run()]);
    for (const { stdout, stderr } of results) {
      assert.equal(
        stdout.trim(),
        `status=0 node=v${INSTALLED}`,
        stdout + stderr,
      );
      // Said before the minute of silence, and nothing suggests a global change.
      assert.match(
        stderr,
        /^Installing Node\.js [\d.]+ from the npm registry into .+ \(about a minute, once\)…$/m,
      );
      assert.doesNotMatch(stderr, /install -g/);
    }
    // The binary is asked directly in the shared folder, which shows that the install ended there
    // and not only somewhere on a shell's PATH.
    assert.equal(
      execFileSync(join(home, "node_modules/node/bin/node"), ["--version"], {
        encoding: "utf8",
      }).trim(),
      `v${INSTALLED}`,
    );
    // Neither shell's private folder is left beside the installed one.
    assert.deepEqual(readdirSync(dirname(home)), ["node"]);
    // Later shells find it and install nothing.
    const again = await onOldNode(SOURCE, { env });
    assert.equal(again.stdout.trim(), `status=0 node=v${INSTALLED}`);
    assert.equal(again.stderr, "");
  });

  it("says so and returns non-zero when the install fails, and keeps the shell's Node.js", async () => {
    const home = join(work, "offline", "node");
    // npm reads `npm_config_` variables as settings. With no retries it gives up at the first
    // refused connection instead of waiting between attempts.
    const result = await onOldNode(SOURCE, {
      env: {
        TANVOR_NODE_HOME: home,
        // Nothing listens there, and an empty npm cache has nothing to fall back on.
        npm_config_registry: "http://127.0.0.1:9/",
        npm_config_cache: join(work, "offline", "npm-cache"),
        npm_config_fetch_retries: "0",
      },
    });
    // That the status line is printed at all shows the sourced script returned; an `exit` in it
    // would have ended the user's shell before the echo.
    assert.equal(
      result.stdout.trim(),
      `status=1 node=${versionOf(OLD_NODE)}`,
      result.stdout + result.stderr,
    );
    assert.match(
      result.stderr,
      /use_node\.sh: installing Node\.js .* failed; this shell keeps v20\./,
    );
    assert.equal(existsSync(home), false);
    // The cache folder was named by this test; nothing else may remain, so a failed install also
    // has to clear away its private folder.
    assert.deepEqual(readdirSync(dirname(home)), ["npm-cache"]);
  });
});

describe("the supported Node.js", () => {
  it("passes the check without a word", () => {
    // `process.execPath` is the Node.js running these tests, so they must themselves be started
    // with a supported one. A non-zero exit makes this call throw, which checks the exit code too.
    const output = execFileSync(
      process.execPath,
      [join(ROOT, "scripts/check_node.cjs")],
      {
        encoding: "utf8",
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    assert.equal(output, "");
  });

  it("is what every installed package declares, and includes the version use_node.sh installs", () => {
    assert.ok(satisfies(INSTALLED, RANGE), `${INSTALLED} is outside ${RANGE}`);
    const lock = JSON.parse(
      readFileSync(join(ROOT, "package-lock.json"), "utf8"),
    );
    // A grid of 13 majors by 31 minors, 403 versions from 18.0.0 to 30.30.0, stands in for the
    // endless set that a range can admit.
    const versions = [];
    for (let major = 18; major <= 30; major += 1) {
      for (let minor = 0; minor <= 30; minor += 1)
        versions.push(`${major}.${minor}.0`);
    }
    // The filter does two jobs: it compares both readings for every version, the refused ones
    // included, and keeps those in the range for the check below.
    const accepted = versions.filter((version) => {
      // The check's own reading of the range is semver's.
      assert.equal(
        satisfies(version, RANGE),
        semver.satisfies(version, RANGE),
        version,
      );
      return satisfies(version, RANGE);
    });
    // The key "" is the project itself, and an optional package is one the install can do without.
    // For the rest, if RANGE admitted all of 22.x and a package wanted >=22.11.0, `refused` would
    // include 22.0.0 to 22.10.0 and the failure would name that package.
    for (const [path, entry] of Object.entries(lock.packages)) {
      const wanted = entry.engines?.node;
      if (path === "" || wanted === undefined || entry.optional) continue;
      const refused = accepted.filter(
        (version) => !semver.satisfies(version, wanted),
      );
      assert.deepEqual(refused, [], `${path} needs Node.js ${wanted}`);
    }
  });

  it("is read only in the shapes the check understands", () => {
    // Both shapes are valid semver, yet they must throw rather than be misread. Writing `engines`
    // in a new shape therefore means teaching parseRange first.
    assert.throws(
      () => parseRange("~22.17.0"),
      /cannot read the Node\.js range/,
    );
    assert.throws(
      () => parseRange(">=22.17"),
      /cannot read the Node\.js range/,
    );
  });
});

describe("npm install scripts", () => {
  it("leaves no package's install script unreviewed", (t) => {
    const major = Number(
      execFileSync("npm", ["--version"], {
        encoding: "utf8",
        env: callerEnv(),
      }).split(".")[0],
    );
    // npm 10 has no allowScripts: it runs every install script without a word.
    if (major < 11)
      return t.skip(`npm ${major} has no install-scripts command`);
    const output = execFileSync("npm", ["install-scripts", "ls"], {
      cwd: ROOT,
      encoding: "utf8",
      env: callerEnv(),
    });
    assert.match(output, /No packages with unreviewed install scripts/);
  });
});

describe("./tanvor on Node 20", () => {
  // npm itself is stood in for `ci`, `run` and `test`: a real `npm ci` takes a minute and the
  // decision to run it is what is checked here. Anything else (use_node.sh installing Node.js)
  // goes to the real npm. Each call is logged with the Node.js that ran it and PORT.
  const REAL_NPM = execFileSync("bash", ["-c", "command -v npm"], {
    encoding: "utf8",
  }).trim();
  // `\${` keeps a bash expansion from being filled in by JavaScript. REAL_NPM is an absolute path
  // because this script comes first on PATH and would otherwise call itself. `ci` makes
  // node_modules even when told to fail, as an install that breaks off midway can.
  const STAND_IN = `#!/usr/bin/env bash
case "$1" in
ci | run | test)
  echo "$(node --version) $* PORT=\${PORT:-}\${TANVOR_WEB_COMMAND:+ as \$TANVOR_WEB_COMMAND}" >>"$NPM_LOG"
  if [ "$1" = ci ]; then
    rm -rf node_modules && mkdir node_modules
    exit "\${NPM_CI_STATUS:-0}"
  fi
  ;;
*) exec "$REAL_NPM" "$@" ;;
esac
`;
  let copies = 0;

  /** A copy of what ./tanvor reads, with npm's stand-in; `run` runs a command in it. */
  function checkout() {
    // A new number for each call (tanvor-1, tanvor-2) keeps one test's node_modules and log out of
    // the next.
    const dir = join(work, `tanvor-${(copies += 1)}`);
    const project = join(dir, "project");
    mkdirSync(join(project, "scripts"), { recursive: true });
    mkdirSync(join(dir, "bin"));
    for (const file of [
      "tanvor",
      "package.json",
      "package-lock.json",
      ".node-version",
      "scripts/use_node.sh",
      "scripts/check_node.cjs",
      "scripts/check_java.mjs",
    ]) {
      copyFileSync(join(ROOT, file), join(project, file));
    }
    chmodSync(join(project, "tanvor"), 0o755);
    writeFileSync(join(dir, "bin", "npm"), STAND_IN, { mode: 0o755 });
    const log = join(dir, "npm.log");
    return {
      project,
      /**
       * Runs `command` from the checkout, after Node 20 and the machine's PATH or after `path`;
       * resolves its result and the npm calls it made.
       */
      async run(command, env = {}, path = "$PATH") {
        // Emptying the log limits `calls` to this run, and creates the file so that reading it
        // works when npm was never called.
        writeFileSync(log, "");
        const result = await onOldNode(
          `PATH="${join(dir, "bin")}${delimiter}${path}"; ${command}`,
          { cwd: project, env: { NPM_LOG: log, REAL_NPM, ...env } },
        );
        const calls = readFileSync(log, "utf8").split("\n").filter(Boolean);
        return { ...result, calls };
      },
    };
  }

  // The version at the start shows that ./tanvor had switched away from Node 20 before it called
  // npm.
  const CI = `v${INSTALLED} ci --no-audit --no-fund PORT=`;
  const TEST = `v${INSTALLED} test PORT=`;

  it("installs on a fresh checkout, then only again once the lock changes or node_modules is gone", async () => {
    const { project, run } = checkout();
    // The steps share one checkout and build on each other, so their order matters. The added
    // newline changes the lock file's bytes but not its JSON meaning, and still has to bring a new
    // install.
    const steps = [
      ["a fresh checkout", () => {}, [CI, TEST]],
      ["nothing changed", () => {}, [TEST]],
      [
        "package-lock.json changed",
        () =>
          writeFileSync(
            join(project, "package-lock.json"),
            `${readFileSync(join(project, "package-lock.json"), "utf8")}\n`,
          ),
        [CI, TEST],
      ],
      ["nothing changed since", () => {}, [TEST]],
      [
        "node_modules removed",
        () => rmSync(join(project, "node_modules"), { recursive: true }),
        [CI, TEST],
      ],
    ];
    for (const [situation, change, calls] of steps) {
      change();
      const result = await run("./tanvor test");
      assert.equal(result.code, 0, `${situation}: ${result.stderr}`);
      assert.deepEqual(result.calls, calls, situation);
      // Said in the output, which is a pipe here as in a log, before npm ci's silent minutes.
      assert.equal(
        result.stdout.includes(
          "Installing dependencies with npm ci (about 2 minutes the first time)…",
        ),
        calls.includes(CI),
        `${situation}: ${result.stdout}`,
      );
    }
  });

  it("stops when npm ci fails, runs nothing, and installs again next time", async () => {
    const { run } = checkout();
    const failed = await run("./tanvor test", { NPM_CI_STATUS: "1" });
    assert.notEqual(failed.code, 0);
    assert.deepEqual(failed.calls, [CI]);
    const again = await run("./tanvor test");
    assert.deepEqual(again.calls, [CI, TEST], again.stderr);
  });

  it("serves the preview with PORT and the arguments it is given, from any folder", async () => {
    const { project, run } = checkout();
    // Starting from / shows that ./tanvor finds its own folder. The logged "--" is what makes npm
    // hand --no-build to the script instead of reading it itself.
    const result = await run(`cd / && "${project}/tanvor" web --no-build`, {
      PORT: "9000",
    });
    assert.equal(result.code, 0, result.stderr);
    assert.deepEqual(result.calls, [
      `v${INSTALLED} ci --no-audit --no-fund PORT=9000`,
      `v${INSTALLED} run web -- --no-build PORT=9000 as ${project}/tanvor web`,
    ]);
  });

  /** Asserts that `text` ends with the two-line usage. */
  function assertUsage(text) {
    // Only the last two lines are taken, so a refusal may stand above the usage. The seven spaces
    // in the second pattern line up with the width of "usage: ".
    const lines = text.trimEnd().split("\n").slice(-2);
    assert.match(lines[0], /^usage: \.\/tanvor web \[--no-build\]/, text);
    assert.match(lines[1], /^ {7}\.\/tanvor test/, text);
  }

  for (const command of [
    "./tanvor --help",
    "./tanvor web --help",
    "./tanvor test -h",
  ]) {
    it(`prints the usage and runs nothing for \`${command}\``, async () => {
      const { run } = checkout();
      const result = await run(command);
      assert.equal(result.code, 0, result.stderr);
      assert.equal(
        result.stdout.trimEnd().split("\n").length,
        2,
        result.stdout,
      );
      assertUsage(result.stdout);
      assert.deepEqual(result.calls, []);
    });
  }

  // Null means that the usage comes alone, with no line of refusal above it. Unlike a request for
  // help, which exits 0 and prints to stdout, these exit 2 and print to stderr.
  for (const [command, refused] of [
    ["./tanvor", null],
    ["./tanvor serve", './tanvor: unknown command "serve"'],
    ["./tanvor test --watch", './tanvor test: unknown argument "--watch"'],
    [
      "./tanvor test --no-build",
      './tanvor test: unknown argument "--no-build"',
    ],
    ["./tanvor web --no-build 9000", './tanvor web: unknown argument "9000"'],
  ]) {
    it(`refuses \`${command}\` with the usage and runs nothing`, async () => {
      const { run } = checkout();
      const result = await run(command);
      assert.equal(result.code, 2);
      assert.equal(result.stdout, "");
      const lines = result.stderr.trimEnd().split("\n");
      assert.deepEqual(lines.slice(0, -2), refused === null ? [] : [refused]);
      assertUsage(result.stderr);
      assert.deepEqual(result.calls, []);
    });
  }

  describe("without what the Kotlin tests need", () => {
    // The machine's PATH without Java and apt-get (a folder of links to everything else on it),
    // the machine's Java alone, and a Java 11 that only says its version.
    const bare = join(work, "bare-bin");
    const javaOnly = join(work, "java-only");
    const java11 = join(work, "java-11");
    const LEFT_OUT = ["java", "javac", "apt-get"];
    before(() => {
      mkdirSync(bare);
      mkdirSync(javaOnly);
      // Folders are walked in PATH order with Node 20's first, and a name already linked is kept,
      // so each link leads to the program that a normal PATH search would find.
      for (const dir of [
        dirname(OLD_NODE),
        ...process.env.PATH.split(delimiter),
      ]) {
        if (dir === "" || !existsSync(dir)) continue;
        for (const name of readdirSync(dir)) {
          // Java's commands get a folder of their own so that a case can add them back; apt-get is
          // linked in neither.
          const to = join(LEFT_OUT.includes(name) ? javaOnly : bare, name);
          if (name !== "apt-get" && !existsSync(to))
            symlinkSync(join(dir, name), to);
        }
      }
      mkdirSync(java11);
      writeFileSync(
        join(java11, "java"),
        "#!/bin/sh\necho 'openjdk version \"11.0.22\" 2024-01-16' >&2\n",
        { mode: 0o755 },
      );
    });

    // Each `path` replaces the machine's PATH, so the outcome does not depend on what is
    // installed. JUNIT_JAR names a file that does not exist, for the same reason.
    for (const [situation, path, env, line] of [
      [
        "no Java",
        bare,
        {},
        /^No Java on PATH: the Kotlin checks need Java 17; install a JDK 17 /,
      ],
      [
        "Java 11",
        `${java11}${delimiter}${bare}`,
        {},
        /^Java 11 \(.+\/java\) cannot run the Kotlin checks, which need Java 17 or later/,
      ],
      [
        "no JUnit and no apt-get to install it",
        `${javaOnly}${delimiter}${bare}`,
        { JUNIT_JAR: join(work, "no-junit4.jar") },
        /^No JUnit 4 at .*no-junit4\.jar: run `(sudo )?apt-get install junit4`/,
      ],
    ]) {
      it(`stops ./tanvor test at once, before npm ci, in one line for ${situation}`, async () => {
        const { run } = checkout();
        const result = await run("./tanvor test", env, path);
        assert.notEqual(result.code, 0, result.stdout + result.stderr);
        const lines = result.stderr.trimEnd().split("\n");
        assert.equal(lines.length, 1, result.stderr);
        assert.match(lines[0], line);
        // On a fresh checkout `ci` would be the first call logged, so an empty list shows that the
        // check came before it.
        assert.deepEqual(result.calls, []);
      });
    }
  });
});

describe("the web preview's messages", () => {
  // The real `npm run web`, refused before it builds; `./tanvor web` names itself in
  // TANVOR_WEB_COMMAND, which the stand-in above shows it setting.
  function web(args, env) {
    return new Promise((resolve, reject) => {
      const inherited = callerEnv();
      delete inherited.TANVOR_WEB_COMMAND;
      const child = spawn("npm", ["run", "--silent", "web", "--", ...args], {
        cwd: ROOT,
        env: { ...inherited, ...env },
      });
      let stderr = "";
      child.stderr.on("data", (chunk) => (stderr += chunk));
      const timer = setTimeout(() => child.kill(), 60_000);
      child.on("error", reject);
      child.on("exit", (code) => {
        clearTimeout(timer);
        resolve({ code, stderr });
      });
    });
  }

  let busy;
  before(async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, which this server then holds until the suite ends.
    // Its number can be read only once it is listening, hence the wait.
    await new Promise((resolve) => busy.listen(0, "127.0.0.1", resolve));
  });
  after(() => busy.close());

  const TANVOR = { TANVOR_WEB_COMMAND: "./tanvor web" };
  for (const [situation, args, env, expected] of [
    [
      "a bad PORT from npm run web",
      [],
      { PORT: "80a" },
      'PORT: "80a" is not a port; use a whole number from 1 to 65535, for example PORT=9000 npm run web',
    ],
    [
      "a bad PORT from ./tanvor web",
      [],
      { ...TANVOR, PORT: "80a" },
      "for example PORT=9000 ./tanvor web",
    ],
    [
      "a busy port from ./tanvor web",
      [],
      TANVOR,
      "is already in use; choose another with PORT, for example PORT=9000 ./tanvor web",
    ],
    [
      "a busy port from ./tanvor web --no-build",
      ["--no-build"],
      TANVOR,
      "for example PORT=9000 ./tanvor web --no-build",
    ],
    [
      "a busy port from npm run web -- --no-build",
      ["--no-build"],
      {},
      "for example PORT=9000 npm run web -- --no-build",
    ],
    [
      "an unknown argument",
      ["--port", "9000"],
      {},
      'npm run web: unknown argument "--port"; it takes only --no-build',
    ],
  ]) {
    it(`names the command that was used, and a port the device checklist leaves free, for ${situation}`, async () => {
      const result = await web(args, {
        PORT: String(busy.address().port),
        ...env,
      });
      assert.equal(result.code, 1, result.stderr);
      assert.equal(
        result.stderr.trimEnd().split("\n").length,
        1,
        result.stderr,
      );
      assert.ok(result.stderr.includes(expected), result.stderr);
    });
  }
});
