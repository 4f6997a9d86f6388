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
  workerActive,
} from "./preview_app.mjs";

// A build of its own, so that this file and the other preview checks can run side by side.
const APP_OUTPUT = ".preview/frame-app";

/**
 * Both are set by the before hook and shared by the tests below. Each test opens a context of its
 * own and closes it at its end, so cookies, history and workers do not pass from one to the next.
 */
let preview;
let browser;

/** Counts of what the test addresses below received, by method and path. */
const seen = new Map();
const count = (req) => {
  const key = `${req.method} ${new URL(req.url, "http://x").pathname}`;
  seen.set(key, (seen.get(key) ?? 0) + 1);
  return seen.get(key);
};
/**
 * Zero for a key not seen yet. The map is not cleared between tests, so a check for exactly 1
 * holds as long as no other test visits the same address.
 */
const received = (key) => seen.get(key) ?? 0;

/**
 * With no-store a second visit has to reach the server; a page taken from the browser's cache
 * would be missing from the counts.
 */
const html = (res, status, body) =>
  res
    .writeHead(status, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
    })
    .end(`<!doctype html><meta charset="utf-8"><body>${body}</body>`);

/**
 * The attachment disposition makes the browser save the answer instead of showing it, so the frame
 * gets no new page and no load event. The name given here is what the tests read back through
 * suggestedFilename().
 */
const attachment = (res, name) =>
  res
    .writeHead(200, {
      "content-type": "text/plain",
      "content-disposition": `attachment; filename="${name}"`,
      "cache-control": "no-store",
    })
    .end("isi berkas\n");

/** Reads a request's body, then answers with `then`. */
const afterBody = (req, then) => {
  // The chunks are joined as text, which is enough for the short ASCII form bodies sent here, such
  // as "isi=satu".
  let body = "";
  req.on("data", (chunk) => (body += chunk));
  // Answering at "end" means that the whole body is in before `then` counts it.
  req.on("end", () => then(body));
};

/**
 * Addresses that show what a server sees: as many servers do, they run the GET handler for a
 * HEAD too, so a second request of any kind shows in what they answer.
 */
const ROUTES = {
  "/uji/tautan": (req, res) =>
    html(
      res,
      200,
      `<a id="penghitung" href="/uji/penghitung">Penghitung</a>
      <a id="sekali" href="/uji/sekali">Unduhan sekali pakai</a>
      <a id="tolak-head" href="/uji/tolak-head">Unduhan tanpa HEAD</a>
      <form id="kirim-kosong" method="post" action="/uji/kirim-kosong">
        <input name="isi" value="satu"><button>Kirim (204)</button></form>
      <form id="kirim-unduh" method="post" action="/uji/kirim-unduh">
        <input name="isi" value="dua"><button>Kirim (unduh)</button></form>`,
    ),
  "/uji/penghitung": (req, res) =>
    html(res, 200, `<p id="kunjungan">Kunjungan ke-${count(req)}</p>`),
  "/uji/sekali": (req, res) =>
    count(req) === 1 && received("HEAD /uji/sekali") === 0
      ? attachment(res, "sekali.txt")
      : html(res, 410, "<h1>Tautan sudah dipakai</h1>"),
  "/uji/tolak-head": (req, res) =>
    count(req) && req.method === "HEAD"
      ? html(res, 405, "<h1>Metode tidak diizinkan</h1>")
      : attachment(res, "tanpa-head.txt"),
  // Each answers once the body has come, a while later, as a server that does some work.
  "/uji/kirim-kosong": (req, res) =>
    afterBody(req, (body) => {
      // Counted before the wait, so the number is already right when the browser gets its answer
      // and the test goes on to read it.
      count(req);
      // The body gets a key of its own, such as "body isi=satu". A form sent again without its
      // fields would leave that key at 1 but raise the POST count, and a changed body would land
      // under another key.
      seen.set(`body ${body}`, (seen.get(`body ${body}`) ?? 0) + 1);
      // The 600 ms leave the cover time to appear and be seen. A 204 then tells the browser to
      // stay on the page it has.
      setTimeout(() => res.writeHead(204).end(), 600);
    }),
  "/uji/kirim-unduh": (req, res) =>
    afterBody(req, (body) => {
      // The same two counts as for the other form, so that one test can check both that the
      // request came once and that its field came with it.
      count(req);
      seen.set(`body ${body}`, (seen.get(`body ${body}`) ?? 0) + 1);
      // A download as the answer to a POST: like the 204 it brings no page, but it starts a
      // download event as well.
      setTimeout(() => attachment(res, "tanda-terima.txt"), 600);
    }),
};

