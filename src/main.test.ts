/*
 * Checks the start of the app: that a failed integration is reported without stopping the others,
 * and that all of them are tried before the root component is registered. The test of main lets
 * the native look-ups, the error report and the registration write to one list, so a single
 * comparison covers their order.
 */
import { AppRegistry } from "react-native";

import { main, registerIntegrations } from "./main";
import { platformIntegrations } from "./platform/integrations";

describe("registerIntegrations", () => {
  it("reports a failed registration with its name and error, and goes on with the next", () => {
    const order: string[] = [];
    const reports: [string, unknown][] = [];
    const broken = new Error(
      "native module ExponentImagePicker is not linked into this build",
    );
    registerIntegrations(
      [
        {
          name: "file selection",
          register: () => order.push("file selection"),
        },
        {
          name: "image capture",
          register: () => {
            throw broken;
          },
        },
        { name: "web view", register: () => order.push("web view") },
      ],
      (message, error) => reports.push([message, error]),
    );
    // The throwing entry sits in the middle on purpose: "web view" can appear here only if the
    // loop went on after the failure.
    expect(order).toEqual(["file selection", "web view"]);
    expect(reports).toEqual([
      ["Could not register the image capture integration:", broken],
    ]);
  });

  it("finds the web view module missing when the build does not link it", () => {
    // If no integration had this name, the optional call would do nothing, nothing would be thrown
    // and the expectation would fail.
    const webView = platformIntegrations.find((i) => i.name === "web view");
    expect(() => webView?.register()).toThrow("PortalWebView is not linked");
  });
});

describe("main", () => {
  it("registers file selection, image capture and web view in that order, before the root component starts", () => {
    const expo = (
      globalThis as unknown as { expo: { modules: Record<string, unknown> } }
    ).expo;
    const modules = expo.modules;
    const seen: string[] = [];
    const integrations = [
      "ExpoDocumentPicker",
      "ExponentImagePicker",
      "PortalWebView",
    ];
    // Where Expo looks a native module up first; the proxy only watches the look-ups.
    expo.modules = new Proxy(modules, {
      get(target, name) {
        if (typeof name === "string" && integrations.includes(name)) {
          seen.push(`look up ${name}`);
        }
        return Reflect.get(target, name);
      },
    });
    // Keeps the root component from being mounted and returns the key, as the real method does.
    const start = jest
      .spyOn(AppRegistry, "registerComponent")
      .mockImplementation((key) => {
        seen.push(`start ${key}`);
        return key;
      });
    const report = jest
      .spyOn(console, "error")
      .mockImplementation((message) => seen.push(String(message)));
    try {
      main();
    } finally {
      // The module table and the spies are global, so they are put back even when main throws;
      // later tests would otherwise write to this list.
      expo.modules = modules;
      start.mockRestore();
      report.mockRestore();
    }
    expect(seen).toEqual([
      "look up ExpoDocumentPicker",
      "look up ExponentImagePicker",
      "look up PortalWebView",
      // No build under Jest links the app's own web view module.
      "Could not register the web view integration:",
      "start main",
    ]);
  });
});
