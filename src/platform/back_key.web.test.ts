import { type act } from "react";

import { type BackHandler } from "./back_key.web";

// The closed notice is drawn by React in a root of its own.
(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

type Handler = Parameters<(typeof BackHandler)["addEventListener"]>[1];

const keyUp = (key: string, init: KeyboardEventInit = {}) =>
  document.dispatchEvent(
    new KeyboardEvent("keyup", { key, bubbles: true, ...init }),
  );
const escape = () => keyUp("Escape");

type BackKeyModule = { BackHandler: typeof BackHandler; act: typeof act };
let started: BackKeyModule | undefined;

/**
 * A copy of the module of its own, as each load of the preview's page gets one, so that no test
 * sees the listeners or the closing of another. It is closed after the test, which takes its
 * listeners off the window.
 */
function startBackKey(): BackKeyModule {
  jest.isolateModules(() => {
    started = {
      ...jest.requireActual<{ BackHandler: typeof BackHandler }>(
        "./back_key.web",
      ),
      // The notice's React, which draws it in the module's own registry.
      act: jest.requireActual<{ act: typeof act }>("react").act,
    };
  });
  return started!;
}

beforeEach(() => {
  // jsdom would really close its window.
  jest.spyOn(window, "close").mockImplementation(() => {});
});
afterEach(async () => {
  const app = started;
  started = undefined;
  if (app) await app.act(async () => app.BackHandler.exitApp());
  jest.restoreAllMocks();
  document.body.replaceChildren();
});

describe("BackHandler (web)", () => {
  const listen = (handler: Handler) =>
    startBackKey().BackHandler.addEventListener("hardwareBackPress", handler);

  it("gives Escape to the latest listener first, and to earlier ones only when it declines", () => {
    const calls: string[] = [];
    const { BackHandler: backKey } = startBackKey();
    backKey.addEventListener(
      "hardwareBackPress",
      () => (calls.push("screen"), true),
    );
    backKey.addEventListener(
      "hardwareBackPress",
      () => (calls.push("declines"), false),
    );
    escape();
    expect(calls).toEqual(["declines", "screen"]);
  });

  it("leaves Escape to an open dialog that stops it on the document", () => {
    let presses = 0;
    listen(() => (presses += 1) > 0);
    const dialog = (event: KeyboardEvent) => event.stopPropagation();
    document.addEventListener("keyup", dialog);
    escape();
    document.removeEventListener("keyup", dialog);
    escape();
    expect(presses).toBe(1);
  });

  it("leaves alone an Escape that something on the page already handled", () => {
    let presses = 0;
    listen(() => (presses += 1) > 0);
    const handled = (event: KeyboardEvent) => event.preventDefault();
    document.addEventListener("keyup", handled);
    keyUp("Escape", { cancelable: true });
    document.removeEventListener("keyup", handled);
    expect(presses).toBe(0);
  });

  it.each(["Tab", "Enter", " ", "Backspace"])(
    "takes no press from the %p key and closes nothing",
    (key) => {
      let presses = 0;
      listen(() => (presses += 1) > 0);
      keyUp(key);
      expect(presses).toBe(0);
      expect(window.close).not.toHaveBeenCalled();
    },
  );

  it("takes the browser's back as a back press and puts its own entry back on top", () => {
    let presses = 0;
    listen(() => (presses += 1) > 0);
    // Counted from here: starting to listen pushed the app's entry already.
    const pushState = jest.spyOn(window.history, "pushState");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(presses).toBe(1);
    expect(pushState).toHaveBeenCalledTimes(1);
  });
});

describe("BackHandler (web) once the app has closed", () => {
  /** The app, with a root drawn and a listener that takes every press, closed. */
  async function closedApp() {
    const fresh = startBackKey();
    const root = document.createElement("div");
    document.body.append(root);
    let presses = 0;
    fresh.BackHandler.addEventListener(
      "hardwareBackPress",
      () => (presses += 1) > 0,
    );
    await fresh.act(async () => fresh.BackHandler.exitApp());
    return {
      root,
      presses: () => presses,
      act: fresh.act,
    };
  }

  it("replaces the app with the closed notice and stops taking the back key", async () => {
    const app = await closedApp();
    escape();
    expect(app.presses()).toBe(0);
    expect(app.root.style.display).toBe("none");
    const notice = document.querySelector('[data-testid="app-closed"]');
    expect(notice?.textContent).toContain("TANVOR telah ditutup.");
    expect(notice?.querySelector('[role="button"]')?.textContent).toBe(
      "Buka lagi",
    );
  });

  it("lets the browser's back leave the page: its own entry is not put back", async () => {
    const app = await closedApp();
    const pushState = jest.spyOn(window.history, "pushState");
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(pushState).not.toHaveBeenCalled();
    expect(app.presses()).toBe(0);
  });

  it('loads the app again on "Buka lagi"', async () => {
    const app = await closedApp();
    // jsdom cannot load a page: it reports each navigation it is asked for as not implemented.
    const reports = jest.spyOn(console, "error").mockImplementation(() => {});
    const button = document.querySelector<HTMLElement>(
      '[data-testid="reopen-button"]',
    );
    await app.act(async () => button?.click());
    expect(reports.mock.calls.map(([error]) => String(error))).toEqual([
      expect.stringContaining("Not implemented: navigation"),
    ]);
  });
});

describe("BackHandler.exitApp (web)", () => {
  // A browser closes, by script, only a window that a script opened or whose history holds one
  // entry, and warns in the console for any other; the app's own entry makes the history two.
  it.each([
    { window: "opened by another page's script", opened: true, closes: true },
    { window: "opened by the visitor", opened: false, closes: false },
  ])("closes a window $window: $closes", async ({ opened, closes }) => {
    Object.defineProperty(window, "opener", {
      configurable: true,
      value: opened ? window : null,
    });
    const fresh = startBackKey();
    fresh.BackHandler.addEventListener("hardwareBackPress", () => true);
    await fresh.act(async () => fresh.BackHandler.exitApp());
    expect(window.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    Object.defineProperty(window, "opener", {
      configurable: true,
      value: null,
    });
  });
});