// The order matters: the build must be there before the server is pointed at it, and the server
// must be up before a test opens a page.
before(async () => {
  // With PREVIEW_SKIP_BUILD set to "1" nothing is built and the server is given APP_DIR, the build
  // that is there already. Any other value, or none, builds into APP_OUTPUT.
  if (process.env.PREVIEW_SKIP_BUILD !== "1") {
    buildWebApp({ outputDir: APP_OUTPUT });
  }
  mkdirSync(SHOTS, { recursive: true });
  // The relative address is resolved from this module, so "../.preview/frame-app/" is a folder
  // beside e2e/ whatever directory the tests are started from.
  preview = await startPreviewServer({
    routes: ROUTES,
    appDir:
      process.env.PREVIEW_SKIP_BUILD === "1"
        ? APP_DIR
        : new URL(`../${APP_OUTPUT}/`, import.meta.url).pathname,
  });
  browser = await launchChromium();
});

// The optional calls matter when the before hook threw part-way: what was not started is still
// undefined, and a second error here would hide the first.
after(async () => {
  await browser?.close();
  await preview?.close();
});

/**
 * Text of the portal's home page. Its presence in the frame is how the tests know that this page,
 * and not another, is the one shown.
 */
const HOME_TEXT = "Selamat datang di Portal Demo";
const openApp = (options) => openAppIn(browser, preview, options);

/** The app on its home page, shown and settled. */
async function openHome(options) {
  // The home text is awaited before the cover's absence. A wait for "detached" passes at once when
  // the element is not there yet, so on its own it could pass before the app has drawn anything.
  const opened = await openApp(options);
  await opened.portal.getByText(HOME_TEXT).waitFor();
  await byTestId(opened.page, "loading-overlay").waitFor({ state: "detached" });
  return opened;
}

/** The portal's home page, at its first navigation only, answered with `response` instead. */
async function answerHomeOnce(opening, response) {
  // Kept per call, so each opened app has its own single answer.
  let sent = false;
  // The pattern is the exact address of the home page, so other paths of the portal do not come
  // through this handler.
  await opening.route(`${preview.origin}/`, (route) => {
    // Other requests for the same address, such as a fetch, and later navigations go on to the
    // server untouched.
    if (sent || !route.request().isNavigationRequest()) return route.continue();
    // Set before the answer is given, so that a second navigation arriving meanwhile already goes
    // to the server.
    sent = true;
    return route.fulfill(response);
  });
}

/** Nothing covers the page: no cover, no panel, the plain strip. */
async function assertPageShown(page) {
  // count() reads the page as it is and does not wait, so callers let the frame settle first. The
  // last argument names which of the three checks failed.
  assert.equal(await byTestId(page, "loading-overlay").count(), 0, "cover");
  assert.equal(await byTestId(page, "error-view").count(), 0, "panel");
  assert.equal(await byTestId(page, "plain-strip").count(), 1, "strip");
}

/** The demo portal under its other loopback name: another origin, as another site would be. */
const elsewhere = () => preview.origin.replace("127.0.0.1", "localhost");

/**
 * A heading found only on the other site's page, since the app cannot be asked for the address of
 * a page from another origin.
 */
const otherSite = (portal) =>
  portal.getByRole("heading", { name: "Halaman di situs lain" });

/**
 * Found by its question, so the same locator serves to see that it is absent and to wait until it
 * has gone.
 */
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
  // The listener is added once per page and the counter set back to 0 on each call. A test may
  // call this twice, and a second listener would count each step double.
  await page.evaluate(() => {
    if (window.tanvorSteps === undefined) {
      window.addEventListener("popstate", () => {
        window.tanvorSteps += 1;
      });
    }
    window.tanvorSteps = 0;
  });
  // The key is dispatched in the app's own document, so this works the same whether the frame
  // shows the portal or a page from another origin.
  await backKey(page);
  await page.locator('[role="dialog"]').waitFor();
  // A history step is carried out asynchronously, so its popstate could come after the dialog. The
  // pause gives a stray one time to be counted before the check for 0.
  await page.waitForTimeout(200);
  assert.equal(
    await page.evaluate(() => window.tanvorSteps),
    0,
    "the back key stepped the tab's history",
  );
  // Cancelling and waiting for the dialog to go puts the app back as it was, so the caller can go
  // on using the page.
  await page.getByRole("button", { name: "Batal" }).click();
  await exitDialog(page).waitFor({ state: "detached" });
}

