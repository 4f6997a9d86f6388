// Bad build settings as a person meets them on the command line: refused before anything is
// built, once, in one line that names the setting.
import assert from "node:assert/strict";
import { execFileSync, spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, it } from "node:test";

const ROOT = new URL("..", import.meta.url).pathname;
/**
 * One folder for the whole file: the export target and the prebuild project both lie under it, and
 * it goes once all tests have ended.
 */
const work = mkdtempSync(join(tmpdir(), "tanvor-settings-"));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs a command to its end and resolves with its exit code and output, whatever the code is; it
 * rejects only on a process error, such as a command that cannot be started. The caller's env is
 * spread last, so it wins over CI and over the inherited variables.
 */
function run(command, args, env, cwd = ROOT) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: "1", ...env },
    });
    // Both streams go into one string, so the one-line check counts a stray warning on either of
    // them.
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    // A setting that is not refused goes on to build, and the preview then serves until it is
    // stopped: end it, so that the test fails rather than waits.
    const timer = setTimeout(() => child.kill(), 120_000);
    child.on("error", reject);
    // A child ended by the timer's signal has the code null, which no assertion here accepts.
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, output: output.trim() });
    });
  });
}

/**
 * Wants exit code 1 and a single line holding the expected text. Empty output also splits into one
 * element, so only the last check catches a silent failure. The text is matched as a part of the
 * line, which lets a row give just the start of a long message.
 */
function assertOneLine({ code, output }, expected) {
  assert.equal(code, 1, output);
  assert.equal(output.split("\n").length, 1, output);
  assert.ok(output.includes(expected), output);
}

