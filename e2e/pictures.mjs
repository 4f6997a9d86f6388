// What the layout checks of the web preview need beyond preview_app.mjs: a server that holds a
// page until the check lets it go, a browser that draws with the same font on every machine,
// a still picture, and the comparison of that picture with the one committed beside the checks.
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

import {
  launchChromium,
  namedChromium,
  packagedChromium,
} from "./chromium.mjs";

/** The committed pictures, one per state of the preview. */
export const REFERENCES = new URL("./screenshots/", import.meta.url).pathname;
/** Where a failed comparison leaves the picture taken and the difference (ignored by git). */
export const DIFFS = new URL("../artifacts/layout/", import.meta.url).pathname;
/** Set by `npm run update:screenshots`: the pictures taken become the references. */
export const UPDATING = process.env.TANVOR_UPDATE_SCREENSHOTS === "1";

/** A phone's screen in logical pixels, one device pixel each, so that pictures compare exactly. */
export const PHONE = { width: 412, height: 915 };

/**
 * How far a pixel's colour may move (pixelmatch's YIQ distance, 0 to 1) before it counts as
 * different: a few levels of rounding pass, while the error tile's light blue against the panel
 * (a distance of 0.034) does not, so that the tile's corners are seen. Pixelmatch leaves out the
 * pixels it takes for anti-aliasing.
 */
const COLOUR_THRESHOLD = 0.02;
/**
 * How many pixels may differ: room for a rasteriser's rounding on another CPU, below the 53 that
 * the error tile's corners drawn with a radius of 26 instead of 30 move.
 */
const MAX_DIFFERENT_PIXELS = 20;

/**
 * A loopback proxy in front of the preview server that can hold every request for a path until
 * the check lets it go: a page that stays on its way for as long as a check looks at its loading
 * state. It sits in front of the server, not in the browser, so that it holds whatever inside
 * the browser (the frame, a worker) asks for the page.
 */
