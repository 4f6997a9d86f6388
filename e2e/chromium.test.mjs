// The browser the checks drive: the packaged one, also on a machine with a Chromium on PATH, and
// it renders a page headless.
import assert from "node:assert/strict";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { after, describe, it } from "node:test";

import { chromium } from "playwright-core";

import { chromiumExecutable } from "./chromium.mjs";

const bin = mkdtempSync(join(tmpdir(), "tanvor-bin-"));
after(() => rmSync(bin, { recursive: true, force: true }));

// A PATH with a Chromium on it, as on a developer's machine with Debian's chromium installed.
const onPath = join(bin, "chromium");
writeFileSync(onPath, "#!/bin/sh\nexit 1\n");
chmodSync(onPath, 0o755);
const pathWithChromium = `${bin}:${dirname(process.execPath)}`;

describe("chromiumExecutable", () => {
  it("takes the Chromium that CHROMIUM_PATH names", async () => {
    assert.equal(
      await chromiumExecutable({
        CHROMIUM_PATH: "/opt/c/chrome",
        PATH: pathWithChromium,
      }),
      "/opt/c/chrome",
    );
  });

  it("drives the packaged Chromium otherwise, not the one on PATH, and it renders a page headless", async () => {
    const executablePath = await chromiumExecutable({
      ...process.env,
      CHROMIUM_PATH: "",
      PATH: pathWithChromium,
    });
    assert.notEqual(executablePath, onPath);
    const browser = await chromium.launch({ executablePath });
    try {
      const page = await browser.newPage();
      await page.setContent('<p style="color: rgb(0, 79, 159)">TANVOR</p>');
      assert.equal(
        await page.locator("p").evaluate((p) => getComputedStyle(p).color),
        "rgb(0, 79, 159)",
      );
    } finally {
      await browser.close();
    }
  });
});
