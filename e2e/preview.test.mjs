// The web preview in a real browser: Debian's Chromium driven by Playwright, against the
// exported web app and the demo portal on loopback. Each check leaves a screenshot in
// artifacts/preview/ for a person to look at.
import assert from "node:assert/strict";
import { accessSync, constants, mkdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { after, before, describe, it } from "node:test";

import { chromium } from "playwright-core";

import { startPreviewServer } from "../preview/server.mjs";
import { buildWebApp } from "../preview/web.mjs";

const SHOTS = new URL("../artifacts/preview/", import.meta.url).pathname;
const BRAND_BLUE = "rgb(0, 79, 159)";

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium was not found on PATH (apt-get install chromium)");
}

let preview;
let browser;

before(async () => {
  if (process.env.PREVIEW_SKIP_BUILD !== "1") buildWebApp();
  mkdirSync(SHOTS, { recursive: true });
  preview = await startPreviewServer();
  browser = await chromium.launch({ executablePath: findChromium() });
});

after(async () => {
  await browser?.close();
  await preview?.close();
});

/** A phone-sized page with the app open; `slow` holds back the given portal paths by `delay` ms. */
async function openApp({ slow = [], delay = 1200 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
  });
  const page = await context.newPage();
  await page.route(
    (url) => url.origin === preview.origin && slow.includes(url.pathname),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delay));
      await route.continue();
    },
  );
  await page.goto(preview.appUrl);
  const portal = page.frameLocator("iframe");
  return { context, page, portal };
}

