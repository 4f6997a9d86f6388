// The web preview in a real browser: Chromium driven by Playwright, against the
// exported web app and the demo portal on loopback. Each check leaves a screenshot in
// artifacts/preview/ for a person to look at.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { after, before, describe, it } from "node:test";

import { startPreviewServer } from "../preview/server.mjs";
import { buildWebApp } from "../preview/web.mjs";
import { launchChromium } from "./chromium.mjs";
import {
  BRAND_BLUE,
  SHOTS,
  box,
  browserBack,
  byTestId,
  colorOf,
  openApp as openAppIn,
  shot,
} from "./preview_app.mjs";

/**
 * Both groups below share this one server and one browser. They are assigned in the before hook,
 * so code that runs while the groups are being declared would still find them undefined.
 */
let preview;
let browser;

// The order matters: the web app is built before the server starts, and the pictures' folder
// exists before a check saves into it.
before(async () => {
  // Setting the variable to exactly "1" reuses the web app exported by an earlier run; with any
  // other value, or none, the app is built again.
  if (process.env.PREVIEW_SKIP_BUILD !== "1") buildWebApp();
  mkdirSync(SHOTS, { recursive: true });
  preview = await startPreviewServer();
  browser = await launchChromium();
});

// The optional calls cover a before hook that failed halfway: if the build throws, both variables
// are still undefined and the cleanup must not add an error of its own.
after(async () => {
  await browser?.close();
  await preview?.close();
});

/**
 * A function rather than a bound copy, because browser and preview have no value yet when this
 * line runs; they are read at the moment a check calls it.
 */
const openApp = (options) => openAppIn(browser, preview, options);

