/*
 * Drives the browser's connectivity through a replaced `navigator.onLine` and hand-sent window
 * events.
 */
import { createConnectivity, type Transport } from "./connectivity.web";

function setOnline(online: boolean) {
  // Set before the event goes out, because the handler reads `onLine` when it runs; `configurable`
  // allows the next redefinition.
  Object.defineProperty(window.navigator, "onLine", {
    value: online,
    configurable: true,
  });
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

describe("createConnectivity (web)", () => {
  afterEach(() => setOnline(true));

  it("reports navigator.onLine and its changes, once each", async () => {
    const connectivity = createConnectivity();
    const reports: Transport[][] = [];
    const subscription = connectivity.onChange((t) => reports.push(t));
    setOnline(false);
    setOnline(false);
    await expect(connectivity.check()).resolves.toEqual(["none"]);
    setOnline(true);
    subscription.cancel();
    setOnline(false);
    // The repeated offline is dropped as unchanged, the last one by the cancel.
    expect(reports).toEqual([["none"], ["other"]]);
  });
});
