// The preview's screen as drawn, in each of its states: the sizes, gaps and colours of the
// design read from the elements Chromium laid out, and a picture of each state compared with
// the one committed in e2e/screenshots/. `npm run update:screenshots` redraws those pictures.
import assert from "node:assert/strict";
import { after, afterEach, before, describe, it } from "node:test";

import { PNG } from "pngjs";

import { APP_DIR, startPreviewServer } from "../preview/server.mjs";
import { buildWebApp } from "../preview/web.mjs";
import { byTestId } from "./preview_app.mjs";
import {
  PHONE,
  drawnFonts,
  holdStill,
  launchForPictures,
  matchesReference,
  startHoldingProxy,
} from "./pictures.mjs";

// A build of its own, so that this file and the other preview checks can run side by side.
const APP_OUTPUT = ".preview/layout-app";

/**
 * Shown in the frame once the portal's home page is there; openHome waits for it.
 */
const HOME_TEXT = "Selamat datang di Portal Demo";
/**
 * ROW and STRIP are heights in CSS pixels. On the 412 × 915 screen the content area starts at 58 +
 * 3 = 61 and is 915 - 61 = 854 high.
 */
const ROW = 58;
const STRIP = 3;
/** The content area under the header and the strip. */
const CONTENT = {
  x: 0,
  y: ROW + STRIP,
  width: PHONE.width,
  height: PHONE.height - ROW - STRIP,
};

/**
 * Written just as getComputedStyle returns colours, with the spaces after the commas, because they
 * are compared as strings. The same colour in hex notation would not match.
 */
const C = {
  brandBlue: "rgb(0, 79, 159)",
  accentOrange: "rgb(243, 112, 33)",
  pageBackground: "rgb(245, 248, 252)",
  stripTrack: "rgb(229, 236, 244)",
  overlayTrack: "rgb(232, 238, 245)",
  errorIconTile: "rgb(232, 240, 250)",
  headingText: "rgb(24, 50, 77)",
  dialogBodyText: "rgb(113, 128, 150)",
  cancelText: "rgb(82, 101, 121)",
  cancelOutline: "rgb(220, 229, 239)",
  exitIconTile: "rgb(255, 241, 232)",
  headerSubtitle: "rgb(215, 231, 248)",
  white: "rgb(255, 255, 255)",
  mutedText: "rgba(0, 0, 0, 0.54)",
  // The theme's text colour, generated from the seed.
  onSurface: "rgb(25, 28, 32)",
  // Black at 54 %, as the phone's dialog barrier.
  backdrop: "rgba(0, 0, 0, 0.54)",
};

/**
 * Set in the before hook and shared by the tests. What a single test opens is kept in `opened`
 * instead, so that it can be let go after each one.
 */
let preview;
let proxy;
let chromium;

// Each step needs the one before: the server serves the build, and the proxy stands in front of
// the server.
before(async () => {
  if (process.env.PREVIEW_SKIP_BUILD !== "1") {
    buildWebApp({ outputDir: APP_OUTPUT });
  }
  preview = await startPreviewServer({
    appDir:
      process.env.PREVIEW_SKIP_BUILD === "1"
        ? APP_DIR
        : new URL(`../${APP_OUTPUT}/`, import.meta.url).pathname,
  });
  proxy = await startHoldingProxy(preview);
  chromium = await launchForPictures();
});

// Closed in the reverse order of starting, the browser first, so that no page is left asking a
// server that has gone. What never started is undefined and passed over.
after(async () => {
  await chromium?.close();
  await proxy?.close();
  await preview?.close();
});

/** What the check under way opened, let go of after it whatever its outcome. */
let opened = null;

// A held answer is released before its context is closed, so the proxy is not left with a waiting
// request. Setting null keeps a test that fails before opening anything from closing the last
// one's context again.
afterEach(async () => {
  opened?.release();
  await opened?.context.close();
  opened = null;
});

