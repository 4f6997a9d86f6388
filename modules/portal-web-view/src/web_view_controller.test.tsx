import { act, render } from "@testing-library/react-native";

import { PortalWebView } from "./portal_web_view";
import { type NavigationCallbacks } from "./portal_web_view.types";
import { fakeNativeWebViews } from "./testing/fake_native_view";
import { WebViewController } from "./web_view_controller";

function recordingCallbacks() {
  const events: [string, unknown][] = [];
  const callbacks: NavigationCallbacks = {
    onProgress: (p) => events.push(["progress", p]),
    onPageStarted: (url) => events.push(["started", url]),
    onPageFinished: (url) => events.push(["finished", url]),
    onResourceError: (e) => events.push(["resourceError", e]),
    onHttpError: (e) => events.push(["httpError", e]),
  };
  return { events, callbacks };
}

function mount(controller: WebViewController) {
  fakeNativeWebViews.reset();
  render(<PortalWebView controller={controller} />);
  const view = fakeNativeWebViews.latest();
  act(() => view.reportReady());
  return view;
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe("WebViewController", () => {
  describe("before the native view exists", () => {
    it("records settings as props and sends queued commands in order once the view is ready", async () => {
      const controller = new WebViewController();
      void controller.setJavaScriptMode("unrestricted");
      void controller.setBackgroundColor(0xffffffff);
      void controller.enableGeolocation();
      const loaded = controller.loadRequest("https://portal.example.id/");
      const back = controller.canGoBack();
      fakeNativeWebViews.reset();
      fakeNativeWebViews.holdReady = true;
      render(<PortalWebView controller={controller} />);
      const view = fakeNativeWebViews.latest();
      expect(view.props).toMatchObject({
        javaScriptEnabled: true,
        webViewBackgroundColor: 0xffffffff,
        geolocationEnabled: true,
      });
      // Mounted by React but not yet by the native side: nothing may be sent, or it is refused.
      await settle();
      const later = controller.goBack();
      expect(view.calls).toEqual([]);
      expect(view.refused).toEqual([]);
      act(() => view.reportReady());
      expect(view.calls.map((c) => c.name)).toEqual([
        "loadUrl",
        "canGoBack",
        "goBack",
      ]);
      await expect(loaded).resolves.toBeUndefined();
      await expect(back).resolves.toBe(false);
      await expect(later).resolves.toBeUndefined();
      // A repeated report sends nothing twice.
      act(() => view.reportReady());
      expect(view.calls).toHaveLength(3);
    });

    it("waits for the new view's report after a remount", async () => {
      const controller = new WebViewController();
      fakeNativeWebViews.reset();
      const { unmount } = render(<PortalWebView controller={controller} />);
      await settle();
      unmount();
      fakeNativeWebViews.holdReady = true;
      render(<PortalWebView controller={controller} />);
      const view = fakeNativeWebViews.latest();
      const loaded = controller.loadRequest("https://portal.example.id/");
      await settle();
      expect(view.refused).toEqual([]);
      act(() => view.reportReady());
      await expect(loaded).resolves.toBeUndefined();
      expect(view.callsOf("loadUrl")).toEqual([["https://portal.example.id/"]]);
    });

    it("passes on a refused load as a rejection", async () => {
      const controller = new WebViewController();
      const view = mount(controller);
      view.loadError = new Error("ERR_INVALID_URL");
      await expect(
        controller.loadRequest("javascript:alert(1)"),
      ).rejects.toThrow("ERR_INVALID_URL");
    });
  });

  describe("navigation events", () => {
    it("reach the callbacks with their payloads", () => {
      const controller = new WebViewController();
      const { events, callbacks } = recordingCallbacks();
      void controller.setNavigationCallbacks(callbacks);
      const view = mount(controller);
      view.startPage("https://portal.example.id/a");
      view.progress(42);
      view.finishPage("https://portal.example.id/a");
      view.httpError({
        statusCode: 404,
        url: "https://portal.example.id/x.png",
        isForMainFrame: false,
      });
      view.resourceError({
        errorCode: -6,
        description: "net::ERR_CONNECTION_REFUSED",
        url: "u",
        isForMainFrame: true,
      });
      expect(events).toEqual([
        ["started", "https://portal.example.id/a"],
        ["progress", 42],
        ["finished", "https://portal.example.id/a"],
        [
          "httpError",
          {
            statusCode: 404,
            url: "https://portal.example.id/x.png",
            isForMainFrame: false,
          },
        ],
        [
          "resourceError",
          {
            errorCode: -6,
            description: "net::ERR_CONNECTION_REFUSED",
            url: "u",
            isForMainFrame: true,
          },
        ],
      ]);
    });

    it.each([0, -17, 3, -2.5])(
      "drops a resource error with code %p",
      (errorCode) => {
        const controller = new WebViewController();
        const { events, callbacks } = recordingCallbacks();
        void controller.setNavigationCallbacks(callbacks);
        mount(controller).resourceError({ errorCode });
        expect(events).toEqual([]);
      },
    );
  });

  describe("page permission requests", () => {
    it("drops unknown kinds before the handler and grants the known ones", async () => {
      const controller = new WebViewController();
      const seen: unknown[] = [];
      void controller.setPagePermissionHandler(async (request) => {
        seen.push(request);
        return true;
      });
      const view = mount(controller);
      const id = view.permissionRequest("https://portal.example.id", [
        "android.webkit.resource.VIDEO_CAPTURE",
        "android.webkit.resource.SOMETHING_NEW",
      ]);
      await settle();
      expect(seen).toEqual([
        {
          origin: "https://portal.example.id",
          resources: ["android.webkit.resource.VIDEO_CAPTURE"],
        },
      ]);
      expect(view.callsOf("answerPermission")).toEqual([
        [id, ["android.webkit.resource.VIDEO_CAPTURE"]],
      ]);
    });

    it("denies a request with no known kind without asking the handler", async () => {
      const controller = new WebViewController();
      const handler = jest.fn(async () => true);
      void controller.setPagePermissionHandler(handler);
      const view = mount(controller);
      const id = view.permissionRequest("https://portal.example.id", [
        "android.webkit.resource.UNKNOWN",
      ]);
      await settle();
      expect(handler).not.toHaveBeenCalled();
      expect(view.callsOf("answerPermission")).toEqual([[id, null]]);
    });

    it.each([
      ["no handler is installed", undefined],
      ["the handler fails", async () => Promise.reject(new Error("boom"))],
    ])("denies once when %s", async (_, handler) => {
      const controller = new WebViewController();
      if (handler) void controller.setPagePermissionHandler(handler);
      const view = mount(controller);
      const id = view.permissionRequest("https://portal.example.id", [
        "android.webkit.resource.AUDIO_CAPTURE",
      ]);
      await settle();
      expect(view.callsOf("answerPermission")).toEqual([[id, null]]);
    });
  });

  describe("geolocation prompts", () => {
    it("answers with the handler, or allow=false retain=false when it fails", async () => {
      const controller = new WebViewController();
      let fail = false;
      void controller.setGeolocationPromptHandler(async () => {
        if (fail) throw new Error("service down");
        return { allow: true, retain: true };
      });
      const view = mount(controller);
      const first = view.geolocationPrompt("https://portal.example.id");
      fail = true;
      const second = view.geolocationPrompt("https://portal.example.id");
      await settle();
      expect(view.callsOf("answerGeolocation")).toEqual([
        [first, true, true],
        [second, false, false],
      ]);
    });
  });

  describe("file choosers", () => {
    it("maps the mode, drops absent accept types, and passes the files on", async () => {
      const controller = new WebViewController();
      const seen: unknown[] = [];
      void controller.setFileChooserHandler(async (request) => {
        seen.push(request);
        return ["file:///data/a.jpg", "file:///data/b.jpg"];
      });
      const view = mount(controller);
      const id = view.showFileChooser({
        isCaptureEnabled: false,
        acceptTypes: ["image/*", null, ""],
        mode: 1,
      });
      await settle();
      expect(seen).toEqual([
        {
          isCaptureEnabled: false,
          acceptTypes: ["image/*"],
          mode: "openMultiple",
        },
      ]);
      expect(view.callsOf("answerFileChooser")).toEqual([
        [id, ["file:///data/a.jpg", "file:///data/b.jpg"]],
      ]);
    });

    it.each([
      ["an unknown mode", 2, async () => ["file:///x"]],
      ["an empty choice", 0, async () => []],
      [
        "a failing handler",
        0,
        async () => Promise.reject(new Error("camera refused")),
      ],
    ])("answers null once for %s", async (_, mode, handler) => {
      const controller = new WebViewController();
      const spy = jest.fn(handler);
      void controller.setFileChooserHandler(spy);
      const view = mount(controller);
      const id = view.showFileChooser({
        isCaptureEnabled: false,
        acceptTypes: [],
        mode,
      });
      await settle();
      expect(view.callsOf("answerFileChooser")).toEqual([[id, null]]);
      if (mode === 2) expect(spy).not.toHaveBeenCalled();
    });
  });
});