describe("expo export with a bad build setting", () => {
  for (const [situation, env, expected] of [
    [
      "an http home address",
      { EXPO_PUBLIC_HOME_URL: "http://portal.example.id/" },
      'EXPO_PUBLIC_HOME_URL: The portal home address "http://portal.example.id/" is refused: it must use https.',
    ],
    [
      "an empty home address",
      { EXPO_PUBLIC_HOME_URL: "" },
      "EXPO_PUBLIC_HOME_URL: The portal home address is set but empty",
    ],
    [
      "a loopback http home address with the web preview's variable left set",
      {
        EXPO_PUBLIC_WEB_PREVIEW: "1",
        EXPO_PUBLIC_HOME_URL: "http://127.0.0.1:8090/",
      },
      'EXPO_PUBLIC_HOME_URL: The portal home address "http://127.0.0.1:8090/" is refused: it must use https.',
    ],
    [
      "a loopback http trusted origin with the web preview's variable left set",
      {
        EXPO_PUBLIC_WEB_PREVIEW: "1",
        EXPO_PUBLIC_TRUSTED_ORIGINS: "http://127.0.0.1:8090",
      },
      'EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "http://127.0.0.1:8090" is refused: it must use https.',
    ],
    [
      "a home address whose host is no name",
      { EXPO_PUBLIC_HOME_URL: "https://layanan.example.go.id;x/" },
      'EXPO_PUBLIC_HOME_URL: The portal home address "https://layanan.example.go.id;x/" is refused: its host "layanan.example.go.id;x" is not a valid host name',
    ],
    [
      "trusted origins separated by a semicolon",
      {
        EXPO_PUBLIC_TRUSTED_ORIGINS:
          "https://kamera.example.go.id;https://peta.example.go.id",
      },
      'EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "https://kamera.example.go.id;https://peta.example.go.id" is refused: separate the trusted origins with commas (https://a.example.id,https://b.example.id), not with semicolons.',
    ],
    [
      "a trusted origin whose host is no name",
      { EXPO_PUBLIC_TRUSTED_ORIGINS: "https://peta.example.go.id;https" },
      'EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "https://peta.example.go.id;https" is refused: its host "peta.example.go.id;https" is not a valid host name',
    ],
    [
      "a trusted origin with a path",
      { EXPO_PUBLIC_TRUSTED_ORIGINS: "https://peta.example.id/peta" },
      'EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "https://peta.example.id/peta" is refused',
    ],
    [
      "a misspelt home address variable",
      { EXPO_PUBLIC_HOME_URI: "https://portal.example.id/" },
      "EXPO_PUBLIC_HOME_URI: TANVOR reads no such variable; did you mean EXPO_PUBLIC_HOME_URL?",
    ],
    [
      "a misspelt trusted origins variable",
      { EXPO_PUBLIC_TRUSTED_ORIGIN: "https://peta.example.id" },
      "EXPO_PUBLIC_TRUSTED_ORIGIN: TANVOR reads no such variable; did you mean EXPO_PUBLIC_TRUSTED_ORIGINS?",
    ],
    ...["https://localhost/", "https://127.0.0.1/", "https://[::1]/"].map(
      (home) => [
        `the loopback home address ${home}`,
        { EXPO_PUBLIC_HOME_URL: home },
        `EXPO_PUBLIC_HOME_URL: The portal home address "${home}" is refused: its host ${new URL(home).hostname} would be the phone itself`,
      ],
    ),
    [
      "a single-name home address",
      { EXPO_PUBLIC_HOME_URL: "https://portal/" },
      'EXPO_PUBLIC_HOME_URL: The portal home address "https://portal/" is refused: its host "portal" is a single name',
    ],
    [
      "a home address with quotes inside the value",
      { EXPO_PUBLIC_HOME_URL: '"https://portal.example.id/"' },
      'EXPO_PUBLIC_HOME_URL: The portal home address "https://portal.example.id/" is refused: it has quotes around it; remove them and give the bare address.',
    ],
    [
      "a trusted origin with quotes inside the value",
      { EXPO_PUBLIC_TRUSTED_ORIGINS: "'https://peta.example.id'" },
      "EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin 'https://peta.example.id' is refused: it has quotes around it; remove them and give the bare origin.",
    ],
  ]) {
    it(`refuses ${situation} before bundling, in one line`, async () => {
      // The rows share this folder, since a refused export never creates it. Once one row is let
      // through and writes it, the existence check of the rows after it can fail as well, so look
      // at the first failure.
      const outDir = join(work, "export");
      const result = await run(
        "npx",
        ["expo", "export", "--platform", "android", "--output-dir", outDir],
        env,
      );
      assertOneLine(result, expected);
      // The message alone would not show when the refusal came; the absent folder shows that no
      // export was written.
      assert.equal(existsSync(outDir), false);
    });
  }
});

