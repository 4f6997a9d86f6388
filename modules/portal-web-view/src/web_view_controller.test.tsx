/*
 * Drives a WebViewController through a rendered PortalWebView whose native side is a fake that
 * records loads, commands and answers. Settings and the first address travel as props, while other
 * commands wait in order until the view has reported ready and its ref is attached. In the other
 * direction, the fake raises events and requests, which the controller filters and hands to the
 * installed callbacks or handlers, sending the result back under the request's id. The fake's
 * state is shared by all tests, so each one resets it before rendering and sets switches such as
 * holdReady after the reset and before the view is drawn.
 */
import { act, render } from "@testing-library/react-native";
import { Activity } from "react";

import { PortalWebView } from "./portal_web_view";
import {
  type NavigationCallbacks,
  WebViewErrorCode,
} from "./portal_web_view.types";
import { fakeNativeWebViews } from "./testing/fake_native_view";
import { WebViewController } from "./web_view_controller";

/**
 * All callbacks write to one list, so a test can check the order between different kinds of event
 * and not just within one.
 */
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

/**
 * Gives a view that has already reported ready, so commands need not wait. The reset comes before
 * the render, because latest() must find the view made here.
 */
function mount(controller: WebViewController) {
  fakeNativeWebViews.reset();
  render(<PortalWebView controller={controller} />);
  const view = fakeNativeWebViews.latest();
  act(() => view.reportReady());
  return view;
}

/** Lets a test see whether a promise has settled without waiting for it. */
function track<T>(promise: Promise<T>) {
  // The flag turns true on rejection too. Handling both outcomes also keeps the derived promise
  // from raising an unhandled rejection, while the original stays available to await.
  const tracked = { promise, settled: false };
  promise.then(
    () => (tracked.settled = true),
    () => (tracked.settled = true),
  );
  // The same object has to be returned, not a copy, since the callbacks above change its flag
  // later.
  return tracked;
}