export async function startHoldingProxy(target) {
  const upstream = new URL(target.origin);
  /** Held paths, each with the requests waiting for it. */
  const held = new Map();
  const forward = (req, res) => {
    const out = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on("error", () => res.destroy());
    req.pipe(out);
  };
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? "/", "http://proxy");
    const waiting = held.get(pathname);
    if (waiting) waiting.push(() => forward(req, res));
    else forward(req, res);
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return {
    origin,
    appUrl: `${origin}/app/`,
    /** Holds the requests for `pathname` from now on; the result lets them (and later ones) go. */
    hold(pathname) {
      held.set(pathname, []);
      return () => {
        const waiting = held.get(pathname) ?? [];
        held.delete(pathname);
        for (const go of waiting) go();
      };
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * A fontconfig of the fonts that ship inside the packaged Chromium (Open Sans) and no others, so
 * that the pictures do not depend on the fonts a machine happens to have: unpacked from the npm
 * package, they are the same after every `npm ci`. Returns the environment to launch with, and
 * its removal.
 */
async function packagedFonts() {
  const fonts = join(dirname(await packagedChromium()), "fonts", "fonts");
  assert.ok(
    existsSync(fonts),
    `no fonts beside the packaged Chromium in ${fonts}`,
  );
  const dir = await mkdtemp(join(tmpdir(), "tanvor-fonts-"));
  const file = join(dir, "fonts.conf");
  await writeFile(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${fonts}</dir>
  <cachedir>${join(dir, "cache")}</cachedir>
</fontconfig>
`,
  );
  return {
    env: { ...process.env, FONTCONFIG_FILE: file, FONTCONFIG_PATH: dir },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * Chromium as the layout checks drive it. With the packaged build it draws with the packaged
 * fonts alone and `comparesPictures` is true; a Chromium that CHROMIUM_PATH names is another
 * version with other fonts, so its pictures are not compared with the references.
 */
export async function launchForPictures() {
  if (namedChromium()) {
    const browser = await launchChromium();
    return { browser, comparesPictures: false, close: () => browser.close() };
  }
  const fonts = await packagedFonts();
  const browser = await launchChromium({ env: fonts.env });
  return {
    browser,
    comparesPictures: true,
    async close() {
      await browser.close();
      await fonts.remove();
    },
  };
}

/** The font families Chromium really drew the text of the first element `selector` finds with. */
export async function drawnFonts(page, selector) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", {
      nodeId: root.nodeId,
      selector,
    });
    assert.ok(nodeId, `nothing matches ${selector}`);
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return [...new Set(fonts.map((font) => font.familyName))];
  } finally {
    await cdp.detach();
  }
}

/**
 * Stops the picture where it would move: the mouse off every control (no hover, no tooltip),
 * the app's finite animations (the dialog's fade, a button's ripple) run to their end, and the
 * endless ones (the progress sweep) paused at one moment of their cycle, chosen where the sweep
 * reaches past the end of its track, so that a sweep the track does not clip shows.
 */
export async function holdStill(page, { sweepAt = 1700 } = {}) {
  await page.mouse.move(PHONE.width - 1, PHONE.height - 1);
  await page.evaluate(async (at) => {
    for (const animation of document.getAnimations()) {
      const timing = animation.effect?.getComputedTiming();
      if (timing && timing.iterations === Infinity) {
        animation.pause();
        animation.currentTime = at;
      } else {
        animation.finish();
      }
    }
    // Two frames, so that what the animations' ends changed has been drawn.
    await new Promise((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(resolve)),
    );
  }, sweepAt);
}

function readPng(path) {
  return PNG.sync.read(readFileSync(path));
}

/** Paints the rectangles (in CSS pixels, device scale 1) magenta in the decoded picture. */
function paintOver(png, rects) {
  for (const { x, y, width, height } of rects) {
    for (
      let py = Math.max(0, Math.floor(y));
      py < Math.min(png.height, Math.ceil(y + height));
      py += 1
    ) {
      for (
        let px = Math.max(0, Math.floor(x));
        px < Math.min(png.width, Math.ceil(x + width));
        px += 1
      ) {
        png.data.set([255, 0, 255, 255], (png.width * py + px) * 4);
      }
    }
  }
}

/**
 * Takes the page's picture and compares it with the committed reference `name`.png. `mask`
 * rectangles are painted over first (what may change from one run to the next); they are given
 * as fixed rectangles rather than elements, so that a text that grows does not move them. On a
 * difference the picture taken and the difference land in artifacts/layout/ and the check fails
 * naming them. With TANVOR_UPDATE_SCREENSHOTS=1 the picture becomes the reference instead.
 */
export async function matchesReference(page, name, { mask = [] } = {}) {
  const actual = PNG.sync.read(
    await page.screenshot({ caret: "hide", animations: "allow" }),
  );
  paintOver(actual, mask);
  const taken = PNG.sync.write(actual);
  const reference = join(REFERENCES, `${name}.png`);
  if (UPDATING) {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(reference, taken);
    return;
  }
  const actualPath = join(DIFFS, `${name}.actual.png`);
  const diffPath = join(DIFFS, `${name}.diff.png`);
  if (!existsSync(reference)) {
    mkdirSync(DIFFS, { recursive: true });
    writeFileSync(actualPath, taken);
    assert.fail(
      `no reference picture ${reference}; the picture taken is in ${actualPath}. ` +
        "Draw the references with npm run update:screenshots.",
    );
  }
  const expected = readPng(reference);
  if (expected.width !== actual.width || expected.height !== actual.height) {
    mkdirSync(DIFFS, { recursive: true });
    writeFileSync(actualPath, taken);
    assert.fail(
      `${name}: the picture is ${actual.width}×${actual.height}, the reference ` +
        `${expected.width}×${expected.height}; the picture taken is in ${actualPath}`,
    );
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const different = pixelmatch(
    expected.data,
    actual.data,
    diff.data,
    actual.width,
    actual.height,
    { threshold: COLOUR_THRESHOLD },
  );
  if (different > MAX_DIFFERENT_PIXELS) {
    mkdirSync(DIFFS, { recursive: true });
    writeFileSync(actualPath, taken);
    writeFileSync(diffPath, PNG.sync.write(diff));
    assert.fail(
      `${name}: ${different} pixels differ from ${reference} (at most ` +
        `${MAX_DIFFERENT_PIXELS} may); the picture taken is in ${actualPath}, the ` +
        `difference in ${diffPath}. If the change is meant, redraw the references with ` +
        "npm run update:screenshots.",
    );
  }
}
