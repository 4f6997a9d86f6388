import { act } from "react";

import { BackHandler } from "./back_key.web";

// The closed notice is drawn by React in a root of its own.
(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

type Handler = Parameters<(typeof BackHandler)["addEventListener"]>[1];

const escape = () =>
  document.dispatchEvent(
    new KeyboardEvent("keyup", { key: "Escape", bubbles: true }),
  );

// One copy of the module serves the page for its life, as in the app; closing it is for good,
// so that case comes last.
describe("BackHandler (web)", () => {
  let subscriptions: { remove(): void }[] = [];
  const listen = (handler: Handler) =>
    subscriptions.push(
      BackHandler.addEventListener("hardwareBackPress", handler),
    );

  beforeEach(() => {
    // jsdom would really close its window.
    jest.spyOn(window, "close").mockImplementation(() => {});
  });
  afterEach(() => {
    subscriptions.forEach((subscription) => subscription.remove());
    subscriptions = [];
    jest.restoreAllMocks();
  });

  it("gives Escape to the latest listener first, and to earlier ones only when it declines", () => {
    const calls: string[] = [];
    listen(() => (calls.push("screen"), true));
    listen(() => (calls.push("declines"), false));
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

  it("takes the browser's back as a back press and puts its own entry back on top", () => {
    const pushState = jest.spyOn(window.history, "pushState");
    let presses = 0;
    listen(() => (presses += 1) > 0);
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(presses).toBe(1);
    expect(pushState).toHaveBeenCalledTimes(1);
  });

  it("replaces the app with the closed notice and stops taking the back key", async () => {
    const root = document.createElement("div");
    document.body.append(root);
    let presses = 0;
    listen(() => (presses += 1) > 0);
    await act(async () => BackHandler.exitApp());
    escape();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(presses).toBe(0);
    expect(root.style.display).toBe("none");
    const notice = document.querySelector('[data-testid="app-closed"]');
    expect(notice?.textContent).toContain("TANVOR telah ditutup.");
    expect(notice?.querySelector('[role="button"]')?.textContent).toBe(
      "Buka lagi",
    );
  });
});

describe("BackHandler.exitApp (web)", () => {
  // A browser closes, by script, only a window that a script opened or whose history holds one
  // entry, and warns in the console for any other; the app's own entry makes the history two.
  it.each([
    { window: "opened by another page's script", opened: true, closes: true },
    { window: "opened by the visitor", opened: false, closes: false },
  ])("closes a window $window: $closes", async ({ opened, closes }) => {
    // A module of its own for each case, as closing is for good.
    await jest.isolateModulesAsync(async () => {
      const close = jest.spyOn(window, "close").mockImplementation(() => {});
      Object.defineProperty(window, "opener", {
        configurable: true,
        value: opened ? window : null,
      });
      const { BackHandler: fresh } = jest.requireActual<{
        BackHandler: typeof BackHandler;
      }>("./back_key.web");
      const subscription = fresh.addEventListener(
        "hardwareBackPress",
        () => true,
      );
      const { act: freshAct } = jest.requireActual<{ act: typeof act }>(
        "react",
      );
      await freshAct(async () => fresh.exitApp());
      subscription.remove();
      expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
      Object.defineProperty(window, "opener", {
        configurable: true,
        value: null,
      });
      jest.restoreAllMocks();
    });
  });
});