describe("the frame's loading state", () => {
  it("shows the strip and the cover as soon as a link is tapped, before its server answers", async () => {
    const { context, page, portal } = await openHome();
    // Taken before the click, so the time measured includes the click itself and can only
    // overstate how long the cover took.
    const tapped = Date.now();
    await portal.locator("#ke-lambat").click();
    await byTestId(page, "loading-overlay").waitFor({
      timeout: SLOW_PAGE_DELAY_MS,
    });
    const shownAfter = Date.now() - tapped;
    // Half the server's delay leaves room for a slow machine and still proves that the cover did
    // not wait for the answer, which cannot come sooner than the full delay.
    assert.ok(
      shownAfter < SLOW_PAGE_DELAY_MS / 2,
      `the cover came ${shownAfter} ms after the tap`,
    );
    // Strip and cover belong to one state, so both must be up, with the percentage at its starting
    // value.
    assert.equal(await byTestId(page, "progress-strip").count(), 1);
    assert.ok(await page.getByText("10%").isVisible());
    // The portal's page is still the one tapped on: the server has not answered.
    assert.equal(await portal.getByText("Halaman lambat").count(), 0);
    // Taken while the answer is still outstanding; after the next wait the frame shows the new
    // page and this state is over.
    await shot(page, "tap-before-answer");
    await portal.getByText("Halaman lambat").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown(page);
    await context.close();
  });

  it("moves the percentage on as the answer comes and the page is parsed, until its load", async () => {
    // The page, then its style sheet, each come a while after they are asked for.
    const { context, page, portal } = await openHome({
      slow: ["/halaman-2.html"],
    });
    // Checked before the tap, so that a worker which never became active is reported as such and
    // not as a percentage that failed to move.
    assert.ok(await workerActive(page));
    await portal.locator("#ke-halaman-2").click();
    // The two values are awaited in the order they appear. Each must stay up long enough to be
    // seen, which is why the page is asked for slowly.
    await page.getByText("10%").waitFor();
    await page.getByText("70%").waitFor();
    // 70% is still short of the end: the cover stays until the page's load.
    assert.equal(await byTestId(page, "loading-overlay").count(), 1);
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await context.close();
  });

  it("ends it for a download and a 204 whose servers take their time, with the page kept", async () => {
    // One second is long enough for the cover to be seen for each of the two links before its
    // answer ends it.
    const { context, page, portal } = await openHome({
      slow: ["/unduh", "/kosong"],
      delay: 1000,
    });
    // The wait for the event starts before the click and is awaited after it. Started later, it
    // could miss a download that had already begun.
    const download = page.waitForEvent("download");
    await portal.locator("#ke-unduhan").click();
    // Seeing the cover first gives the wait for its removal a meaning: without this line the test
    // would also pass if no loading state had begun.
    await byTestId(page, "loading-overlay").waitFor();
    assert.equal((await download).suggestedFilename(), "formulir.txt");
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown(page);

    await portal.locator("#ke-kosong").click();
    await byTestId(page, "loading-overlay").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    // Time for anything that comes late, such as an error panel or a second cover, to show up
    // before the page is checked.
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
    // The field is filled so that the page has something unsaved to ask about when the next link
    // is tapped.
    await portal.locator("#catatan").fill("belum selesai");
    const prompts = [];
    // Once a listener is there, Playwright leaves the dialog to it, and the page stands still
    // until it is answered. Dismissing a beforeunload prompt means staying.
    page.on("dialog", (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    });
    await portal.locator("#ke-beranda").click();
    // A refused navigation gives no event to wait for, so a fixed pause stands in for one before
    // the end state is read.
    await page.waitForTimeout(500);
    // Comparing the whole list shows two things at once: the prompt was the one for leaving, and
    // it came once.
    assert.deepEqual(prompts, ["beforeunload"]);
    await assertPageShown(page);
    assert.ok(await portal.getByText("Formulir belum disimpan").isVisible());
    await context.close();
  });
});