/** The app opened in a phone-sized page; `held` is a path whose answer waits until the end. */
async function openApp({ held } = {}) {
  // At a scale factor of 1 one CSS pixel is one pixel of the screenshot. The checks that look up
  // laid-out positions in a picture depend on it.
  const context = await chromium.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
  });
  // The path is held before the page is opened, so its very first request already waits. Without
  // `held` the release does nothing, and the cleanup need not tell the cases apart.
  const release = held ? proxy.hold(held) : () => {};
  const page = await context.newPage();
  // Noted before the page is loaded, so that the context is closed even if loading fails.
  opened = { context, release };
  // Through the proxy and not straight to the server, as the proxy is what can hold an answer
  // back.
  await page.goto(proxy.appUrl);
  return { page, portal: page.frameLocator("iframe") };
}

/**
 * The home text is awaited first: before the app has drawn anything there is no cover either, and
 * the wait for its removal would pass too soon.
 */
async function openHome() {
  const app = await openApp();
  await app.portal.getByText(HOME_TEXT).waitFor();
  await byTestId(app.page, "loading-overlay").waitFor({ state: "detached" });
  return app;
}

/**
 * The page's picture, still, compared with its reference. A Chromium that CHROMIUM_PATH names
 * draws with other fonts than the references were drawn with: its pictures are not compared.
 */
async function picture(page, name, options) {
  // Held still even where no picture is compared, so that the page is in the same state afterwards
  // with either Chromium.
  await holdStill(page);
  if (chromium.comparesPictures) await matchesReference(page, name, options);
}

/** What Chromium laid out for an element: its box and the computed styles asked for. */
async function layoutOf(locator, properties = []) {
  await locator.waitFor();
  // The function runs in the page, so the property names go in as an argument. The box is relative
  // to the window, as are CONTENT and the edges the tests expect.
  return locator.evaluate((el, names) => {
    const { x, y, width, height } = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // The keys are the CSS names as asked for, such as "background-color". They are spread over
    // the box last, so asking for "width" would put a string in the place of the number.
    const computed = Object.fromEntries(
      names.map((name) => [name, style.getPropertyValue(name)]),
    );
    return {
      x,
      y,
      width,
      height,
      right: x + width,
      bottom: y + height,
      ...computed,
    };
  }, properties);
}

const iconOf = (page, name) => byTestId(page, `icon-${name}`);

/** The colours an icon's paths are filled with. */
const iconFills = (locator) =>
  locator.evaluate((svg) => [
    ...new Set(
      [...svg.querySelectorAll("path")].map((p) => getComputedStyle(p).fill),
    ),
  ]);

/** `actual` within a pixel of `expected`. */
function near(actual, expected, what) {
  // Text and centred boxes can land on fractions of a pixel: for an expected 58, a value of 58.6
  // passes and 59.5 fails.
  assert.ok(
    Math.abs(actual - expected) <= 1,
    `${what}: ${actual} px, expected ${expected} px (±1)`,
  );
}

/** Each named edge and size of `box` within a pixel of `expected`. */
function nearBox(box, expected, what) {
  // Only the keys given in `expected` are compared, so a caller can check a size alone and leave
  // the position to a later check.
  for (const [key, value] of Object.entries(expected)) {
    near(box[key], value, `${what} ${key}`);
  }
}

/**
 * Takes anything with an x and a width, whether a measured box or a plain object put together in a
 * test.
 */
const centreX = (b) => b.x + b.width / 2;
/**
 * For CONTENT this gives 61 + 854 / 2 = 488, the middle that the cover's and the panel's columns
 * are held to.
 */
const centreY = (b) => b.y + b.height / 2;

