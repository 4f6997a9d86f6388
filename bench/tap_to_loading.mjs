// The web preview's answer to a tap: from the moment a link in the portal is pressed to the first
// frame the app draws in the loading state, in real Chromium, against the demo page whose server
// waits before it answers (so that a state that waits for the answer shows in the figure), with
// the preview's service worker watching the frame as it does once the app has opened.
import { buildWebApp } from "../preview/web.mjs";
import { SLOW_PAGE_DELAY_MS, startPreviewServer } from "../preview/server.mjs";
import { launchChromium } from "../e2e/chromium.mjs";

/** Watches the app's document for the cover; resolves with the time of the frame that draws it. */
function watchForCover() {
  window.tanvorCoverShown = new Promise((resolve) => {
    const shown = () =>
      document.querySelector('[data-testid="loading-overlay"]') !== null;
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        resolve(performance.timeOrigin + performance.now()),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** Notes, in the portal's page, when the pointer goes down. */
function watchForTap() {
  window.tanvorTapped = new Promise((resolve) =>
    window.addEventListener(
      "pointerdown",
      (event) => resolve(performance.timeOrigin + event.timeStamp),
      { once: true, capture: true },
    ),
  );
}

/** Milliseconds from tap to loading state, one figure per tap, sorted. */
export async function measureTapToLoading({ taps = 5 } = {}) {
  buildWebApp();
  const preview = await startPreviewServer();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 780 },
    });
    const portal = page.frameLocator("iframe");
    const figures = [];
    for (let i = 0; i < taps; i += 1) {
      await page.goto(preview.appUrl);
      await portal.getByText("Selamat datang di Portal Demo").waitFor();
      await page
        .locator('[data-testid="loading-overlay"]')
        .waitFor({ state: "detached" });
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.evaluate(watchForCover);
      const frame = page.frames().find((f) => f !== page.mainFrame());
      await frame.evaluate(watchForTap);
      await portal.locator("#ke-lambat").click();
      const tapped = await frame.evaluate(() => window.tanvorTapped);
      const shown = await page.evaluate(() => window.tanvorCoverShown);
      figures.push(shown - tapped);
      await portal.getByText("Halaman lambat").waitFor();
    }
    return {
      figures: figures.sort((a, b) => a - b),
      delay: SLOW_PAGE_DELAY_MS,
    };
  } finally {
    await browser.close();
    await preview.close();
  }
}
