// What the browser checks of the web preview share: the app opened in a phone-sized page, and
// ways to look at what it shows.
import assert from "node:assert/strict";
import { join } from "node:path";

export const SHOTS = new URL("../artifacts/preview/", import.meta.url).pathname;
export const BRAND_BLUE = "rgb(0, 79, 159)";

/**
 * A phone-sized page with the app open; `slow` holds back the given portal pages and what they
 * load by `delay` ms, so that a page, once it has come in, is still loading for a while. The
 * server holds them until the context closes: the preview's service worker fetches the frame's
 * pages itself, where a page's own routes do not reach. `contextOptions` go to the
 * browser context; `prepare` runs on the page before the app opens.
 */
export async function openApp(
  browser,
  preview,
  { slow = [], delay = 1200, contextOptions = {}, prepare } = {},
) {
  preview.holdBack(slow, delay);
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    ...contextOptions,
  });
  context.on("close", () => preview.holdBack([], 0));
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(preview.appUrl);
  const portal = page.frameLocator("iframe");
  return { context, page, portal };
}

/** Resolves once the preview's service worker watches the frame's navigations. */
export const workerActive = (page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

export const byTestId = (page, id) =>
  page.locator(`[data-testid="${id}"]`).first();

export const shot = (page, name) =>
  page.screenshot({ path: join(SHOTS, `${name}.png`) });

export async function box(locator) {
  const b = await locator.boundingBox();
  assert.ok(b, "element is not visible");
  return b;
}

export const colorOf = (locator, property = "background-color") =>
  locator.evaluate(
    (el, p) => getComputedStyle(el).getPropertyValue(p),
    property,
  );

/** The browser's own back button: one step back in the tab's joint history. */
export async function browserBack(page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send("Page.getNavigationHistory");
  await cdp.send("Page.navigateToHistoryEntry", {
    entryId: entries[currentIndex - 1].id,
  });
  await cdp.detach();
}