/** The header row, the strip below it and (unless a panel replaced it) the frame. */
async function checkChrome(page, { strip, frame = true }) {
  // Called in most of the tests, since the header must look the same in each of those states.
  // `strip` picks which of the two strips is expected, and anything but "loading" means the plain
  // one.
  const header = await layoutOf(byTestId(page, "app-header"), [
    "background-color",
    "box-shadow",
    "padding-left",
    "padding-right",
  ]);
  nearBox(header, { x: 0, y: 0, width: PHONE.width, height: ROW }, "header");
  assert.equal(header["background-color"], C.brandBlue);
  // The computed form puts the colour first and writes out each length, whatever order the style
  // sheet uses.
  assert.equal(header["box-shadow"], "rgba(0, 0, 0, 0.09) 0px 2px 8px 0px");
  assert.deepEqual(
    [header["padding-left"], header["padding-right"]],
    ["16px", "16px"],
  );

  const logo = await layoutOf(byTestId(page, "header-logo"), ["border-radius"]);
  // No y is given: the logo's vertical place is checked below through its centre in the row.
  nearBox(logo, { x: 16, width: 36, height: 36 }, "logo");
  assert.equal(logo["border-radius"], "9px");

  const textStyle = ["color", "font-size", "font-weight", "letter-spacing"];
  const name = await layoutOf(
    page.getByText("TANVOR", { exact: true }),
    textStyle,
  );
  const subtitle = await layoutOf(
    page.getByText("Pelayanan Informasi"),
    textStyle,
  );
  // The values are compared as one list, so a failure shows the whole style at once.
  assert.deepEqual(
    [
      name.color,
      name["font-size"],
      name["font-weight"],
      name["letter-spacing"],
    ],
    [C.white, "16px", "800", "0.5px"],
  );
  assert.deepEqual(
    [subtitle.color, subtitle["font-size"]],
    [C.headerSubtitle, "10px"],
  );

  const reload = await layoutOf(byTestId(page, "reload-button-container"), [
    "margin-right",
  ]);
  // first() keeps this to one icon should more of that name be on the page, as evaluate() refuses
  // a locator with several matches.
  const reloadIcon = iconOf(page, "refresh_rounded").first();
  assert.deepEqual(await iconFills(reloadIcon), [C.white]);

  // One row: logo, the title block 11 after it, the button at the far end, all centred in the
  // 58 below the inset.
  near(centreY(logo), ROW / 2, "logo's centre");
  // The block is measured from the name's top to the subtitle's bottom, so the two lines are
  // centred together and not each alone.
  near((name.y + subtitle.bottom) / 2, ROW / 2, "title block's centre");
  near(centreY(reload), ROW / 2, "reload button's centre");
  // The logo ends at 16 + 36 = 52, which puts the name at 63.
  near(name.x, logo.right + 11, "name's left edge");
  near(subtitle.x, name.x, "subtitle's left edge");
  near(subtitle.y, name.bottom, "subtitle's top, under the name");
  assert.ok(
    name.right <= reload.x,
    "the title block runs into the reload button",
  );
  // The button's margin is added to its edge, so a button that reaches past the row's padding by a
  // negative margin is measured where its outer edge counts: 412 - 16 = 396.
  near(
    reload.right + parseFloat(reload["margin-right"]),
    PHONE.width - 16,
    "reload button's right edge",
  );

  if (strip === "loading") {
    const track = await layoutOf(byTestId(page, "progress-strip"), [
      "background-color",
    ]);
    nearBox(
      track,
      { x: 0, y: ROW, width: PHONE.width, height: STRIP },
      "strip",
    );
    assert.equal(track["background-color"], C.stripTrack);
    // The moving bar is the direct child of the strip, which has the track's colour itself.
    const bar = await layoutOf(
      byTestId(page, "progress-strip").locator(":scope > div"),
      ["background-color"],
    );
    // The bar's colour alone is checked here; its width depends on how far the loading has come.
    assert.equal(bar["background-color"], C.accentOrange);
  } else {
    const plain = await layoutOf(byTestId(page, "plain-strip"), [
      "background-color",
    ]);
    nearBox(
      plain,
      { x: 0, y: ROW, width: PHONE.width, height: STRIP },
      "strip",
    );
    assert.equal(plain["background-color"], C.stripTrack);
  }

  // Callers pass false for the error states, where the panel is measured over the same area
  // instead.
  if (frame) {
    nearBox(await layoutOf(page.locator("iframe")), CONTENT, "frame");
  }
}