const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`).first();
const shot = (page, name) =>
  page.screenshot({ path: join(SHOTS, `${name}.png`) });

async function box(locator) {
  const b = await locator.boundingBox();
  assert.ok(b, "element is not visible");
  return b;
}

const colorOf = (locator, property = "background-color") =>
  locator.evaluate(
    (el, p) => getComputedStyle(el).getPropertyValue(p),
    property,
  );

describe("web preview", () => {
  it("starts with the header, the strip and the loading cover, then shows the portal", async () => {
    const { context, page, portal } = await openApp({ slow: ["/"] });
    const cover = byTestId(page, "loading-overlay");
    await cover.waitFor();
    assert.ok(await page.getByText("Memuat TANVOR").isVisible());
    assert.ok(await page.getByText("0%").isVisible());
    await shot(page, "start-loading");

    const header = await box(byTestId(page, "app-header"));
    assert.equal(Math.round(header.height), 58);
    const logo = await box(byTestId(page, "header-logo"));
    assert.deepEqual(
      [Math.round(logo.width), Math.round(logo.height)],
      [36, 36],
    );
    assert.ok(await page.getByText("TANVOR", { exact: true }).isVisible());
    assert.ok(await page.getByText("Pelayanan Informasi").isVisible());
    const strip = await box(byTestId(page, "progress-strip"));
    assert.equal(Math.round(strip.height), 3);

    await cover.waitFor({ state: "detached" });
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    assert.equal(
      Math.round((await box(byTestId(page, "plain-strip"))).height),
      3,
    );
    assert.equal(await colorOf(byTestId(page, "app-header")), BRAND_BLUE);
    assert.equal(
      await colorOf(byTestId(page, "plain-strip")),
      "rgb(229, 236, 244)",
    );
    await shot(page, "start-portal");
    await context.close();
  });

  it("brings the cover back for a link inside the portal until the next page finishes", async () => {
    const { context, page, portal } = await openApp({
      slow: ["/halaman-2.html"],
    });
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await portal.locator("#ke-halaman-2").click();
    await byTestId(page, "loading-overlay").waitFor();
    await shot(page, "link-loading");
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await shot(page, "link-page");
    await context.close();
  });

  it("shows the server and request errors, leaves a page with a missing image alone, and retries home", async () => {
    const { context, page, portal } = await openApp();
    await portal.getByText("Selamat datang di Portal Demo").waitFor();

    await portal.locator("#ke-503").click();
    await page.getByText("Server Sedang Bermasalah").waitFor();
    assert.ok(
      await page
        .getByText(
          "Server sedang tidak dapat melayani permintaan. Silakan coba beberapa saat lagi.",
        )
        .isVisible(),
    );
    assert.equal(
      await colorOf(byTestId(page, "error-icon-tile")),
      "rgb(232, 240, 250)",
    );
    assert.equal(
      await colorOf(byTestId(page, "retry-button-container")),
      BRAND_BLUE,
    );
    await shot(page, "error-503");

    await byTestId(page, "retry-button").click();
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    await byTestId(page, "error-view").waitFor({ state: "detached" });

    await portal.locator("#ke-404").click();
    await page.getByText("Permintaan Tidak Berhasil").waitFor();
    assert.ok(
      await page
        .getByText(
          "Halaman yang diminta tidak dapat diproses. Silakan coba kembali.",
        )
        .isVisible(),
    );
    await shot(page, "error-404");
    await byTestId(page, "retry-button").click();
    await portal.getByText("Selamat datang di Portal Demo").waitFor();

    await portal.locator("#ke-gambar").click();
    await portal.getByText("Berita dengan gambar").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    assert.equal(await byTestId(page, "error-view").count(), 0);
    await shot(page, "missing-image");
    await context.close();
  });

  it("shows the offline panel on reload while offline, and reloads home when the network returns", async () => {
    const { context, page, portal } = await openApp();
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    await portal.locator("#ke-halaman-2").click();
    await portal.getByText("Ini halaman kedua portal.").waitFor();

    await context.setOffline(true);
    await page.getByRole("button", { name: "Muat ulang halaman" }).click();
    await page.getByText("Tidak Ada Koneksi Internet").waitFor();
    assert.ok(
      await page
        .getByText(
          "Periksa koneksi Wi-Fi atau data seluler Anda, kemudian coba muat halaman kembali.",
        )
        .isVisible(),
    );
    await shot(page, "offline");

    await context.setOffline(false);
    await byTestId(page, "error-view").waitFor({ state: "detached" });
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    await shot(page, "back-online");
    await context.close();
  });

  it("keeps the page under the loading cover out of reach of the pointer and the keyboard", async () => {
    const { context, page, portal } = await openApp({
      slow: ["/halaman-2.html"],
      delay: 5000,
    });
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    const cover = byTestId(page, "loading-overlay");
    await cover.waitFor({ state: "detached" });
    const focusInFrame = () =>
      page.evaluate(() => document.activeElement?.tagName === "IFRAME");
    // With the page shown, Tab walks from the header into the portal's links.
    const reachable = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press("Tab");
      reachable.push(await focusInFrame());
    }
    assert.ok(reachable.includes(true), "Tab never reached the page");

    const link = await box(portal.locator("#ke-halaman-2"));
    await portal.locator("#ke-halaman-2").click();
    await cover.waitFor();
    // The first page is still in the frame behind the cover.
    const hit = await page.evaluate(
      ([x, y]) =>
        document
          .elementFromPoint(x, y)
          ?.closest('[data-testid="loading-overlay"]') !== null,
      [link.x + link.width / 2, link.y + link.height / 2],
    );
    assert.ok(hit, "a tap on the cover reaches the page");
    assert.equal(await focusInFrame(), false, "focus stayed in the page");
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press("Tab");
      assert.equal(
        await focusInFrame(),
        false,
        `Tab ${i + 1} reached the page`,
      );
    }
    assert.equal(
      await page
        .getByText("Memuat TANVOR")
        .evaluate((el) => getComputedStyle(el).color),
      "rgb(25, 28, 32)",
    );
    assert.ok(
      await cover.isVisible(),
      "the cover went before the checks ended",
    );
    await shot(page, "cover-out-of-reach");
    await cover.waitFor({ state: "detached" });
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await context.close();
  });
});
