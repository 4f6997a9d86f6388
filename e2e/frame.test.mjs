// The web preview's frame in a real browser: when a navigation's loading state begins and ends,
// what the frame looks like, and what it makes of the portal's history, windows and keys.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, describe, it } from "node:test";

import {
  APP_DIR,
  SLOW_PAGE_DELAY_MS,
  startPreviewServer,
} from "../preview/server.mjs";
import { buildWebApp } from "../preview/web.mjs";
import { launchChromium } from "./chromium.mjs";
import {
  SHOTS,
  box,
  byTestId,
  openApp as openAppIn,
  shot,
} from "./preview_app.mjs";

// A build of its own, so that this file and the other preview checks can run side by side.
const APP_OUTPUT = ".preview/frame-app";

/**
 * Both are set in before() and shared by the tests. What a test changes, such as its history,
 * offline state or routes, belongs to the browser context it opens and closes itself.
 */
let preview;
let browser;

before(async () => {
  // With PREVIEW_SKIP_BUILD=1 the tests use the build already in APP_DIR. The server's folder
  // below is chosen by the same condition and must stay in step with this one, or it would serve a
  // folder this run has not built.
  if (process.env.PREVIEW_SKIP_BUILD !== "1") {
    buildWebApp({ outputDir: APP_OUTPUT });
  }
  mkdirSync(SHOTS, { recursive: true });
  preview = await startPreviewServer({
    appDir:
      process.env.PREVIEW_SKIP_BUILD === "1"
        ? APP_DIR
        : new URL(`../${APP_OUTPUT}/`, import.meta.url).pathname,
  });
  browser = await launchChromium();
});

after(async () => {
  // `?.` because after() also runs when before() failed part-way, and an error here would then
  // hide the first one. The browser goes first, so that no page is still asking the server when it
  // closes.
  await browser?.close();
  await preview?.close();
});

const HOME_TEXT = "Selamat datang di Portal Demo";
/**
 * Reads the browser and the server when it is called, so it may be defined before they exist.
 */
const openApp = (options) => openAppIn(browser, preview, options);

/** The app on its home page, shown and settled. */
async function openHome(options) {
  const opened = await openApp(options);
  // The text can be in the frame while the cover is still over it. Waiting for the cover to go as
  // well keeps a test from taking the first load's cover for the one its own tap brings up.
  await opened.portal.getByText(HOME_TEXT).waitFor();
  await byTestId(opened.page, "loading-overlay").waitFor({ state: "detached" });
  return opened;
}

/** Nothing covers the page: no cover, no panel, the plain strip. */
async function assertPageShown(page) {
  // count() answers at once and does not wait, so callers first wait for the loading state to end.
  // The last argument tells which of the three checks failed.
  assert.equal(await byTestId(page, "loading-overlay").count(), 0, "cover");
  assert.equal(await byTestId(page, "error-view").count(), 0, "panel");
  assert.equal(await byTestId(page, "plain-strip").count(), 1, "strip");
}

/** The demo portal under its other loopback name: another origin, as another site would be. */
const elsewhere = () => preview.origin.replace("127.0.0.1", "localhost");

const otherSite = (portal) =>
  portal.getByRole("heading", { name: "Halaman di situs lain" });

const exitDialog = (page) => page.getByText("Keluar dari TANVOR?");

/** Escape as the app takes it, wherever the keyboard focus is. */
const backKey = (page) =>
  page.evaluate(() =>
    document.dispatchEvent(
      new KeyboardEvent("keyup", { key: "Escape", bubbles: true }),
    ),
  );

/**
 * The back key at the frame's first page: the exit dialog comes up, with no step of the tab's
 * history (one would leave the frame's first page for the app's own entry), and is closed again.
 */
async function assertBackKeyAsksBeforeClosing(page) {
  await page.evaluate(() => {
    // The helper can run more than once in the same document. The listener is added only on the
    // first call, while the counter is still undefined; a second listener would count each step
    // twice. Every call then starts again from 0.
    if (window.tanvorSteps === undefined) {
      window.addEventListener("popstate", () => {
        window.tanvorSteps += 1;
      });
    }
    window.tanvorSteps = 0;
  });
  await backKey(page);
  await page.locator('[role="dialog"]').waitFor();
  // A history step is reported asynchronously, after the key has been handled. Reading the counter
  // at once could find 0 although a step was on its way.
  await page.waitForTimeout(200);
  assert.equal(
    await page.evaluate(() => window.tanvorSteps),
    0,
    "the back key stepped the tab's history",
  );
  // Cancelling leaves the app on the page it was on, so that a test can go on from there.
  await page.getByRole("button", { name: "Batal" }).click();
  await exitDialog(page).waitFor({ state: "detached" });
}