describe("what the portal's server receives while the frame's worker watches", () => {
  /** The app, its worker watching, on the page of test links, settled. */
  async function openLinks(options) {
    const opened = await openHome(options);
    // The worker must be active before the links page is opened, as these tests are about the
    // requests made while it watches.
    assert.ok(await workerActive(opened.page));
    // Run inside the portal's document, so it is the frame that navigates and not the app around
    // it.
    await opened.portal
      .locator("body")
      .evaluate(() => location.assign("/uji/tautan"));
    await opened.portal.locator("#penghitung").waitFor();
    await byTestId(opened.page, "loading-overlay").waitFor({
      state: "detached",
    });
    return opened;
  }

  /** The cover comes for `act` and is gone again within `ms`, the links page kept. */
  async function coverComesAndGoes({ page, portal }, act, ms) {
    await act();
    // `act` is done by now, so the cover has one second to appear. Routes that answer at once
    // would be too quick for this, hence their delays.
    await byTestId(page, "loading-overlay").waitFor({ timeout: 1000 });
    const shown = Date.now();
    await byTestId(page, "loading-overlay").waitFor({
      state: "detached",
      timeout: ms,
    });
    // The pause lets a late panel or cover show before the page is checked; the links page must
    // still be there, since the callers go on to use it.
    await page.waitForTimeout(300);
    await assertPageShown(page);
    assert.ok(await portal.locator("#penghitung").isVisible());
    return Date.now() - shown;
  }

  it("runs a followed link once: the counter page reads 1", async () => {
    const { context, portal } = await openLinks();
    await portal.locator("#penghitung").click();
    await portal.getByText("Kunjungan ke-1").waitFor();
    // GET and HEAD are counted under separate keys, so the number on the page speaks for GETs
    // alone and a HEAD needs the check that follows.
    assert.equal(received("GET /uji/penghitung"), 1);
    assert.equal(received("HEAD /uji/penghitung"), 0);
    await context.close();
  });

  it("ends the loading state at the answer for a single-use download and one whose server refuses HEAD", async () => {
    const opened = await openLinks({
      slow: ["/uji/sekali", "/uji/tolak-head"],
      delay: 600,
    });
    // Both links can be tapped one after the other from the same page because a download leaves
    // that page in the frame.
    for (const [link, name] of [
      ["#sekali", "sekali.txt"],
      ["#tolak-head", "tanpa-head.txt"],
    ]) {
      const download = opened.page.waitForEvent("download");
      await coverComesAndGoes(
        opened,
        () => opened.portal.locator(link).click(),
        3000,
      );
      assert.equal((await download).suggestedFilename(), name);
    }
    // The first GET counts 1 and, with no HEAD before it, gets the file. A second GET would count
    // 2, and an earlier HEAD would make the other condition fail; either way the answer would be
    // the 410 page.
    assert.equal(received("GET /uji/sekali"), 1);
    assert.equal(received("HEAD /uji/sekali"), 0);
    assert.equal(received("HEAD /uji/tolak-head"), 0);
    await opened.context.close();
  });

  it("ends it for a form's POST answered 204 or with a download, each sent once", async () => {
    // No slow list is needed: both form addresses wait 600 ms of their own before they answer.
    const opened = await openLinks();
    await coverComesAndGoes(
      opened,
      () => opened.portal.locator("#kirim-kosong button").click(),
      3000,
    );
    const download = opened.page.waitForEvent("download");
    await coverComesAndGoes(
      opened,
      () => opened.portal.locator("#kirim-unduh button").click(),
      3000,
    );
    assert.equal((await download).suggestedFilename(), "tanda-terima.txt");
    // Requests and bodies are checked apart: the first two show that each POST came once, the next
    // two that its field arrived intact.
    assert.equal(received("POST /uji/kirim-kosong"), 1);
    assert.equal(received("POST /uji/kirim-unduh"), 1);
    assert.equal(received("body isi=satu"), 1);
    assert.equal(received("body isi=dua"), 1);
    await opened.context.close();
  });

  it("leaves the origin once the preview is closed, so that a later page there is not watched", async () => {
    const { context, page } = await openHome();
    assert.ok(await workerActive(page));
    // Only the app's page is closed. The context stays open, as worker registrations live in its
    // storage and would go with it.
    await page.close();
    const later = await context.newPage();
    await later.goto(`${preview.origin}/halaman-2.html`);
    const registered = () =>
      later.evaluate(() =>
        navigator.serviceWorker
          .getRegistrations()
          .then((registrations) => registrations.length),
      );
    // The registration may outlast the closed page for a moment, so it is polled up to 50 times,
    // 100 ms apart, about 5 seconds in all.
    for (let tries = 0; (await registered()) > 0 && tries < 50; tries += 1) {
      await later.waitForTimeout(100);
    }
    assert.equal(await registered(), 0, "the worker is still registered");
    // A page that was loaded under a worker keeps it as its controller even after the registration
    // is gone, so the controller is read after a fresh load.
    await later.reload();
    assert.equal(
      await later.evaluate(() => navigator.serviceWorker.controller),
      null,
    );
    await context.close();
  });

  it("ends a first load that brings no page before the worker is active, after the bounded wait", async () => {
    // Opened without openHome, whose wait for the home text could not end here: the 204 brings no
    // page. The worker's 20 seconds outlast the longest wait below.
    const { context, page } = await openApp({
      // The worker cannot start, and the home page answers with no content, once.
      slow: ["/app/frame_worker.js"],
      delay: 20_000,
      prepare: (opening) => answerHomeOnce(opening, { status: 204 }),
    });
    // The clock starts once the app is open, a little after its cover may have come up, so the
    // range checked below has some room on both sides.
    const opened = Date.now();
    await byTestId(page, "loading-overlay").waitFor();
    // The 15 seconds lie beyond the accepted 12, so a cover that ends somewhat late fails with its
    // measured time and not with a bare timeout.
    await byTestId(page, "loading-overlay").waitFor({
      state: "detached",
      timeout: 15_000,
    });
    const covered = Date.now() - opened;
    assert.ok(
      covered > 9_000 && covered < 12_000,
      `the cover was up for ${covered} ms`,
    );
    assert.equal(await byTestId(page, "error-view").count(), 0);
    await context.close();
  });
});