/** The decoded picture's colour at (x, y), as [r, g, b]. */
function pixel(png, x, y) {
  // The decoded data holds four bytes per pixel, row after row. In a picture 412 wide, (2, 1)
  // starts at (412 + 2) * 4 = 1656.
  const i = (png.width * Math.round(y) + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

/**
 * The same colour as C.accentOrange, as numbers, because the picture gives bytes and not a string.
 */
const ORANGE = [243, 112, 33];
/**
 * Adds up the differences of the three channels, which lets in slightly blended edges. White is 12
 * + 143 + 222 = 377 away and does not count.
 */
const isOrangeish = ([r, g, b]) =>
  Math.abs(r - ORANGE[0]) + Math.abs(g - ORANGE[1]) + Math.abs(b - ORANGE[2]) <
  120;

/** How many pixels in the rectangle are drawn in (or near) accent orange. */
function orangePixels(png, { x, y, width, height }) {
  let count = 0;
  // Starts at the first whole pixel, so a row or column that the rectangle covers only in part at
  // its near edge is left out.
  for (let py = Math.ceil(y); py < y + height; py += 1) {
    for (let px = Math.ceil(x); px < x + width; px += 1) {
      // Without the limits on px a position beside the picture would be read from the neighbouring
      // row, since the rows follow each other in one array. A row below the picture gives
      // undefined values, and the comparison is then false.
      if (px >= 0 && px < png.width && isOrangeish(pixel(png, px, py)))
        count += 1;
    }
  }
  return count;
}

/**
 * Serves both error states: only the texts differ, so the sizes and gaps are written once. Each
 * part is placed from the one above it, down from the tile to the button.
 */
async function checkErrorPanel(page, { title, message }) {
  const panel = await layoutOf(byTestId(page, "error-view"), [
    "background-color",
  ]);
  nearBox(panel, CONTENT, "panel");
  assert.equal(panel["background-color"], C.pageBackground);

  const tile = await layoutOf(byTestId(page, "error-icon-tile"), [
    "background-color",
    "border-radius",
  ]);
  // The size only; where the tile stands follows from the centring checked here and from the
  // column's middle at the end.
  nearBox(tile, { width: 104, height: 104 }, "tile");
  assert.equal(tile["border-radius"], "30px");
  assert.equal(tile["background-color"], C.errorIconTile);
  near(centreX(tile), PHONE.width / 2, "tile's centre");
  const icon = iconOf(page, "wifi_off_rounded");
  const iconBox = await layoutOf(icon);
  nearBox(iconBox, { width: 52, height: 52 }, "panel icon");
  // Compared with the tile and not with the screen, so an icon off its tile is told apart from a
  // tile that is out of place.
  near(centreX(iconBox), centreX(tile), "icon's centre in the tile");
  near(centreY(iconBox), centreY(tile), "icon's middle in the tile");
  assert.deepEqual(await iconFills(icon), [C.brandBlue]);

  const textStyle = [
    "color",
    "font-size",
    "font-weight",
    "line-height",
    "text-align",
  ];
  const heading = await layoutOf(
    byTestId(page, "error-view").getByRole("heading", { name: title }),
    textStyle,
  );
  assert.deepEqual(
    [
      heading.color,
      heading["font-size"],
      heading["font-weight"],
      heading["text-align"],
    ],
    [C.headingText, "20px", "800", "center"],
  );
  // The gap is measured between boxes, so the heading's line height is part of its own box and not
  // of the 24.
  near(heading.y, tile.bottom + 24, "title's top");
  const text = await layoutOf(
    page.getByText(message, { exact: true }),
    textStyle,
  );
  assert.deepEqual(
    [text.color, text["font-size"], text["line-height"], text["text-align"]],
    [C.mutedText, "14px", "21px", "center"],
  );
  near(text.y, heading.bottom + 10, "message's top");
  // The message fills the panel's width less 28 on each side, from 28 to 384. Its text is centred,
  // so the box edges show the padding where the words would not.
  near(text.x, 28, "message's left edge");
  near(text.right, PHONE.width - 28, "message's right edge");

  const button = await layoutOf(byTestId(page, "retry-button-container"), [
    "background-color",
  ]);
  assert.equal(button["background-color"], C.brandBlue);
  near(button.y, text.bottom + 26, "button's top");
  near(centreX(button), PHONE.width / 2, "button's centre");
  const label = await layoutOf(byTestId(page, "retry-button-text"), ["color"]);
  const buttonIcon = await layoutOf(
    byTestId(page, "retry-button-icon-container"),
  );
  assert.equal(label.color, C.white);
  // Four distances from the button's edges to what it holds: 26 at the sides and 14 above and
  // below. The button's size is not fixed here, as it follows from its label.
  near(buttonIcon.x - button.x, 26, "space before the button's icon");
  near(button.right - label.right, 26, "space after the button's label");
  near(label.y - button.y, 14, "space above the button's label");
  near(button.bottom - label.bottom, 14, "space below the button's label");
  assert.ok(
    buttonIcon.right < label.x,
    "the button's icon is not before its label",
  );

  // With the gaps above all checked, the middle between the tile's top and the button's bottom
  // fixes the whole column's height on the screen, at 488.
  near((tile.y + button.bottom) / 2, centreY(CONTENT), "the column's middle");
}

describe("the preview's layout, at 412 × 915", () => {
  it("loading: the cover over the content area, its column centred, the sweep inside its track", async () => {
    // The portal's home page is held back, so the app stays in its loading state for as long as
    // the test needs.
    const { page } = await openApp({ held: "/" });
    const cover = byTestId(page, "loading-overlay");
    await cover.waitFor();
    await checkChrome(page, { strip: "loading" });

    const box = await layoutOf(cover, ["background-color"]);
    nearBox(box, CONTENT, "cover");
    assert.equal(box["background-color"], C.white);
    const globe = iconOf(page, "language_rounded");
    const icon = await layoutOf(globe);
    nearBox(icon, { width: 54, height: 54 }, "globe");
    assert.deepEqual(await iconFills(globe), [C.brandBlue]);
    const title = await layoutOf(page.getByText("Memuat TANVOR"), [
      "color",
      "font-size",
      "font-weight",
    ]);
    assert.deepEqual(
      [title.color, title["font-size"], title["font-weight"]],
      [C.onSurface, "16px", "700"],
    );
    near(title.y, icon.bottom + 18, "title's top");
    const track = await layoutOf(byTestId(page, "loading-progress"), [
      "background-color",
      "border-radius",
    ]);
    nearBox(track, { width: 190, height: 4 }, "bar");
    assert.equal(track["border-radius"], "8px");
    assert.equal(track["background-color"], C.overlayTrack);
    near(track.y, title.bottom + 16, "bar's top");
    const fill = await layoutOf(
      byTestId(page, "loading-progress").locator(":scope > div"),
      ["background-color"],
    );
    assert.equal(fill["background-color"], C.accentOrange);
    // The number changes as the page comes in: its box is checked here, and its row is left out
    // of the picture.
    const number = cover.getByText(/^\d{1,3}%$/);
    // The pattern takes any number of one to three digits, so the check does not depend on how far
    // the loading has come.
    const percent = await layoutOf(number, ["color", "font-size"]);
    assert.deepEqual(
      [percent.color, percent["font-size"]],
      [C.mutedText, "12px"],
    );
    near(percent.y, track.bottom + 8, "percentage's top");
    for (const [what, b] of [
      ["globe", icon],
      ["title", title],
      ["bar", track],
      ["percentage", percent],
    ]) {
      near(centreX(b), PHONE.width / 2, `${what}'s centre`);
    }
    // From the globe's top to the number's bottom, the column must sit in the middle of the
    // content area and not of the whole screen.
    near(
      (icon.y + percent.bottom) / 2,
      centreY(CONTENT),
      "the column's middle",
    );

    // Paused where the sweep runs off the bar's end: drawn inside the track, and nowhere
    // beside it.
    await holdStill(page);
    const shot = PNG.sync.read(await page.screenshot());
    // A progress bar without aria-valuenow is one whose progress is unknown, and that is when the
    // sweep is drawn. The reading decides whether orange must be found in the track.
    const indeterminate =
      (await byTestId(page, "loading-progress").getAttribute(
        "aria-valuenow",
      )) === null;
    if (indeterminate) {
      assert.ok(orangePixels(shot, track) > 0, "no sweep in the bar");
    }
    // A field 40 wide that reaches 4 px above and below the bar, 12 high in all. The bar is 190
    // wide and centred, from 111 to 301, so the two fields cover 301 to 341 and 71 to 111.
    const beside = (x) => ({
      x,
      y: track.y - 4,
      width: 40,
      height: track.height + 8,
    });
    assert.equal(
      orangePixels(shot, beside(track.right)),
      0,
      "the bar spills out to the right",
    );
    assert.equal(
      orangePixels(shot, beside(track.x - 40)),
      0,
      "the bar spills out to the left",
    );
    // The number starts 8 px under the bar, so these 4 px lie in the empty gap and hold nothing
    // else that could be counted.
    assert.equal(
      orangePixels(shot, {
        x: track.x,
        y: track.bottom,
        width: 190,
        height: 4,
      }),
      0,
      "the bar spills out below",
    );
    // The number's row, as wide as the bar, whatever the number reads.
    const numberRow = {
      x: track.x,
      y: percent.y,
      width: track.width,
      height: percent.height,
    };
    // The mask is laid over the number's whole row, not just its box, because the box grows with
    // the digits and the picture would change with it.
    await picture(page, "loading", { mask: [numberRow] });
  });

  it("page: the header row, the plain strip and the frame filling the width, in the packaged font", async () => {
    const { page } = await openHome();
    await checkChrome(page, { strip: "plain" });
    assert.equal(await byTestId(page, "error-view").count(), 0);
    // Checked before the picture, so that a wrong font is named outright and does not show up as a
    // picture that differs in many places.
    if (chromium.comparesPictures) {
      assert.deepEqual(
        await drawnFonts(page, '[data-testid="app-header"] [dir="auto"]'),
        ["Open Sans"],
        "the app is not drawn in the packaged font, so its pictures will not match",
      );
    }
    await picture(page, "page");
  });

  it("error: the panel over the content area, its 104 tile with corners of 30 and the 52 icon", async () => {
    const { page, portal } = await openHome();
    // The link leads to an answer that the app replaces with its own panel, so the chrome is
    // checked below without a frame.
    await portal.locator("#ke-503").click();
    await page.getByText("Server Sedang Bermasalah").waitFor();
    await checkChrome(page, { strip: "plain", frame: false });
    await checkErrorPanel(page, {
      title: "Server Sedang Bermasalah",
      message:
        "Server sedang tidak dapat melayani permintaan. Silakan coba beberapa saat lagi.",
    });
    await picture(page, "error");
  });

  it("offline: the same panel with the no-connection texts", async () => {
    const { page } = await openHome();
    // The context is reached through `opened`, as openHome returns the page and the portal alone.
    await opened.context.setOffline(true);
    // The reload is what meets the missing connection; going offline does not by itself change a
    // page that is already loaded.
    await page.getByRole("button", { name: "Muat ulang halaman" }).click();
    await page.getByText("Tidak Ada Koneksi Internet").waitFor();
    // The click leaves the pointer on the button, and its tooltip up until it leaves.
    await page.mouse.move(PHONE.width - 1, PHONE.height - 1);
    // A tooltip still up would be part of the picture.
    await byTestId(page, "tooltip-container").waitFor({ state: "detached" });
    await checkChrome(page, { strip: "plain", frame: false });
    await checkErrorPanel(page, {
      title: "Tidak Ada Koneksi Internet",
      message:
        "Periksa koneksi Wi-Fi atau data seluler Anda, kemudian coba muat halaman kembali.",
    });
    await picture(page, "offline");
  });

  it("exit dialog: the dim backdrop, the card 28 in from the sides, its 76 tile and the two buttons side by side", async () => {
    const { page } = await openHome();
    await page.keyboard.press("Escape");
    await page.locator('[role="dialog"]').waitFor();
    // Before anything is measured, so that the boxes read below belong to the dialog at rest.
    await holdStill(page);
    // The header is still laid out under the backdrop, and computed colours do not show the
    // dimming, so the same checks hold here.
    await checkChrome(page, { strip: "plain" });

    const barrier = await layoutOf(byTestId(page, "exit-barrier"), [
      "background-color",
    ]);
    nearBox(
      barrier,
      { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
      "backdrop",
    );
    assert.equal(barrier["background-color"], C.backdrop);

    const card = await layoutOf(byTestId(page, "exit-card"), [
      "background-color",
      "border-radius",
      "box-shadow",
    ]);
    // 28 from each side leaves the card 412 - 56 = 356 wide. Its height is left open, and its
    // middle is checked instead.
    nearBox(card, { x: 28, width: PHONE.width - 56 }, "card");
    // The middle of the whole window, 457.5, since the dialog covers the header too; the cover and
    // the panel are centred in the content area.
    near(centreY(card), PHONE.height / 2, "card's middle");
    assert.equal(card["background-color"], C.white);
    assert.equal(card["border-radius"], "28px");
    assert.equal(
      card["box-shadow"],
      "rgba(13, 41, 66, 0.15) 0px 14px 30px 0px",
    );

    const tile = await layoutOf(byTestId(page, "exit-icon-tile"), [
      "background-color",
      "border-radius",
    ]);
    // Here the top is checked directly: the card's padding puts the tile 28 under its edge.
    nearBox(tile, { y: card.y + 28, width: 76, height: 76 }, "tile");
    near(centreX(tile), centreX(card), "tile's centre");
    assert.equal(tile["border-radius"], "24px");
    assert.equal(tile["background-color"], C.exitIconTile);
    const mark = iconOf(page, "logout_rounded");
    const markBox = await layoutOf(mark);
    nearBox(markBox, { width: 36, height: 36 }, "exit mark");
    near(centreX(markBox), centreX(tile), "mark's centre in the tile");
    near(centreY(markBox), centreY(tile), "mark's middle in the tile");
    assert.deepEqual(await iconFills(mark), [C.accentOrange]);

    const textStyle = [
      "color",
      "font-size",
      "font-weight",
      "line-height",
      "text-align",
    ];
    const title = await layoutOf(
      page.getByText("Keluar dari TANVOR?"),
      textStyle,
    );
    assert.deepEqual(
      [
        title.color,
        title["font-size"],
        title["font-weight"],
        title["text-align"],
      ],
      [C.headingText, "21px", "800", "center"],
    );
    near(title.y, tile.bottom + 20, "title's top");
    const question = await layoutOf(
      page.getByText("Apakah Anda yakin ingin menutup aplikasi sekarang?"),
      textStyle,
    );
    assert.deepEqual(
      [
        question.color,
        question["font-size"],
        question["line-height"],
        question["text-align"],
      ],
      [C.dialogBodyText, "14px", "21px", "center"],
    );
    // The buttons are placed from the question's bottom further down, so the card's contents are
    // checked as one chain from top to bottom.
    near(question.y, title.bottom + 10, "question's top");

    const buttonStyle = [
      "background-color",
      "border-radius",
      "border-width",
      "border-color",
    ];
    const cancel = await layoutOf(
      byTestId(page, "cancel-button-container"),
      buttonStyle,
    );
    const exit = await layoutOf(
      byTestId(page, "exit-button-container"),
      buttonStyle,
    );
    // Side by side, of one size, filling the card's width with 12 between them.
    near(cancel.y, question.bottom + 26, "buttons' top");
    // Compared with the cancel button and not with fixed numbers: the height follows from the
    // label, and the two must agree.
    near(exit.y, cancel.y, "exit button's top, beside cancel");
    near(exit.height, cancel.height, "exit button's height");
    near(exit.width, cancel.width, "exit button's width");
    near(cancel.x, card.x + 24, "cancel button's left edge");
    // The card's inner width is 356 - 48 = 308. Less the gap of 12 that leaves 148 for each
    // button, so cancel runs from 52 to 200 and exit from 212 to 360.
    near(exit.x - cancel.right, 12, "gap between the buttons");
    near(exit.right, card.right - 24, "exit button's right edge");
    // Closes the chain of distances, so that together with the gaps above it the card's height is
    // settled.
    near(card.bottom - exit.bottom, 22, "space under the buttons");
    assert.deepEqual(
      [cancel["border-width"], cancel["border-color"], cancel["border-radius"]],
      ["1px", C.cancelOutline, "14px"],
    );
    assert.deepEqual(
      [exit["background-color"], exit["border-radius"]],
      [C.accentOrange, "14px"],
    );
    const cancelLabel = await layoutOf(byTestId(page, "cancel-button-text"), [
      "color",
      "font-weight",
    ]);
    const exitLabel = await layoutOf(byTestId(page, "exit-button-text"), [
      "color",
    ]);
    assert.deepEqual(
      [cancelLabel.color, cancelLabel["font-weight"]],
      [C.cancelText, "700"],
    );
    assert.equal(exitLabel.color, C.white);
    const exitIcon = iconOf(page, "exit_to_app_rounded");
    const exitIconBox = await layoutOf(exitIcon);
    // The icon's size matters for the next checks too, since icon and label are centred together
    // in the exit button.
    nearBox(exitIconBox, { width: 18, height: 18 }, "exit button's icon");
    assert.ok(
      exitIconBox.right < exitLabel.x,
      "the exit icon is not before its label",
    );
    // What each button shows, centred in it with 14 above and below.
    const exitContent = {
      ...exitLabel,
      x: exitIconBox.x,
      width: exitLabel.right - exitIconBox.x,
    };
    // For cancel the content is the label alone. For exit it runs from the icon's left edge to the
    // label's right edge, as centring the label by itself would ignore the icon.
    for (const [what, button, content] of [
      ["cancel", cancel, cancelLabel],
      ["exit", exit, exitContent],
    ]) {
      near(content.y - button.y, 14, `space above the ${what} label`);
      near(button.bottom - content.bottom, 14, `space below the ${what} label`);
      near(centreX(content), centreX(button), `${what} label's centre`);
    }
    assert.deepEqual(await iconFills(exitIcon), [C.white]);

    await picture(page, "exit-dialog");
  });

  it("closed notice: the page background over the whole window, the exit tile and the way back", async () => {
    const { page } = await openHome();
    await page.keyboard.press("Escape");
    await page.locator('[role="dialog"]').waitFor();
    // The dialog is at rest before its button is clicked, so the click does not have to follow a
    // moving target.
    await holdStill(page);
    await page.getByRole("button", { name: "Keluar" }).click();
    const notice = page.getByText("TANVOR telah ditutup.");
    await notice.waitFor();

    const screen = await layoutOf(byTestId(page, "app-closed"), [
      "background-color",
    ]);
    nearBox(
      screen,
      { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
      "notice",
    );
    assert.equal(screen["background-color"], C.pageBackground);
    // isVisible() is false both for a header that was removed and for one that is hidden, so
    // either way of covering the app passes.
    assert.equal(await byTestId(page, "app-header").isVisible(), false);
    // Looked up within the notice, so that an icon of the same name elsewhere on the page cannot
    // be the one measured.
    const mark = byTestId(page, "app-closed").locator(
      '[data-testid="icon-logout_rounded"]',
    );
    // The tile is reached as the parent of its icon, so an element put between the two would be
    // measured in its place.
    const tile = await layoutOf(mark.locator(".."), [
      "background-color",
      "border-radius",
    ]);
    nearBox(tile, { width: 76, height: 76 }, "tile");
    assert.deepEqual(
      [tile["background-color"], tile["border-radius"]],
      [C.exitIconTile, "24px"],
    );
    const title = await layoutOf(notice, ["color", "font-size", "font-weight"]);
    assert.deepEqual(
      [title.color, title["font-size"], title["font-weight"]],
      [C.headingText, "20px", "800"],
    );
    // The same gap under the tile as in the exit dialog, here followed by the button and no
    // question.
    near(title.y, tile.bottom + 20, "title's top");
    const button = await layoutOf(byTestId(page, "reopen-button-container"), [
      "background-color",
    ]);
    assert.equal(button["background-color"], C.brandBlue);
    near(button.y, title.bottom + 26, "button's top");
    for (const [what, b] of [
      ["tile", tile],
      ["title", title],
      ["button", button],
    ]) {
      near(centreX(b), PHONE.width / 2, `${what}'s centre`);
    }
    // The notice fills the window, header included, so its column is centred on 915 / 2 = 457.5
    // and not on the content area's 488.
    near((tile.y + button.bottom) / 2, PHONE.height / 2, "the column's middle");
    await picture(page, "closed-notice");
  });
});