describe("the frame's loading state", () => {
  it("shows the strip and the cover as soon as a link is tapped, before its server answers", async () => {
    const { context, page, portal } = await openHome();
    const tapped = Date.now();
    await portal.locator("#ke-lambat").click();
    // The time limit is the server's own delay, so a cover that waits for the answer cannot pass
    // by coming late.
    await byTestId(page, "loading-overlay").waitFor({
      timeout: SLOW_PAGE_DELAY_MS,
    });
    const shownAfter = Date.now() - tapped;
    // Half the delay leaves room for the click and for the browser driver's own time, yet still
    // lies clearly before the answer.
    assert.ok(
      shownAfter < SLOW_PAGE_DELAY_MS / 2,
      `the cover came ${shownAfter} ms after the tap`,
    );
    assert.equal(await byTestId(page, "progress-strip").count(), 1);
    // The portal's page is still the one tapped on: the server has not answered.
    assert.equal(await portal.getByText("Halaman lambat").count(), 0);
    await shot(page, "tap-before-answer");
    await portal.getByText("Halaman lambat").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown(page);
    await context.close();
  });

  it("ends it for a download and a 204 whose servers take their time, with the page kept", async () => {
    // The delay of 1000 ms holds both answers back long enough for the cover to be seen. Neither
    // answer brings a new document into the frame, so the loading state has to end without a page
    // load.
    const { context, page, portal } = await openHome({
      slow: ["/unduh", "/kosong"],
      delay: 1000,
    });
    // The wait is set up before the click, so that a download starting quickly is not missed; it
    // is awaited further down.
    const download = page.waitForEvent("download");
    await portal.locator("#ke-unduhan").click();
    await byTestId(page, "loading-overlay").waitFor();
    assert.equal((await download).suggestedFilename(), "formulir.txt");
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown(page);

    await portal.locator("#ke-kosong").click();
    await byTestId(page, "loading-overlay").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    // The cover has gone by now; the pause gives a late cover or error panel time to appear before
    // the page is checked.
    await page.waitForTimeout(300);
    await assertPageShown(page);
    assert.ok(await portal.getByText(HOME_TEXT).isVisible());
    await context.close();
  });

  it("ends it when the visitor stays on a page that asks before it is left", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-konfirmasi").click();
    await portal.getByText("Formulir belum disimpan").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await portal.locator("#catatan").fill("belum selesai");
    const prompts = [];
    // Must be in place before the click: without a listener Playwright dismisses dialogs itself
    // and nothing would be recorded, and with one the page stays blocked until the dialog is
    // answered. Dismissing a beforeunload dialog means staying on the page.
    page.on("dialog", (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    });
    await portal.locator("#ke-beranda").click();
    // A navigation that was called off gives no event to wait for here, hence a fixed pause. The
    // list then shows that the question came exactly once.
    await page.waitForTimeout(500);
    assert.deepEqual(prompts, ["beforeunload"]);
    await assertPageShown(page);
    assert.ok(await portal.getByText("Formulir belum disimpan").isVisible());
    await context.close();
  });
});