describe("the frame", () => {
  it("fills the area under the header and the strip, with no border", async () => {
    const { context, page } = await openHome();
    const frame = page.locator("iframe");
    // The header takes 58 px and the strip 3, so the frame starts at 61 and has 780 - 61 = 719 px
    // of height.
    const area = await box(frame);
    assert.deepEqual(
      [area.x, area.y, area.width, area.height].map(Math.round),
      [0, 61, 390, 780 - 61],
    );
    // clientWidth and clientHeight leave the border out, so they equal the outer box only when
    // there is none.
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
    await portal.locator("#ke-halaman-3").focus();
    // While the focus is inside a frame, the outer document names the frame element as its active
    // one. This proves that the key press below goes to the portal.
    assert.equal(
      await page.evaluate(() => document.activeElement?.tagName),
      "IFRAME",
    );
    // A real key press, unlike backKey: it is delivered to the document that has the focus, and
    // the app must learn of it from there.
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
    // Anything that would take the focus back to the app gets its chance before the typing starts.
    await page.waitForTimeout(300);
    // Types into whatever has the focus, where fill() would focus the field itself and hide a lost
    // focus.
    await page.keyboard.type("surat");
    assert.equal(await portal.locator("#catatan").inputValue(), "surat");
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
    assert.equal(await byTestId(page, "loading-overlay").count(), 0);
    await context.close();
  });

  it("shows the offline panel, not the browser's error page, for a link followed offline", async () => {
    const { context, page, portal } = await openHome();
    // Set after the home page has loaded, so it is the link alone that meets the missing
    // connection.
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
      prepare: (opening) =>
        answerHomeOnce(opening, {
          status: 302,
          headers: { location: `${elsewhere()}/situs-lain.html` },
        }),
    });
    await otherSite(portal).waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await assertPageShown(page);
    // The frame's first page is from another origin here, yet it must count as the first: back
    // asks about closing and does not step away.
    await assertBackKeyAsksBeforeClosing(page);

    await portal.locator("#ke-halaman-3").click();
    await portal.getByText("Ini halaman ketiga portal.").waitFor();
    await backKey(page);
    await otherSite(portal).waitFor();
    // Back on the first page after one step out and one back, the app must again know that nothing
    // lies before it.
    await assertBackKeyAsksBeforeClosing(page);
    await context.close();
  });

  it("finishes pages, opens windows in the frame and walks back in a browser without the Navigation API or user activation", async () => {
    const { context, page, portal } = await openApp({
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
    // A window opened as a separate page would make this 2.
    assert.equal(context.pages().length, 1);
    await context.close();
  });
});