describe("web preview", () => {
  it("starts with the header, the strip and the loading cover, then shows the portal", async () => {
    // The home page itself is made slow here, so that the loading state lasts long enough for the
    // texts, the sizes and the picture to be taken before the portal replaces it.
    const { context, page, portal } = await openApp({ slow: ["/"] });
    const cover = byTestId(page, "loading-overlay");
    await cover.waitFor();
    assert.ok(await page.getByText("Memuat TANVOR").isVisible());
    // The phone's first value as its engine takes the navigation, while the server holds it.
    await page.getByText("10%").waitFor();
    await shot(page, "start-loading");

    // Sizes are rounded before they are compared, since a layout box may come back with a fraction
    // of a pixel: a header of 57.98 counts as 58.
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

    // "detached" waits until the cover is gone from the DOM, which is stricter than being hidden:
    // an invisible cover left in place would make this wait time out.
    await cover.waitFor({ state: "detached" });
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    // The plain strip is as high as the progress strip measured above, 3 pixels, so that swapping
    // one for the other does not shift the page below.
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
    // The first load's cover has to be gone before the click. Otherwise the wait for the cover
    // after the click could be met by the old one, and the check would pass without the link
    // bringing a cover back.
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

    // The wait for the panel's heading comes first because isVisible and the colour reads below
    // look at the page as it is at that moment and do not wait for it to appear.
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

    // Retry leads to the home page, not to the address that failed: asking for the failing address
    // again would bring the same panel back, and the greeting awaited next would not come.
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
    // count() answers at once, so the load has to be over before it is asked; a zero read while
    // the cover is still up would say nothing about a panel that comes at the end of the load.
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    assert.equal(await byTestId(page, "error-view").count(), 0);
    await shot(page, "missing-image");
    await context.close();
  });

  it("shows the offline panel on reload while offline, and reloads home when the network returns", async () => {
    const { context, page, portal } = await openApp();
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    // The check leaves the home page first, so that the greeting at the end proves a load of home;
    // had it started there, staying on the same page would look the same as returning to it.
    await portal.locator("#ke-halaman-2").click();
    await portal.getByText("Ini halaman kedua portal.").waitFor();

    // Going offline changes nothing that the check looks at by itself; it is the reload pressed
    // afterwards that has to fail and bring the panel.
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

    // Nothing is clicked from here on: the panel has to go and the home page has to load because
    // the network came back, without the retry button.
    await context.setOffline(false);
    await byTestId(page, "error-view").waitFor({ state: "detached" });
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    await shot(page, "back-online");
    await context.close();
  });

  it("keeps the page under the loading cover out of reach of the pointer and the keyboard", async () => {
    // The longer delay keeps the cover up through the hit test, the six Tab presses and the colour
    // read below, which all have to happen before the second page arrives.
    const { context, page, portal } = await openApp({
      slow: ["/halaman-2.html"],
      delay: 5000,
    });
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    const cover = byTestId(page, "loading-overlay");
    await cover.waitFor({ state: "detached" });
    // While the focus is anywhere inside a frame, the outer document reports the iframe element
    // itself as its active element. So a focused portal link reads as IFRAME here, and a focused
    // header button as something else.
    const focusInFrame = () =>
      page.evaluate(() => document.activeElement?.tagName === "IFRAME");
    // With the page shown, Tab walks from the header into the portal's links.
    const reachable = [];
    // The control for the check further down: it records after each of four presses whether the
    // focus is in the frame, and one hit is enough. Without it, "Tab does not reach the page"
    // could also pass on a page that Tab cannot enter at all.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press("Tab");
      reachable.push(await focusInFrame());
    }
    assert.ok(reachable.includes(true), "Tab never reached the page");

    // The link is measured before the click, because the navigation takes away the page it stands
    // on. Its centre is then used to ask the outer document what lies on top there: a link at x 20
    // and 100 wide is probed at x 70.
    const link = await box(portal.locator("#ke-halaman-2"));
    await portal.locator("#ke-halaman-2").click();
    await cover.waitFor();
    // The next page is coming in behind the cover.
    const hit = await page.evaluate(
      ([x, y]) =>
        document
          .elementFromPoint(x, y)
          ?.closest('[data-testid="loading-overlay"]') !== null,
      [link.x + link.width / 2, link.y + link.height / 2],
    );
    assert.ok(hit, "a tap on the cover reaches the page");
    // The click on the link put the focus inside the frame, so this shows that the arrival of the
    // cover took it out again; keys typed now would otherwise still go to the old page.
    assert.equal(await focusInFrame(), false, "focus stayed in the page");
    // Six presses are two more than the four that were enough to enter the page without the cover.
    // The focus is tested after each one, so a press that enters the frame and a later one that
    // leaves it cannot cancel out.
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
    // This validates the checks above rather than the app: had the page arrived early and the
    // cover gone, reaching the frame with Tab would be normal and the results above would mean
    // nothing.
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

/** An address on loopback where nothing listens. */
async function deadAddress() {
  // A second preview server runs just long enough to be given a port of its own, since the shared
  // one still holds its port. Once it is closed, a connection to its address is refused.
  const probe = await startPreviewServer();
  await probe.close();
  return `${probe.origin}/`;
}

describe("web preview, as on the phone", () => {
  // One context and one tab serve the whole group, so what a check leaves behind, such as history
  // entries or an open form, is still there for the next one. That is why the checks begin with
  // home().
  let context;
  let page;
  let portal;
  // Both lists grow for the whole group and are not emptied between checks. A check therefore
  // filters the warnings by their text, and compares the number of pages with the number it noted
  // at its own start.
  const warnings = [];
  const popups = [];

  before(async () => {
    context = await browser.newContext({
      viewport: { width: 390, height: 780 },
    });
    // The listener is attached before the tab is made, so the shared tab itself is the first
    // entry. With no popup at all the list already has a length of 1, so a comparison with 0 would
    // fail.
    context.on("page", (opened) => popups.push(opened.url()));
    page = await context.newPage();
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    // A frame locator is looked up anew at each use, so this one value stays good after home() has
    // reloaded the app and replaced the iframe element.
    portal = page.frameLocator("iframe");
  });

  after(async () => {
    await context?.close();
  });

  /** The app opened afresh on its home page, in the one shared tab. */
  async function home() {
    // Loading the app's address again gives a new document, which drops the app's in-memory state:
    // an open dialog, an error panel or the closed notice from an earlier check.
    await page.goto(preview.appUrl);
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
  }

  /** Nothing covers the page: no cover, no panel, the plain strip. */
  async function assertPageShown() {
    // These counts do not wait. A caller has to let the app settle first, by awaiting the cover's
    // removal or a fixed pause, or a cover that is about to appear goes unnoticed.
    assert.equal(await byTestId(page, "loading-overlay").count(), 0);
    assert.equal(await byTestId(page, "error-view").count(), 0);
    assert.equal(await byTestId(page, "plain-strip").count(), 1);
  }

  it("loads with no useNativeDriver warning in the console", async () => {
    await home();
    assert.deepEqual(
      warnings.filter((text) => text.includes("useNativeDriver")),
      [],
    );
  });

  it("serves a page in Indonesian, also to a browser without JavaScript", async () => {
    await home();
    assert.equal(
      await page.evaluate(() => document.documentElement.lang),
      "id",
    );
    // With scripting on, the browser keeps the content of noscript as plain text and does not
    // render it. textContent still reads it, so the message can be checked without a second
    // browser that has JavaScript off.
    assert.equal(
      (await page.locator("noscript").textContent()).trim(),
      "Aktifkan JavaScript di peramban Anda untuk membuka TANVOR.",
    );
  });

  it("shows no focus ring in the exit dialog until the keyboard moves to a button", async () => {
    await home();
    // Where the focus is, and the ring the browser draws around it.
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const style = getComputedStyle(el);
        // The outline is reduced to one string for comparison. A style of "none" wins over the
        // width and colour, which the computed style may still report for an outline that is not
        // drawn.
        return {
          on: el.getAttribute("data-testid"),
          ring:
            style.outlineStyle === "none"
              ? "none"
              : `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`,
        };
      });
    const dialogReady = () => page.locator('[role="dialog"]').waitFor();
    const noRing = { on: "exit-card", ring: "none" };

    // Opened as by a click on the browser's back button.
    await browserBack(page);
    await dialogReady();
    assert.deepEqual(await focus(), noRing);
    await shot(page, "exit-dialog-opened");

    // The dialog is closed with the pointer and opened again with a key. Browsers decide by the
    // last kind of input whether a focused element shows a ring, so the opening by key is the case
    // where an unwanted ring is more likely.
    await page.getByRole("button", { name: "Batal" }).click();
    await page.locator('[role="dialog"]').waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await dialogReady();
    assert.deepEqual(await focus(), noRing);

    // The first Tab moves from the card to the cancel button, the second to the exit button: the
    // focus starts on the card, so neither answer is chosen in advance.
    await page.keyboard.press("Tab");
    assert.deepEqual(await focus(), {
      on: "cancel-button",
      ring: "3px solid rgb(243, 112, 33)",
    });
    await shot(page, "exit-dialog-keyboard-focus");
    await page.keyboard.press("Tab");
    assert.equal((await focus()).on, "exit-button");
    await page.keyboard.press("Escape");
    await page.locator('[role="dialog"]').waitFor({ state: "detached" });
  });

  it("keeps the page for a download, a 204 and a cancelled leave-page prompt", async () => {
    await home();
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent("download");
    await portal.locator("#ke-unduhan").click();
    assert.equal((await download).suggestedFilename(), "formulir.txt");
    // That no cover and no panel appear gives no event to wait for, so a fixed pause gives the app
    // time to show one by mistake. The other pauses before assertPageShown serve the same end.
    await page.waitForTimeout(500);
    await assertPageShown();
    await shot(page, "no-page-download");

    await portal.locator("#ke-kosong").click();
    await page.waitForTimeout(800);
    await assertPageShown();
    assert.ok(
      await portal.getByText("Selamat datang di Portal Demo").isVisible(),
    );
    await shot(page, "no-page-204");

    await portal.locator("#ke-konfirmasi").click();
    await portal.getByText("Formulir belum disimpan").waitFor();
    // Chromium shows a leave-page prompt just for pages the visitor has interacted with, so the
    // form has to be touched before the attempts to leave it.
    await portal.locator("#catatan").fill("belum selesai");
    const prompts = [];
    // With a listener attached, Playwright leaves the dialog to it, and the page hangs until it is
    // answered. Dismissing a beforeunload prompt means staying on the page.
    const stay = (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    };
    page.on("dialog", stay);
    await portal.locator("#ke-beranda").click();
    await page.waitForTimeout(800);
    await assertPageShown();
    // The reload button meets the same prompt; staying takes the cover away again.
    await page.getByRole("button", { name: "Muat ulang halaman" }).click();
    await page.waitForTimeout(800);
    // The listener comes off before the check ends: left on, it would also refuse to leave the
    // unsaved form when the next check's home() loads the app again in this tab.
    page.off("dialog", stay);
    // Two attempts to leave, the link and the reload button, give exactly two prompts: a third
    // entry would mean that the visitor was asked twice for one attempt.
    assert.deepEqual(prompts, ["beforeunload", "beforeunload"]);
    await assertPageShown();
    assert.ok(await portal.getByText("Formulir belum disimpan").isVisible());
    await shot(page, "no-page-prompt-cancelled");
  });

  it("keeps the page for a tel: and a mailto: link, as a browser does, with no panel", async () => {
    await home();
    const before = popups.length;
    for (const link of ["#telepon", "#surel"]) {
      await portal.locator(link).click();
      await page.waitForTimeout(800);
      await assertPageShown();
      assert.ok(
        await portal.getByText("Selamat datang di Portal Demo").isVisible(),
        link,
      );
      // Frame 0 is the app's own page and frame 1 the portal inside it. The text alone could still
      // be showing while the frame's address had changed, so the address is checked as well.
      assert.equal(
        new URL(page.frames()[1].url()).pathname,
        "/",
        `${link} left the frame's page`,
      );
    }
    assert.equal(popups.length, before);
    // Still the portal's own frame: a link goes on as before.
    await portal.locator("#ke-halaman-2").click();
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await shot(page, "app-links");
  });

  it("shows pages of another origin as loaded, and a site that is not there without a request of its own", async () => {
    await home();
    await portal.locator("#ke-situs-lain").click();
    await portal.getByText("Halaman di situs lain").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown();
    await shot(page, "other-origin-link");

    await home();
    await portal.locator("#alih-situs-lain").click();
    await portal.getByText("Halaman di situs lain").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown();
    await shot(page, "other-origin-redirect");

    // The app cannot tell another site's page from the browser's own error page, and asks that
    // site nothing: the error page shows in the frame, and the loading state ends.
    await home();
    const dead = await deadAddress();
    // The address is assigned from inside the frame, as a script of the portal would do it, so the
    // app gets no click on a link to go by.
    await portal
      .locator("body")
      .evaluate((_, address) => window.location.assign(address), dead);
    // Waits until the frame has left the portal. While the portal is still there, it shares the
    // app's origin, its address is readable and not empty, and the test gives false. Without this
    // wait, the missing cover checked next could still be that of the home page.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("iframe")].some((frame) => {
        try {
          return frame.contentWindow.location.href === "";
        } catch {
          // Reading the address of a document of another origin throws, and the browser's error
          // page counts as one, so the exception is the expected sign that the navigation has
          // ended there.
          return true;
        }
      }),
    );
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown();
    await shot(page, "other-origin-unreachable");
  });

  it("walks the frame's history with Escape and the browser's back, then asks before closing", async () => {
    await home();
    const dialog = page.getByText("Keluar dari TANVOR?");
    // The dialog takes the back key once it has faded in and holds the focus.
    const dialogReady = () => page.locator('[role="dialog"]').waitFor();
    await page.keyboard.press("Escape");
    await dialogReady();
    await shot(page, "back-exit-dialog");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });

    // The frame's history is now home, page two, page three. Escape steps to two, the link goes to
    // three again and the browser's back returns to two, so the last Escape must land on home. An
    // app still counting itself on page three after the browser's back would be one step off.
    await portal.locator("#ke-halaman-2").click();
    await portal.locator("#ke-halaman-3").click();
    await portal.getByText("Ini halaman ketiga portal.").waitFor();
    await page.keyboard.press("Escape");
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await portal.locator("#ke-halaman-3").click();
    await portal.getByText("Ini halaman ketiga portal.").waitFor();

    // The browser's own back moves the frame; the app's record follows it.
    await browserBack(page);
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await page.keyboard.press("Escape");
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    assert.equal(await dialog.count(), 0);
    await shot(page, "back-walked-home");

    // At the first page the browser's back is the back key: the dialog, then closing it.
    await browserBack(page);
    await dialogReady();
    // With the dialog open, the browser's back closes it and does not leave the app, so the same
    // key that asked the question also takes it back.
    await browserBack(page);
    await dialog.waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await dialogReady();
    await page.getByRole("button", { name: "Batal" }).click();
    await dialog.waitFor({ state: "detached" });
    await assertPageShown();

    await page.keyboard.press("Escape");
    await dialogReady();
    // The font is read while the dialog is still open, to be compared with that of the closing
    // notice, which is shown after the dialog has gone.
    const fontOfTheApp = await dialog.evaluate(
      (el) => getComputedStyle(el).fontFamily,
    );
    await page.getByRole("button", { name: "Keluar" }).click();
    const notice = page.getByText("TANVOR telah ditutup.");
    await notice.waitFor();
    assert.equal(await byTestId(page, "app-header").isVisible(), false);
    assert.equal(await dialog.isVisible(), false);
    // A tab the visitor opened stays open, with the notice in the app's own look, and the
    // browser is not asked to close it.
    assert.equal(page.isClosed(), false);
    assert.deepEqual(
      warnings.filter((text) => text.includes("close")),
      [],
    );
    assert.equal(await colorOf(notice, "color"), "rgb(24, 50, 77)");
    assert.equal(await colorOf(notice, "font-family"), fontOfTheApp);
    assert.equal(
      await colorOf(byTestId(page, "app-closed")),
      "rgb(245, 248, 252)",
    );
    assert.equal(
      await colorOf(byTestId(page, "reopen-button-container")),
      BRAND_BLUE,
    );
    const title = await box(notice);
    // 390 is half of the 780 pixel high viewport set for this group, so the middle of the title
    // may lie between 310 and 470. A title 24 high at y 340 has its middle at 352, which is 38 off
    // and passes.
    assert.ok(
      Math.abs(title.y + title.height / 2 - 390) < 80,
      "the notice is not centred",
    );
    await shot(page, "back-app-closed");
    await byTestId(page, "reopen-button").click();
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
  });

  it("closes a window that a script opened once the visitor leaves the app", async () => {
    await home();
    // The window is opened by a script on purpose: browsers let a page close itself when a script
    // opened it, while the shared tab in the check before stays open and shows the notice.
    const [opened] = await Promise.all([
      context.waitForEvent("page"),
      page.evaluate((url) => window.open(url), preview.appUrl),
    ]);
    await opened
      .frameLocator("iframe")
      .getByText("Selamat datang di Portal Demo")
      .waitFor();
    await opened.keyboard.press("Escape");
    await opened.locator('[role="dialog"]').waitFor();
    // The wait for the close event starts together with the click, because the window may be gone
    // before the click's own promise settles.
    await Promise.all([
      opened.waitForEvent("close"),
      // The click closes the window it lands in, and Playwright may report that as the click's
      // own failure; only a click on a window still open has failed.
      opened
        .getByRole("button", { name: "Keluar" })
        .click()
        .catch((error) => {
          if (!opened.isClosed()) throw error;
        }),
    ]);
  });

  it("keeps walking back after the back key stepped inside another site's page", async () => {
    await home();
    const dialog = page.getByText("Keluar dari TANVOR?");
    // Escape as the app takes it: another site's page keeps the keys pressed in it.
    const backKey = () =>
      page.evaluate(() =>
        document.dispatchEvent(
          new KeyboardEvent("keyup", { key: "Escape", bubbles: true }),
        ),
      );
    await portal.locator("#ke-situs-lain").click();
    await portal.getByText("Halaman di situs lain").waitFor();
    // The other site adds an entry of its own, which the back key then steps back over.
    await portal
      .locator("body")
      .evaluate(() => history.pushState(null, "", "#peta"));
    // The history is home, the other site, the other site with #peta. This press goes back to the
    // entry without the fragment, so no new page loads and the app sees a step that it cannot read
    // from the frame.
    await backKey();
    // Both entries show the same text, so there is nothing on the page to wait for; the pause lets
    // the step finish before the next navigation starts from there.
    await page.waitForTimeout(300);
    await portal
      .locator("body")
      .evaluate(
        (_, url) => window.location.assign(url),
        `${preview.origin}/halaman-2.html`,
      );
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    // Moving on to page two replaced the #peta entry, leaving home, the other site, page two. Two
    // presses therefore reach home and the third finds nothing to go back to and asks. A press
    // lost in the count would bring the dialog too early.
    await backKey();
    await portal.getByText("Halaman di situs lain").waitFor();
    await backKey();
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    assert.equal(await dialog.count(), 0);
    await backKey();
    await page.locator('[role="dialog"]').waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });

  it("opens target=_blank links and window.open in the portal's own frame", async () => {
    await home();
    const before = popups.length;
    await portal.locator("#ke-jendela-baru").click();
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await shot(page, "new-window-link");

    // The page that was meant for a new window has become an ordinary entry in the frame's
    // history, so the back key returns from it to home.
    await page.keyboard.press("Escape");
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    await portal.locator("#buka-jendela").click();
    await portal.getByText("Ini halaman ketiga portal.").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    assert.equal(popups.length, before);
    await shot(page, "new-window-open");
  });

  it("does not follow a window that a page opens by itself", async () => {
    // The script below runs with no gesture, as a page's own script or an ad frame opening a
    // window on load does. Playwright runs its locators as gestures, and Chromium counts one as
    // the visitor's for 5 s: wait that out first.
    await home();
    // The pause is half a second longer than the 5 s, and begins after home() has used its last
    // locator. A locator action added between here and the evaluation could start the time again.
    await page.waitForTimeout(5500);
    const before = popups.length;
    // The script goes through the DevTools protocol because it has a switch for running without a
    // gesture, which a locator does not offer.
    const cdp = await page.context().newCDPSession(page);
    const { result } = await cdp.send("Runtime.evaluate", {
      expression: `document.querySelector("iframe").contentWindow.open("/halaman-3.html") === null`,
      userGesture: false,
    });
    await cdp.detach();
    // window.open gives null when no window was opened. The comparison is made inside the page, so
    // that a plain boolean comes back instead of a reference to a window.
    assert.equal(result.value, true);
    // A refused window could still be followed a moment later in the frame, so the check waits
    // before it counts; the last two checks then show that the home page stayed and no tab was
    // added.
    await page.waitForTimeout(500);
    assert.equal(
      await portal.getByText("Ini halaman ketiga portal.").count(),
      0,
    );
    await portal.getByText("Selamat datang di Portal Demo").waitFor();
    assert.equal(popups.length, before);
  });
});
