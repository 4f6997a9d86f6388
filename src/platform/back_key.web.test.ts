import { BackHandler } from "./back_key.web";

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

  it("replaces the app with a closed notice and stops taking the back key", () => {
    const root = document.createElement("div");
    document.body.append(root);
    let presses = 0;
    listen(() => (presses += 1) > 0);
    BackHandler.exitApp();
    escape();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(presses).toBe(0);
    expect(window.close).toHaveBeenCalled();
    expect(root.style.display).toBe("none");
    expect(document.body.textContent).toContain("TANVOR telah ditutup.");
  });
});