async function settle() {
  // Runs five microtask turns, enough for the short promise chains here, without waiting on
  // timers. Being inside act, state updates made on the way are flushed as well.
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe("WebViewController", () => {
  describe("before the native view exists", () => {
    it("draws the settings and the first address as the view's props, and sends queued commands in order once it is ready", async () => {
      const controller = new WebViewController();
      void controller.setJavaScriptMode("unrestricted");
      void controller.setBackgroundColor(0xffffffff);
      void controller.enableGeolocation();
      // With no address set yet, this load becomes the initialUrl prop instead of a queued
      // command, which is why loadUrl appears only once among the calls below.
      const loaded = track(
        controller.loadRequest("https://portal.example.id/"),
      );
      const back = controller.canGoBack();
      // The same address again is a request of its own: it is queued as loadUrl and not merged
      // with the first load.
      const reload = controller.loadRequest("https://portal.example.id/");
      fakeNativeWebViews.reset();
      // Keeps the fake from reporting ready by itself, so the test chooses the moment.
      fakeNativeWebViews.holdReady = true;
      render(<PortalWebView controller={controller} />);
      const view = fakeNativeWebViews.latest();
      expect(view.props).toMatchObject({
        javaScriptEnabled: true,
        webViewBackgroundColor: 0xffffffff,
        geolocationEnabled: true,
        initialUrl: "https://portal.example.id/",
      });
      // The view loads its first address as it is made, before it has reported anything.
      expect(view.steps).toEqual([
        { kind: "load", url: "https://portal.example.id/", from: "initialUrl" },
      ]);
      // Mounted by React but not yet by the native side: nothing may be sent, or it is refused.
      await settle();
      // Asked for after the render but before the report, so it must join the end of the same
      // queue.
      const later = controller.goBack();
      expect(view.calls).toEqual([]);
      expect(view.refused).toEqual([]);
      // The view has already begun the load, yet its promise waits for the view to report the
      // outcome.
      expect(loaded.settled).toBe(false);
      act(() => view.reportReady());
      // Commands leave in the order they were asked for, across the moment of rendering: two from
      // before it, one from after.
      expect(view.calls.map((c) => c.name)).toEqual([
        "canGoBack",
        "loadUrl",
        "goBack",
      ]);
      await expect(loaded.promise).resolves.toBeUndefined();
      await expect(back).resolves.toBe(false);
      await expect(reload).resolves.toBeUndefined();
      await expect(later).resolves.toBeUndefined();
      // A repeated report sends nothing twice.
      act(() => view.reportReady());
      expect(view.calls).toHaveLength(3);
      // One load came from the prop and the other from the queued loadUrl.
      expect(view.loads).toEqual([
        "https://portal.example.id/",
        "https://portal.example.id/",
      ]);
    });

    it.each([
      [
        "a refused address",
        "intent://portal.example.id/",
        false,
        "ERR_INVALID_URL",
        "The web view cannot load 'intent://portal.example.id/'",
      ],
      [
        "no system web view",
        "https://portal.example.id/",
        true,
        "ERR_WEB_VIEW_UNAVAILABLE",
        "The system web view cannot be started",
      ],
    ])(
      "rejects the first load for %s with the code and message loadUrl has for it",
      async (_, url, unavailable, code, message) => {
        const controller = new WebViewController();
        // The rejection arrives during settle, before the test awaits it, so the handler is
        // attached at once to avoid an unhandled rejection. It also turns the error into a value;
        // had the load succeeded, the value would be undefined and fail the instance check.
        const first = controller
          .loadRequest(url)
          .catch((error: unknown) => error);
        fakeNativeWebViews.reset();
        // Must be set before the render, because the view tries its first address as it is made.
        fakeNativeWebViews.webViewUnavailable = unavailable;
        render(<PortalWebView controller={controller} />);
        await settle();
        const view = fakeNativeWebViews.latest();
        const error = await first;
        expect(error).toBeInstanceOf(Error);
        expect(error).toMatchObject({ code, message });
        // The same address through the command path fails alike.
        await expect(view.loadUrl(url)).rejects.toMatchObject({
          code,
          message,
        });
        // Neither the prop nor the command got as far as a load.
        expect(view.loads).toEqual([]);
      },
    );

    it("sends a first address that comes after the view is drawn as a prop update, which the view takes once", async () => {
      const controller = new WebViewController();
      fakeNativeWebViews.reset();
      fakeNativeWebViews.holdReady = true;
      render(<PortalWebView controller={controller} />);
      const view = fakeNativeWebViews.latest();
      // The real promise is assigned inside act's callback, where TypeScript cannot see the
      // assignment, so the variable needs a starting value.
      let loaded: Promise<void> = Promise.resolve();
      // The request changes the props of a view already on screen, so it runs in act to have the
      // new render flushed.
      act(() => {
        loaded = controller.loadRequest("https://portal.example.id/");
      });
      await settle();
      expect(view.props.initialUrl).toBe("https://portal.example.id/");
      expect(view.hopsBeforeFirstLoad()).toBe(1);
      act(() => view.reportReady());
      await expect(loaded).resolves.toBeUndefined();
      // No loadUrl was sent: the address went by the prop alone, even though the view was drawn
      // before the request.
      expect(view.calls).toEqual([]);
      // The load's outcome reaches JavaScript before readiness does. The filter leaves out the
      // load steps to compare just these two.
      expect(view.steps.filter((s) => s.kind === "toJs")).toEqual([
        { kind: "toJs", what: "onInitialLoad" },
        { kind: "toJs", what: "onViewReady" },
      ]);
    });

    it("waits for the new view's report after a remount; the new view takes the first address again", async () => {
      const controller = new WebViewController();
      const first = controller.loadRequest("https://portal.example.id/");
      fakeNativeWebViews.reset();
      const { unmount } = render(<PortalWebView controller={controller} />);
      await settle();
      await expect(first).resolves.toBeUndefined();
      unmount();
      // Switched on only now, so the first view could report by itself while the second waits for
      // the test.
      fakeNativeWebViews.holdReady = true;
      render(<PortalWebView controller={controller} />);
      const view = fakeNativeWebViews.latest();
      // The controller still hands out the first address as a prop although its promise settled
      // with the old view.
      expect(view.loads).toEqual(["https://portal.example.id/"]);
      // A later address does not replace the first one in the props; it waits as a loadUrl command
      // for the new view. Readiness of the unmounted view must not count here, or the command
      // would go out too early.
      const loaded = controller.loadRequest("https://portal.example.id/masuk");
      await settle();
      expect(view.refused).toEqual([]);
      act(() => view.reportReady());
      await expect(loaded).resolves.toBeUndefined();
      expect(view.callsOf("loadUrl")).toEqual([
        ["https://portal.example.id/masuk"],
      ]);
    });

    it("passes on a refused load as a rejection", async () => {
      const controller = new WebViewController();
      const view = mount(controller);
      // Set once the view is up and before the request, so that the load below meets it.
      view.loadError = new Error("ERR_INVALID_URL");
      await expect(
        controller.loadRequest("javascript:alert(1)"),
      ).rejects.toThrow("ERR_INVALID_URL");
    });
  });

  describe("readiness", () => {
    function Toggle({
      mode,
      controller,
    }: {
      mode: "visible" | "hidden";
      controller: WebViewController;
    }) {
      // Both modes render the same tree, so a rerender changes the mode alone and the native view
      // survives it.
      return (
        <Activity mode={mode}>
          <PortalWebView controller={controller} />
        </Activity>
      );
    }

    // React detaches the ref of the same view and attaches it again; Android keeps the view
    // attached and sends no second report.
    it.each([
      [
        "a hidden then visible Activity",
        (controller: WebViewController) => {
          const screen = render(
            <Toggle mode="visible" controller={controller} />,
          );
          return {
            hide: () =>
              screen.rerender(<Toggle mode="hidden" controller={controller} />),
            show: () =>
              screen.rerender(
                <Toggle mode="visible" controller={controller} />,
              ),
          };
        },
      ],
      [
        "a ref detached and attached again",
        (controller: WebViewController) => {
          render(<PortalWebView controller={controller} />);
          const view = fakeNativeWebViews.latest();
          return {
            // Calls the controller as the ref would, with the same view both times, so the rule is
            // also tested without Activity.
            hide: () => controller.detachView(view),
            show: () => controller.attachView(view),
          };
        },
      ],
    ])(
      "stays with the view across %s, and commands wait while its ref is away",
      async (_, mount) => {
        const controller = new WebViewController();
        fakeNativeWebViews.reset();
        // This mount is the table's function, which hides the file's helper of the same name. It
        // sends no report by hand; the fake makes its own.
        const { hide, show } = mount(controller);
        await settle();
        const view = fakeNativeWebViews.latest();
        expect(view.ready).toBe(true);
        act(() => hide());
        // The view is ready but detached, so the command has to wait: readiness alone does not let
        // it through.
        const back = track(controller.canGoBack());
        await settle();
        expect(back.settled).toBe(false);
        // Nothing reports ready again here. Attaching the known view must be enough to release the
        // queue, or the command would hang for good.
        act(() => show());
        await settle();
        expect(back.settled).toBe(true);
        const again = track(controller.goBack());
        await settle();
        expect(again.settled).toBe(true);
        expect(view.calls.map((c) => c.name)).toEqual(["canGoBack", "goBack"]);
        // A single instance shows that the view kept its readiness; a replacement would have sent
        // a report of its own and hidden the difference.
        expect(fakeNativeWebViews.instances).toEqual([view]);
      },
    );

    it("takes a report that came before React attached the view for that view", async () => {
      const controller = new WebViewController();
      fakeNativeWebViews.reset();
      fakeNativeWebViews.holdReady = true;
      // Starting hidden creates the native view without attaching its ref, so the report can
      // arrive before the controller has been given the view.
      const screen = render(<Toggle mode="hidden" controller={controller} />);
      const view = fakeNativeWebViews.latest();
      act(() => view.reportReady());
      const back = controller.canGoBack();
      // Attaching releases the waiting command with no second report, so the early one must have
      // been remembered.
      screen.rerender(<Toggle mode="visible" controller={controller} />);
      await expect(back).resolves.toBe(false);
    });

    it("rejects a command that throws at once on its own and sends the ones behind it", async () => {
      const controller = new WebViewController();
      fakeNativeWebViews.reset();
      fakeNativeWebViews.holdReady = true;
      render(<PortalWebView controller={controller} />);
      const view = fakeNativeWebViews.latest();
      // Throws synchronously instead of returning a rejected promise. If the controller let that
      // escape while emptying its queue, goBack behind it would never be sent.
      view.canGoBack = () => {
        throw new TypeError("canGoBack: bad arguments");
      };
      const back = controller.canGoBack();
      const later = controller.goBack();
      act(() => view.reportReady());
      await expect(back).rejects.toThrow("bad arguments");
      await expect(later).resolves.toBeUndefined();
      // One call with no arguments: the failure before it neither dropped nor repeated the
      // command.
      expect(view.callsOf("goBack")).toEqual([[]]);
      // With nothing queued it goes straight out, and still rejects rather than throws.
      await expect(controller.canGoBack()).rejects.toThrow("bad arguments");
    });
  });

  describe("navigation events", () => {
    it("reach the callbacks with their payloads", () => {
      const controller = new WebViewController();
      const { events, callbacks } = recordingCallbacks();
      void controller.setNavigationCallbacks(callbacks);
      const view = mount(controller);
      // The fake reports the start at once and hands back the page, whose loads() later reports
      // the finish.
      const page = view.startsPage("https://portal.example.id/a");
      view.progress(42);
      page.loads();
      view.imageFails(404);
      // One call brings three events: the start of the new address, the error and a finish. A
      // finished event therefore does not mean that the page loaded.
      view.failsWithError(
        WebViewErrorCode.connect,
        "https://portal.example.id/b",
      );
      expect(events).toEqual([
        ["started", "https://portal.example.id/a"],
        ["progress", 42],
        ["finished", "https://portal.example.id/a"],
        [
          "httpError",
          {
            statusCode: 404,
            url: "https://portal.example.id/logo.png",
            isForMainFrame: false,
          },
        ],
        ["started", "https://portal.example.id/b"],
        [
          "resourceError",
          {
            errorCode: WebViewErrorCode.connect,
            description: "",
            url: "https://portal.example.id/b",
            isForMainFrame: true,
          },
        ],
        ["finished", "https://portal.example.id/b"],
      ]);
    });

    // Codes pass by being known, not by sign or range: -17 and -2.5 are dropped just like 0 and 3,
    // and NaN is dropped too.
    it.each([
      [WebViewErrorCode.unknown, true],
      [WebViewErrorCode.unsafeResource, true],
      [0, false],
      [-17, false],
      [3, false],
      [-2.5, false],
      [Number.NaN, false],
    ])(
      "takes a resource error with code %p to the screen: %p",
      (errorCode, taken) => {
        const controller = new WebViewController();
        const { events, callbacks } = recordingCallbacks();
        void controller.setNavigationCallbacks(callbacks);
        mount(controller).resourceFails(errorCode);
        // An unlisted code leaves the list empty; it is not passed on as WebViewErrorCode.unknown.
        expect(events.map(([kind]) => kind)).toEqual(
          taken ? ["resourceError"] : [],
        );
      },
    );
  });

  describe("page permission requests", () => {
    it("drops unknown kinds before the handler and grants the known ones", async () => {
      const controller = new WebViewController();
      const seen: unknown[] = [];
      void controller.setPagePermissionHandler(async (request) => {
        seen.push(request);
        // Agreeing covers only the kinds the handler was shown, so this cannot grant the unknown
        // one.
        return true;
      });
      const view = mount(controller);
      // The id belongs to this request, and the controller must send it back with the answer.
      const id = view.permissionRequest("https://portal.example.id", [
        "android.webkit.resource.VIDEO_CAPTURE",
        "android.webkit.resource.SOMETHING_NEW",
      ]);
      await settle();
      // The handler gets the origin and the filtered kinds, without the id, which stays between
      // the controller and the view.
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
      // This handler would agree if asked, so the empty answer below can only be the controller's
      // own decision.
      const handler = jest.fn(async () => true);
      void controller.setPagePermissionHandler(handler);
      const view = mount(controller);
      const id = view.permissionRequest("https://portal.example.id", [
        "android.webkit.resource.UNKNOWN",
      ]);
      await settle();
      expect(handler).not.toHaveBeenCalled();
      // An empty list of kinds is how a denial is sent; the request still gets its answer.
      expect(view.callsOf("answerPermission")).toEqual([[id, []]]);
    });

    it.each([
      ["no handler is installed", undefined],
      ["the handler fails", async () => Promise.reject(new Error("boom"))],
    ])("denies once when %s", async (_, handler) => {
      const controller = new WebViewController();
      // The undefined row skips the installation, leaving the controller as it was constructed.
      if (handler) void controller.setPagePermissionHandler(handler);
      const view = mount(controller);
      const id = view.permissionRequest("https://portal.example.id", [
        "android.webkit.resource.AUDIO_CAPTURE",
      ]);
      await settle();
      // Comparing the whole list catches a second answer as well as a wrong one, which matters
      // when a failure is handled after the request was taken.
      expect(view.callsOf("answerPermission")).toEqual([[id, []]]);
    });
  });

  describe("geolocation prompts", () => {
    it("answers with the handler, or allow=false retain=false when it fails", async () => {
      const controller = new WebViewController();
      // Read when the handler runs, so one handler can succeed for the first prompt and fail for
      // the second.
      let fail = false;
      void controller.setGeolocationPromptHandler(async () => {
        if (fail) throw new Error("service down");
        return { allow: true, retain: true };
      });
      const view = mount(controller);
      const first = view.geolocationPrompt("https://portal.example.id");
      // No await lies between the prompts, so the first handler call must already have read the
      // flag. This relies on the controller calling the handler synchronously when a prompt
      // arrives.
      fail = true;
      const second = view.geolocationPrompt("https://portal.example.id");
      await settle();
      // Each answer carries its own prompt's id, followed by allow and then retain. The failure of
      // the second leaves the first answer untouched.
      expect(view.callsOf("answerGeolocation")).toEqual([
        [first, true, true],
        [second, false, false],
      ]);
    });
  });

  describe("file choosers", () => {
    it("passes the request and the chosen files on", async () => {
      const controller = new WebViewController();
      const seen: unknown[] = [];
      void controller.setFileChooserHandler(async (request) => {
        seen.push(request);
        return ["file:///data/a.jpg", "file:///data/b.jpg"];
      });
      const view = mount(controller);
      const id = view.showFileChooser({
        isCaptureEnabled: false,
        acceptTypes: ["image/*"],
        mode: "openMultiple",
      });
      await settle();
      // The request arrives with its three fields unchanged and without the id, which is used only
      // for the answer.
      expect(seen).toEqual([
        {
          isCaptureEnabled: false,
          acceptTypes: ["image/*"],
          mode: "openMultiple",
        },
      ]);
      // Both files go back in the order the handler gave them, under the id of the chooser that
      // asked.
      expect(view.callsOf("answerFileChooser")).toEqual([
        [id, ["file:///data/a.jpg", "file:///data/b.jpg"]],
      ]);
    });

    // Choosing nothing and failing look the same to the page: one answer with an empty list.
    // Android's file chooser expects its callback even when nothing was picked, so a failure must
    // not end in silence.
    it.each([
      ["an empty choice", async () => []],
      [
        "a failing handler",
        async () => Promise.reject(new Error("camera refused")),
      ],
    ])("answers no files once for %s", async (_, handler) => {
      const controller = new WebViewController();
      void controller.setFileChooserHandler(handler);
      const view = mount(controller);
      const id = view.showFileChooser({
        isCaptureEnabled: false,
        acceptTypes: [],
        mode: "open",
      });
      await settle();
      expect(view.callsOf("answerFileChooser")).toEqual([[id, []]]);
    });
  });
});