describe("the frame", () => {
  it("fills the area under the header and the strip, with no border", async () => {
    const { context, page } = await openHome();
    const frame = page.locator("iframe");
    const area = await box(frame);
    // The header and the strip take the top 61 pixels, which leaves 780 - 61 = 719 for the frame.
    // Rounding absorbs fractions of a pixel in the layout.
    assert.deepEqual(
      [area.x, area.y, area.width, area.height].map(Math.round),
      [0, 61, 390, 780 - 61],
    );
    // The client size leaves out borders, so it equals the outer size only when there are none:
    // one pixel on each side would turn 390 into 388.
    const inner = await frame.evaluate((el) => [
      el.clientWidth,
      el.clientHeight,
      getComputedStyle(el).borderTopWidth,
      getComputedStyle(el).borderLeftWidth,
    ]);
    assert.deepEqual(inner, [390, 780 - 61, "0px", "0px"]);
    await context.close();
  });

  it("goes back for Escape pressed while the portal has the keyboard", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-halaman-2").click();
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    // Focuses a link without following it, which moves the keyboard into the frame. The app's
    // document then reports the IFRAME as its active element, and the next check makes sure of
    // that.
    await portal.locator("#ke-halaman-3").focus();
    assert.equal(
      await page.evaluate(() => document.activeElement?.tagName),
      "IFRAME",
    );
    // A real key press, which goes to the portal's document; backKey() dispatches its event on the
    // app's document and would not test this path.
    await page.keyboard.press("Escape");
    await portal.getByText(HOME_TEXT).waitFor();
    await context.close();
  });

  it("keeps the focus and the typing in a portal field while the page shows", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-konfirmasi").click();
    await portal.getByText("Formulir belum disimpan").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await portal.locator("#catatan").click();
    // Gives the app time to take the focus back, should it do so after the click; typing at once
    // could finish before that showed.
    await page.waitForTimeout(300);
    await page.keyboard.type("surat");
    assert.equal(await portal.locator("#catatan").inputValue(), "surat");
    // The field's value shows where the keys landed, and this shows that the focus is still there.
    // It is evaluated inside the portal, as the app's document would only name the frame.
    assert.equal(
      await portal
        .locator("body")
        .evaluate(() => document.activeElement?.id ?? null),
      "catatan",
    );
    await context.close();
  });

  it("shows the request panel for the portal's own 400 page", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-400").click();
    await page.getByText("Permintaan Tidak Berhasil").waitFor();
    // The panel has to take the cover's place: a cover left beside it would mean that the loading
    // state never ended.
    assert.equal(await byTestId(page, "loading-overlay").count(), 0);
    await context.close();
  });

  it("shows the offline panel, not the browser's error page, for a link followed offline", async () => {
    const { context, page, portal } = await openHome();
    // Cut off only after the home page has loaded, so that the failure belongs to the link and not
    // to the start.
    await context.setOffline(true);
    await portal.locator("#ke-halaman-2").click();
    await page.getByText("Tidak Ada Koneksi Internet").waitFor();
    assert.equal(await byTestId(page, "loading-overlay").count(), 0);
    assert.equal(await byTestId(page, "error-view").count(), 1);
    await shot(page, "frame-offline-link");
    await context.close();
  });

  it("takes a first page on another site, such as a sign-in page, and walks back to it", async () => {
    const { context, page, portal } = await openApp({
      // The portal's home sends the frame on to another site's page, once.
      prepare: async (opening) => {
        // Only the first navigation to the portal's home is redirected. Other requests for that
        // address, and later visits to it, go on to the real server.
        let sent = false;
        await opening.route(`${preview.origin}/`, (route) => {
          if (sent || !route.request().isNavigationRequest()) {
            return route.continue();
          }
          sent = true;
          return route.fulfill({
            status: 302,
            headers: { location: `${elsewhere()}/situs-lain.html` },
          });
        });
      },
    });
    await otherSite(portal).waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown(page);
    // A redirect adds no history entry of its own, so the other site's page is the frame's first
    // and the back key must ask rather than step.
    await assertBackKeyAsksBeforeClosing(page);

    await portal.locator("#ke-halaman-3").click();
    await portal.getByText("Ini halaman ketiga portal.").waitFor();
    // One link was followed, so one step leads back to the first page, and the next press must ask
    // again.
    await backKey(page);
    await otherSite(portal).waitFor();
    await assertBackKeyAsksBeforeClosing(page);
    await context.close();
  });

  it("finishes pages, opens windows in the frame and walks back in a browser without the Navigation API or user activation", async () => {
    const { context, page, portal } = await openApp({
      // Takes both features away before any page script runs, so that code testing for them finds
      // undefined. `userActivation` is replaced on the prototype, which `navigator` inherits it
      // from.
      prepare: (opening) =>
        // In every frame, before its own scripts.
        opening.addInitScript(() => {
          Object.defineProperty(window, "navigation", { value: undefined });
          Object.defineProperty(Navigator.prototype, "userActivation", {
            get: () => undefined,
          });
        }),
    });
    await portal.getByText(HOME_TEXT).waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await portal.locator("#ke-halaman-2").click();
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await backKey(page);
    await portal.getByText(HOME_TEXT).waitFor();
    await portal.locator("#buka-jendela").click();
    await portal.getByText("Ini halaman ketiga portal.").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown(page);
    // A single page in the context shows that the window opened in the frame and not in a new tab.
    assert.equal(context.pages().length, 1);
    await context.close();
  });
});

