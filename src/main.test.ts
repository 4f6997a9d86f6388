import { registerIntegrations } from "./main";
import { platformIntegrations } from "./platform/integrations";

describe("registerIntegrations", () => {
  it("registers file selection, image capture and web view in that order", () => {
    expect(platformIntegrations.map((i) => i.name)).toEqual([
      "file selection",
      "image capture",
      "web view",
    ]);
  });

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
    expect(order).toEqual(["file selection", "web view"]);
    expect(reports).toEqual([
      ["Could not register the image capture integration:", broken],
    ]);
  });

  it("finds the web view module missing when the build does not link it", () => {
    const webView = platformIntegrations.find((i) => i.name === "web view");
    expect(() => webView?.register()).toThrow("PortalWebView is not linked");
  });
});