describe("expo prebuild", () => {
  // A copy of the tracked files, so that a prebuild that goes ahead writes nowhere near the
  // checkout; the packages are the checkout's own.
  let project;
  // Installs nothing, because the packages are linked in below, and asks Expo to stay offline. The
  // project folder is read at the time of the call, after before() has set it.
  const prebuild = (env) =>
    run(
      "npx",
      ["expo", "prebuild", "--platform", "android", "--no-install"],
      { EXPO_OFFLINE: "1", ...env },
      project,
    );
  // The tests share one project, so each starts by removing what an earlier prebuild wrote;
  // `force` accepts that there may be nothing yet.
  const reset = () =>
    rmSync(join(project, "android"), { recursive: true, force: true });

  before(() => {
    project = join(work, "prebuild");
    mkdirSync(project);
    execFileSync("bash", [
      join(ROOT, "scripts", "copy_checkout.sh"),
      ROOT,
      project,
    ]);
    // A link is enough, as the packages are only needed for reading. The recursive removal at the
    // end deletes the link itself and leaves the checkout's packages in place.
    symlinkSync(join(ROOT, "node_modules"), join(project, "node_modules"));
  });

  for (const [situation, env, line] of [
    [
      "from the variables",
      {
        EXPO_PUBLIC_HOME_URL: " https://Layanan.example.id ",
        EXPO_PUBLIC_TRUSTED_ORIGINS:
          "https://peta.example.id, https://vidcall.example.id",
      },
      "TANVOR portal address: https://layanan.example.id/ (from EXPO_PUBLIC_HOME_URL); trusted origins: the portal's own and https://peta.example.id, https://vidcall.example.id (from EXPO_PUBLIC_TRUSTED_ORIGINS)",
    ],
    [
      "the default",
      {},
      "TANVOR portal address: https://portal.tanvor.id/ (the default; EXPO_PUBLIC_HOME_URL is not set); trusted origins: the portal's own only",
    ],
  ]) {
    it(`names the portal address and trusted origins it bakes in, once: ${situation}`, async () => {
      reset();
      const { code, output } = await prebuild(env);
      assert.equal(code, 0, output);
      // Prebuild prints lines of its own, so only the announcement is kept. Comparing with a list
      // of one checks the wording and also that it is printed once, however often the
      // configuration is evaluated.
      const lines = output
        .split("\n")
        .filter((l) => l.includes("TANVOR portal address"));
      assert.deepEqual(lines, [line], output);
    });
  }

  it("refuses a misspelt variable before it writes the project, in one line", async () => {
    // Without this, the folder left by an earlier successful prebuild would make the check for its
    // absence fail.
    reset();
    assertOneLine(
      await prebuild({ EXPO_PUBLIC_TRUSTED_ORIGIN: "https://peta.example.id" }),
      "EXPO_PUBLIC_TRUSTED_ORIGIN: TANVOR reads no such variable; did you mean EXPO_PUBLIC_TRUSTED_ORIGINS?",
    );
    assert.equal(existsSync(join(project, "android")), false);
  });
});

describe("npm run web", () => {
  // Starts the script with Node directly: `npm run` prints lines of its own, which would break the
  // one-line check.
  const web = (env) => run(process.execPath, ["preview/web.mjs"], env);

  // Not a number, above 65535, negative, fractional, and 0, which is a number but asks the system
  // for any free port rather than naming one.
  for (const port of ["abc", "70000", "-1", "8090.5", "0"]) {
    it(`refuses PORT=${port} before building`, async () => {
      assertOneLine(await web({ PORT: port }), `PORT: "${port}" is not a port`);
    });
  }

  it("names a busy port and how to choose another, before building", async () => {
    const server = createServer();
    // Listening on port 0 makes the system pick a free port, and address() can report it only once
    // the server listens, hence the wait. The server stays open during the run, on the address the
    // message names, so the port is certain to be busy.
    await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address();
    try {
      assertOneLine(
        await web({ PORT: String(port) }),
        `Port ${port} on 127.0.0.1 is already in use; choose another with PORT, for example PORT=9000 npm run web`,
      );
    } finally {
      // In `finally`, because a server left listening would keep the test process alive after a
      // failed assertion.
      server.close();
    }
  });

  it("refuses a misspelt variable before building", async () => {
    assertOneLine(
      await web({ EXPO_PUBLIC_HOME_URI: "http://127.0.0.1:8090/" }),
      "EXPO_PUBLIC_HOME_URI: TANVOR reads no such variable; did you mean EXPO_PUBLIC_HOME_URL?",
    );
  });

  it("refuses a home address whose host is no name before building", async () => {
    assertOneLine(
      await web({ EXPO_PUBLIC_HOME_URL: "https://localhost;x:8443/" }),
      'EXPO_PUBLIC_HOME_URL: The portal home address "https://localhost;x:8443/" is refused: its host "localhost;x" is not a valid host name',
    );
  });

  it("refuses a bad trusted origin before building", async () => {
    assertOneLine(
      await web({ EXPO_PUBLIC_TRUSTED_ORIGINS: "https://peta.example.id/x" }),
      'EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "https://peta.example.id/x" is refused',
    );
  });
});
