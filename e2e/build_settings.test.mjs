// Bad build settings as a person meets them on the command line: refused before anything is
// built, once, in one line that names the setting.
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";

const ROOT = new URL("..", import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), "tanvor-settings-"));
after(() => rmSync(work, { recursive: true, force: true }));

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, CI: "1", ...env },
    });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, output: output.trim() }));
  });
}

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
      "a trusted origin with a path",
      { EXPO_PUBLIC_TRUSTED_ORIGINS: "https://peta.example.id/peta" },
      'EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "https://peta.example.id/peta" is refused',
    ],
  ]) {
    it(`refuses ${situation} before bundling, in one line`, async () => {
      const outDir = join(work, "export");
      const result = await run(
        "npx",
        ["expo", "export", "--platform", "android", "--output-dir", outDir],
        env,
      );
      assertOneLine(result, expected);
      assert.equal(existsSync(outDir), false);
    });
  }
});

describe("npm run web", () => {
  const web = (env) => run(process.execPath, ["preview/web.mjs"], env);

  for (const port of ["abc", "70000", "-1", "8090.5", "0"]) {
    it(`refuses PORT=${port} before building`, async () => {
      assertOneLine(await web({ PORT: port }), `PORT: "${port}" is not a port`);
    });
  }

  it("names a busy port and how to choose another, before building", async () => {
    const server = createServer();
    await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address();
    try {
      assertOneLine(
        await web({ PORT: String(port) }),
        `Port ${port} on 127.0.0.1 is already in use; choose another with PORT, for example PORT=${port + 1} npm run web`,
      );
    } finally {
      server.close();
    }
  });

  it("refuses a bad trusted origin before building", async () => {
    assertOneLine(
      await web({ EXPO_PUBLIC_TRUSTED_ORIGINS: "https://peta.example.id/x" }),
      'EXPO_PUBLIC_TRUSTED_ORIGINS: The trusted origin "https://peta.example.id/x" is refused',
    );
  });
});