describe("the frame's history", () => {
  it("tells a page from the same address reached again by a link", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-konfirmasi").click();
    await portal.getByText("Formulir belum disimpan").waitFor();
    await portal.locator("#ke-beranda").click();
    await portal.getByText(HOME_TEXT).waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    // The history is now home, form, home, with the first and last at the same address. A frame
    // that knew its first page by address alone would ask about closing here; this press must lead
    // to the form and the next to the first home page.
    await backKey(page);
    await portal.getByText("Formulir belum disimpan").waitFor();
    await backKey(page);
    await portal.getByText(HOME_TEXT).waitFor();
    await assertBackKeyAsksBeforeClosing(page);
    await context.close();
  });

  it("counts the page's pushState and fragment entries", async () => {
    const { context, page, portal } = await openHome();
    const body = portal.locator("body");
    // With the fragment set below, the history becomes "/", "/berita", "/berita#daftar". None of
    // this loads a document, yet both entries must count: two presses lead back to "/" and the
    // third asks.
    await body.evaluate(() => history.pushState(null, "", "/berita"));
    await body.evaluate(() => {
      location.hash = "#daftar";
    });
    await backKey(page);
    await page.waitForFunction(
      () =>
        document.querySelector("iframe").contentWindow.location.pathname ===
        "/berita",
    );
    await backKey(page);
    // The app's document can read the frame's location because the preview serves the app and the
    // portal from one origin.
    await page.waitForFunction(
      () =>
        document.querySelector("iframe").contentWindow.location.pathname ===
        "/",
    );
    assert.equal(await exitDialog(page).count(), 0);
    await assertBackKeyAsksBeforeClosing(page);
    await assertPageShown(page);
    await context.close();
  });

  it("adds no entry for location.replace()", async () => {
    const { context, page, portal } = await openHome();
    // Playwright passes the element first and the given argument second, hence the unused `_`. As
    // replace() overwrites the current entry, the other site's page becomes the frame's first, and
    // the back key must ask at once.
    await portal
      .locator("body")
      .evaluate(
        (_, url) => location.replace(url),
        `${elsewhere()}/situs-lain.html`,
      );
    await otherSite(portal).waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertBackKeyAsksBeforeClosing(page);
    await context.close();
  });
});

describe("the frame's windows and links", () => {
  it("keeps base targets, named frames, empty windows, the page's own links and download links where they belong", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-jendela").click();
    await portal.getByText("Jendela dan bingkai").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });

    // A link aimed at a frame of the page's own loads there; the page stays.
    await portal.locator("#ke-bingkai").click();
    // This frame lies inside the portal's page, which is itself in the app's frame, so it is
    // looked up from the portal. The check after it shows that the outer page was not replaced.
    await portal
      .frameLocator('iframe[name="bingkai"]')
      .getByText("Ini halaman ketiga portal.")
      .waitFor();
    assert.ok(await portal.getByText("Jendela dan bingkai").isVisible());

    // A window with no address opens nowhere, and the page hears so.
    await portal.locator("#jendela-kosong").click();
    await portal.getByText("tidak dibuka").waitFor();

    // A link the page handles itself stays with the page.
    await portal.locator("#ditangani").click();
    await portal.getByText("Ditangani halaman", { exact: true }).waitFor();

    // A download link with a target downloads, under the name the page gave it.
    const download = page.waitForEvent("download");
    // The wait for the download is already running when this is clicked. The suggested name then
    // tells that the page's own choice was kept.
    await portal.locator("#unduh-jendela").click();
    assert.equal((await download).suggestedFilename(), "halaman-ketiga.html");
    await page.waitForTimeout(300);
    await assertPageShown(page);
    assert.ok(await portal.getByText("Jendela dan bingkai").isVisible());

    // A link under `<base target="_blank">` opens in the frame.
    await portal.locator("#biasa").click();
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    assert.equal(context.pages().length, 1);
    await context.close();
  });
});