describe("the frame's history", () => {
  it("shows the loading state as a back step begins, before its server answers", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-lambat").click();
    await portal.getByText("Halaman lambat").waitFor();
    // Leaves the slow page by a script in the frame, which puts it behind the second page so that
    // the step back has to ask its slow server again.
    await portal
      .locator("body")
      .evaluate(() => location.assign("/halaman-2.html"));
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await backKey(page);
    // As after a tap, half the delay is the limit: the cover must come from the step itself, not
    // from the answer.
    await byTestId(page, "loading-overlay").waitFor({
      timeout: SLOW_PAGE_DELAY_MS / 2,
    });
    // The step's page has not come yet: the server is still working on it.
    assert.equal(await portal.getByText("Halaman lambat").count(), 0);
    await portal.getByText("Halaman lambat").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    await context.close();
  });
  it("tells a page from the same address reached again by a link", async () => {
    // The history becomes home, form, home, with one address at both ends. Judged by address
    // alone, the third entry would pass for the first and the back key would ask about closing two
    // steps too early.
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-konfirmasi").click();
    await portal.getByText("Formulir belum disimpan").waitFor();
    await portal.locator("#ke-beranda").click();
    await portal.getByText(HOME_TEXT).waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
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
    // This entry and the fragment below load no page. The history is then "/", "/berita" and
    // "/berita#daftar", so two steps lead back to the start and the third back key must ask.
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
    await page.waitForFunction(
      () =>
        document.querySelector("iframe").contentWindow.location.pathname ===
        "/",
    );
    // The steps so far had entries to go back to, so none of them may have brought up the exit
    // dialog.
    assert.equal(await exitDialog(page).count(), 0);
    await assertBackKeyAsksBeforeClosing(page);
    await assertPageShown(page);
    await context.close();
  });

  it("adds no entry for location.replace()", async () => {
    const { context, page, portal } = await openHome();
    // The address is handed over as an argument, since the function runs in the page and cannot
    // see this module. The first parameter is the body element, which is not used.
    await portal
      .locator("body")
      .evaluate(
        (_, url) => location.replace(url),
        `${elsewhere()}/situs-lain.html`,
      );
    await otherSite(portal).waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    // The replaced page took over the first entry, so there is still nothing before it to step
    // back to.
    await assertBackKeyAsksBeforeClosing(page);
    await context.close();
  });
});

describe("the frame's windows and links", () => {
  it("opens no window for an empty address, tel:, mailto: or javascript:", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-jendela").click();
    await portal.getByText("Jendela dan bingkai").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });
    for (const name of [
      "Jendela dengan alamat kosong",
      "Jendela telepon",
      "Jendela surel",
      "Jendela skrip",
    ]) {
      // The exact name keeps a button from being matched by part of a longer one.
      await portal.getByRole("button", { name, exact: true }).click();
      await portal
        .getByText(`tidak dibuka: ${name}`)
        .waitFor({ timeout: 2000 });
    }
    await page.waitForTimeout(300);
    await assertPageShown(page);
    // Read inside the frame, so it would differ if one of the addresses had replaced the page.
    assert.equal(
      await portal.locator("body").evaluate(() => document.title),
      "Jendela dan Bingkai",
    );
    assert.equal(context.pages().length, 1);
    await context.close();
  });
  it("keeps base targets, named frames, empty windows, the page's own links and download links where they belong", async () => {
    const { context, page, portal } = await openHome();
    await portal.locator("#ke-jendela").click();
    await portal.getByText("Jendela dan bingkai").waitFor();
    await byTestId(page, "loading-overlay").waitFor({ state: "detached" });

    // A link aimed at a frame of the page's own loads there; the page stays.
    await portal.locator("#ke-bingkai").click();
    // The link's page is looked for in the frame nested within the portal's page, one level deeper
    // than the other checks.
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
    // The name expected below comes from the link, not from the server, and the page must stay for
    // the last step.
    await portal.locator("#unduh-jendela").click();
    assert.equal((await download).suggestedFilename(), "halaman-ketiga.html");
    await page.waitForTimeout(300);
    await assertPageShown(page);
    assert.ok(await portal.getByText("Jendela dan bingkai").isVisible());

    // A link under `<base target="_blank">` opens in the frame.
    await portal.locator("#biasa").click();
    // This step comes last because it is the one that leaves the page of links.
    await portal.getByText("Ini halaman kedua portal.").waitFor();
    assert.equal(context.pages().length, 1);
    await context.close();
  });
});
