import * as fc from "fast-check";

import { WebViewErrorCode } from "../../../../modules/portal-web-view";
import { type FakeWebViewController } from "../../../../modules/portal-web-view/testing";
import { createFakeServices, settle } from "../../../platform/fakes";
import { type Transport } from "../../../platform/connectivity";
import { ExitPrompt } from "./exit_prompt";
import { _HomeScreenState, type PortalSnapshot } from "./home_screen_state";

const HOME = "https://portal.example.id/";

/**
 * Feeds the generators of the random test, so a code added to the module is drawn there without an
 * edit here.
 */
const webViewErrorCodes = Object.values(WebViewErrorCode);
/** The failures of the network, after which the home page reloads on reconnection. */
const connectionCodes: readonly number[] = [
  WebViewErrorCode.hostLookup,
  WebViewErrorCode.connect,
  WebViewErrorCode.timeout,
];

/**
 * Builds a state and brings it through startup. What comes back is past the first load request and
 * the first connectivity check, but no page has been reported as started or finished yet, so the
 * snapshot is normally still loading.
 */
async function startScreen(
  configure?: (fakes: ReturnType<typeof createFakeServices>) => void,
) {
  const fakes = createFakeServices();
  // Has to run before the state is built and attached: an error or a network set here must already
  // be in place when the first load and the first check go out.
  configure?.(fakes);
  const state = new _HomeScreenState(
    fakes.services,
    { homeUrl: HOME },
    new ExitPrompt(),
  );
  state.attach();
  await settle();
  // A function and not a value, because a change replaces the snapshot; a snapshot kept in a
  // variable would show the past.
  const view = () => state.getSnapshot();
  return { ...fakes, state, view };
}

/**
 * Names what the user sees, by the same choices as the component. Being offline matters only
 * together with an error: with hasError false and isOffline true the answer is still "page", since
 * a loaded page stays visible without a network.
 */
function shown(s: PortalSnapshot): string {
  if (s.isLoading) return "loading";
  if (!s.hasError) return "page";
  return s.isOffline ? "offline" : "error";
}

describe("_HomeScreenState", () => {
  describe("at start", () => {
    it("starts loading at 0 % and loads the home page once, after the hooks", async () => {
      const { webView, view } = await startScreen();
      // The error texts are filled in from the start although hasError is false, so a panel would
      // have a title and a message even before a specific failure sets them.
      expect(view()).toEqual({
        isLoading: true,
        hasError: false,
        isOffline: false,
        progress: 0,
        errorTitle: "Halaman Tidak Dapat Dibuka",
        errorMessage:
          "Terjadi kendala saat memuat halaman. Silakan coba kembali.",
      });
      expect(webView.loads).toEqual([HOME]);
      // The settings and the navigation callbacks must precede the request, or the first page
      // could run without scripts and its first events would go unheard.
      expect(webView.commands.slice(0, 3)).toEqual([
        "setJavaScriptMode",
        "setBackgroundColor",
        "setNavigationCallbacks",
      ]);
      expect(webView.commands.indexOf("enableGeolocation")).toBeLessThan(
        webView.commands.indexOf("loadRequest"),
      );
      expect(webView.javaScriptMode).toBe("unrestricted");
      expect(webView.backgroundColor).toBe(0xffffffff);
    });

    // The first load goes out with the hooks, before the web view is drawn, so that the view
    // is made with the address; a failed hook step can no longer hold it back.
    it.each([
      [
        "the first load is refused",
        (f: ReturnType<typeof createFakeServices>) =>
          (f.webView.loadError = new Error("refused")),
        [],
      ],
      [
        "the hooks fail",
        (f: ReturnType<typeof createFakeServices>) =>
          (f.webView.geolocationError = new Error("no")),
        [HOME],
      ],
    ])('shows "Gagal Memuat Halaman" when %s', async (_, breakIt, loads) => {
      // The fault is passed as the configure step, so it hits the startup itself and not a later
      // reload.
      const { view, webView } = await startScreen(breakIt);
      expect(shown(view())).toBe("error");
      expect(view().errorTitle).toBe("Gagal Memuat Halaman");
      expect(view().errorMessage).toBe(
        "Aplikasi tidak dapat membuka halaman. Silakan periksa koneksi dan coba kembali.",
      );
      // A refused request leaves the list empty, while a failed geolocation step still lets the
      // request out, hence [HOME]. Both end on the same panel.
      expect(webView.loads).toEqual(loads);
    });

    it("issues the first load with the settings when the web view is created, before the screen attaches", () => {
      const fakes = createFakeServices();
      const state = new _HomeScreenState(
        fakes.services,
        { homeUrl: HOME },
        new ExitPrompt(),
      );
      // Nothing is awaited and attach is not called, so the five commands must go out
      // synchronously within this call. The component makes it during render, ahead of its
      // effects.
      state.ensureController();
      const { commands, loads } = fakes.webView;
      expect(loads).toEqual([HOME]);
      expect(commands).toEqual([
        "setJavaScriptMode",
        "setBackgroundColor",
        "setNavigationCallbacks",
        "enableGeolocation",
        "loadRequest",
      ]);
    });
  });

  describe("following a load", () => {
    it("follows started, progress and finished, and each link brings loading back", async () => {
      const { webView, view } = await startScreen();
      const page = webView.startsPage();
      // The last report is 45 when the page loads, yet the snapshot must end at 100: a finished
      // page counts as complete whatever was reported before it.
      webView.progress(45);
      expect(view()).toMatchObject({ isLoading: true, progress: 45 });
      page.loads();
      expect(view()).toMatchObject({
        isLoading: false,
        hasError: false,
        progress: 100,
      });
      // The figure falls from 100 back to 0 on the start alone, so the strip does not begin a new
      // page with the old page's full bar.
      webView.startsPage("https://portal.example.id/berita");
      expect(view()).toMatchObject({ isLoading: true, progress: 0 });
    });

    it.each<[string, (webView: FakeWebViewController) => void]>([
      [
        "a download, a 204 or a stop",
        (w) => w.abortsLoad("https://portal.example.id/unduh/surat.pdf"),
      ],
      [
        "a tapped link that a redirect hands to another app",
        (w) =>
          w.startsPage("https://wa.me/6281234567890").stops("whatsapp://send"),
      ],
      [
        "a navigation that a newer one replaces",
        (w) => {
          // This page is never told to load. The next call starts and finishes another one over
          // it, and that finish must be enough to end the loading state.
          w.startsPage("https://portal.example.id/a");
          w.loadsPage("https://portal.example.id/b");
        },
      ],
    ])("ends the loading state of %s, with no panel", async (_, ends) => {
      const { webView, view } = await startScreen();
      // A page is shown first, so the case asks whether the user gets back to it after a
      // navigation that brought nothing new.
      webView.loadsPage();
      ends(webView);
      expect(shown(view())).toBe("page");
      // Progress reaches 100 even where no new page arrived, since the finish is treated alike in
      // these cases.
      expect(view().progress).toBe(100);
    });

    type Fails = (webView: FakeWebViewController) => void;
    // Each as the module sends it: the failure after its navigation's start, the finish last;
    // a certificate error too, though its page never commits.
    it.each<[string, Fails, string]>([
      [
        "a 503 with the server's own page",
        (w) => w.failsWithStatus(503),
        "Server Sedang Bermasalah",
      ],
      ["a 404", (w) => w.failsWithStatus(404), "Permintaan Tidak Berhasil"],
      [
        "a refused connection",
        (w) => w.failsWithError(WebViewErrorCode.connect),
        "Koneksi Terputus",
      ],
      [
        "a link to a scheme no app opens",
        (w) => w.failsWithError(WebViewErrorCode.unsupportedScheme),
        "Gagal Memuat Halaman",
      ],
      [
        "the page's certificate error",
        (w) => w.certificateFails(),
        "Koneksi Tidak Aman",
      ],
    ])(
      "keeps the panel for %s after the page's finish, until a new page starts",
      async (_, fails, title) => {
        const { webView, view } = await startScreen();
        webView.loadsPage();
        // The fake sends the finish along with the failure, so the panel has already survived one
        // finish before the two late events below.
        fails(webView);
        // Neither a late progress report nor a missing image may clear the panel or replace its
        // title; both can still arrive for a page that has failed.
        webView.progress(100);
        webView.imageFails(404);
        expect(shown(view())).toBe("error");
        expect(view().errorTitle).toBe(title);
        // The start of another page clears the failure, and its finish then shows the page.
        // Without that reset the old failure would make the new finish be ignored.
        webView.loadsPage("https://portal.example.id/berita");
        expect(shown(view())).toBe("page");
      },
    );

    it("ignores a resource error that is not the main frame's", async () => {
      const { webView, view } = await startScreen();
      const page = webView.startsPage();
      // The same code on the main frame would give "Koneksi Terputus". Coming from a resource
      // inside the page, it must leave the load free to finish normally.
      webView.resourceFails(WebViewErrorCode.hostLookup);
      page.loads();
      expect(shown(view())).toBe("page");
    });

    it.each([
      [404, "Permintaan Tidak Berhasil"],
      [503, "Server Sedang Bermasalah"],
    ])("HTTP status %i of the page shows %s", async (status, title) => {
      const { webView, view } = await startScreen();
      webView.failsWithStatus(status);
      expect(view()).toMatchObject({ hasError: true, errorTitle: title });
    });

    it("gives the HTTP errors their messages", async () => {
      const { webView, view } = await startScreen();
      webView.failsWithStatus(503);
      expect(view().errorMessage).toBe(
        "Server sedang tidak dapat melayani permintaan. Silakan coba beberapa saat lagi.",
      );
      // A second failure follows the first without a reload between them, and its message must
      // replace the earlier one. The wording splits at 500: 503 blames the server, 404 the
      // request.
      webView.failsWithStatus(404);
      expect(view().errorMessage).toBe(
        "Halaman yang diminta tidak dapat diproses. Silakan coba kembali.",
      );
    });

    it("leaves a good page alone when only an image inside it is missing", async () => {
      const { webView, view } = await startScreen();
      const page = webView.startsPage();
      // Sent once while the page loads and once after it has finished, because the two moments
      // could go wrong separately.
      webView.imageFails(404);
      page.loads();
      webView.imageFails(404);
      expect(shown(view())).toBe("page");
    });
  });

  describe("_loadHome", () => {
    it("loads the home page, not the page shown, and clears the error", async () => {
      const { webView, view, state } = await startScreen();
      // The failure happens on a deeper address, which makes a reload of the current page
      // distinguishable from a load of the home page.
      webView.failsWithStatus(500, "https://portal.example.id/layanan/123");
      await state._loadHome();
      expect(webView.loads).toEqual([HOME, HOME]);
      // No page start has been reported since the call, so _loadHome itself must clear the error
      // and set the progress to 0.
      expect(view()).toMatchObject({
        isLoading: true,
        hasError: false,
        progress: 0,
      });
    });

    it("shows the offline texts and makes no request while offline", async () => {
      const { webView, view, state, connectivity } = await startScreen();
      connectivity.emit(["none"]);
      await state._loadHome();
      // The one entry is the startup load. Offline, the call goes straight to the panel and ends
      // the loading state without asking the web view.
      expect(webView.loads).toEqual([HOME]);
      expect(view()).toMatchObject({
        hasError: true,
        isLoading: false,
        isOffline: true,
        errorTitle: "Tidak Ada Koneksi Internet",
        errorMessage:
          "Periksa koneksi Wi-Fi atau data seluler Anda, kemudian coba lagi.",
      });
    });

    it('shows "Gagal Memuat Halaman" when the web view refuses the load', async () => {
      const { webView, view, state } = await startScreen();
      // Set after startup, so the first load went through and the refusal meets only the reload.
      webView.loadError = new Error("refused");
      await state._loadHome();
      expect(view()).toMatchObject({
        hasError: true,
        errorTitle: "Gagal Memuat Halaman",
        errorMessage:
          "Aplikasi tidak dapat membuka halaman. Silakan periksa koneksi dan coba kembali.",
      });
    });

    it("ends consistently when two reloads overlap", async () => {
      const { webView, view, state } = await startScreen();
      // Neither call is awaited, so the second begins while the first may still be under way.
      const first = state._loadHome();
      const second = state._loadHome();
      // The page finishes before the promises are awaited. Whatever is left of the two calls must
      // not bring the loading state back afterwards. Both still send their request, which makes
      // three with the startup load.
      webView.loadsPage();
      await Promise.all([first, second]);
      expect(webView.loads).toEqual([HOME, HOME, HOME]);
      expect(view()).toMatchObject({
        isLoading: false,
        hasError: false,
        progress: 100,
      });
    });
  });

  describe("connectivity", () => {
    // A report is offline when no entry differs from "none". That holds for an empty list too,
    // while ["none", "wifi"] has one usable transport and ["unknown"] gets the benefit of the
    // doubt.
    it.each<[Transport[], boolean]>([
      [[], true],
      [["none"], true],
      [["none", "none"], true],
      [["none", "wifi"], false],
      [["mobile"], false],
      [["unknown"], false],
    ])("a report of %j is offline: %s", async (transports, offline) => {
      // Starting on ethernet makes the offline rows a real change and not a repeat of the startup
      // answer.
      const { view, connectivity } = await startScreen(
        (f) => (f.connectivity.current = ["ethernet"]),
      );
      connectivity.emit(transports);
      expect(view().isOffline).toBe(offline);
    });

    it("reloads the home page once the network returns after a loss", async () => {
      const { webView, view, connectivity } = await startScreen();
      webView.loadsPage("https://portal.example.id/jauh/di/dalam");
      connectivity.emit(["none"]);
      // Losing the network does not cover a page that is already shown; it only arms the reload
      // that the next network sets off.
      expect(shown(view())).toBe("page");
      connectivity.emit(["wifi"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
      // The reload was used up by the wifi report, so moving on to mobile without a loss in
      // between must not throw the user back to the home page again.
      connectivity.emit(["mobile"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
    });

    // A reload over a network that is not there yet would only end in the error panel.
    it.each<[Transport[]]>([
      [["unknown"]],
      [["none", "unknown"]],
      [["unknown", "none"]],
    ])(
      "after a loss, waits out a report of %j and reloads on the next named network",
      async (undetermined) => {
        const { webView, view, connectivity } = await startScreen();
        webView.loadsPage("https://portal.example.id/jauh/di/dalam");
        connectivity.emit(["none"]);
        connectivity.emit(undetermined);
        await settle();
        expect(webView.loads).toEqual([HOME]);
        expect(view()).toMatchObject({ isOffline: false, hasError: false });
        connectivity.emit(["wifi"]);
        await settle();
        expect(webView.loads).toEqual([HOME, HOME]);
      },
    );

    it("does not reload on the initial offline answer, only on the first network after it", async () => {
      const { webView, connectivity, view } = await startScreen(
        (f) => (f.connectivity.current = []),
      );
      expect(view().isOffline).toBe(true);
      // The startup load is already out when the check answers, and the offline answer neither
      // repeats it nor cancels it. It does count as a loss, so the wifi report below reloads.
      expect(webView.loads).toEqual([HOME]);
      connectivity.emit(["wifi"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
    });

    it("reloads on the next network after a connection error while online", async () => {
      const { webView, connectivity, view } = await startScreen();
      // No offline report comes here: the failed connection alone arms the reload, and the next
      // report of a network sets it off even though the state was online throughout.
      webView.failsWithError(WebViewErrorCode.connect);
      expect(view().errorTitle).toBe("Koneksi Terputus");
      connectivity.emit(["wifi"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
    });

    it("flips between the error and offline panels without touching the error", async () => {
      const { webView, connectivity, view } = await startScreen();
      webView.failsWithStatus(500);
      // Only isOffline changes, which selects the other panel. The error and its title stay
      // underneath, ready to be shown again when the network is back.
      connectivity.emit(["none"]);
      expect(shown(view())).toBe("offline");
      expect(view().errorTitle).toBe("Server Sedang Bermasalah");
    });

    it("stays online when the check fails", async () => {
      const { view } = await startScreen(
        (f) => (f.connectivity.checkError = new Error("down")),
      );
      expect(view().isOffline).toBe(false);
    });
  });

  describe("detached and attached again", () => {
    it("works on with one web view, one watch and one first load, and catches up with what came between", async () => {
      const fakes = createFakeServices();
      // Wraps the factory to count its calls, since a second web view would lose the page and its
      // history.
      const create = jest.fn(fakes.services.createWebViewController);
      const state = new _HomeScreenState(
        { ...fakes.services, createWebViewController: create },
        { homeUrl: HOME },
        new ExitPrompt(),
      );
      const { webView, connectivity } = fakes;
      // What React does to an effect on mount under StrictMode.
      state.attach();
      state.dispose();
      state.attach();
      await settle();
      expect(create).toHaveBeenCalledTimes(1);
      expect(webView.loads).toEqual([HOME]);
      // One subscriber after two attaches shows that the dispose between them released the first
      // watch, or that no second one was added.
      expect(connectivity.subscribers).toBe(1);
      webView.loadsPage();
      expect(shown(state.getSnapshot())).toBe("page");

      state.dispose();
      // Both reports arrive while nothing is attached. The snapshot must not move now, but the web
      // view's part must not be forgotten either.
      webView.failsWithStatus(500);
      connectivity.emit(["none"]);
      expect(shown(state.getSnapshot())).toBe("page");
      expect(connectivity.subscribers).toBe(0);

      state.attach();
      // Read before settle: what the web view reported meanwhile is applied within attach itself,
      // whereas the network state needs the asynchronous check and is read only after it.
      expect(state.getSnapshot().errorTitle).toBe("Server Sedang Bermasalah");
      await settle();
      expect(connectivity.subscribers).toBe(1);
      // The check on attaching again catches up with the network lost meanwhile.
      expect(state.getSnapshot().isOffline).toBe(true);
      connectivity.emit(["wifi"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
      // Shows that the callbacks still reach the state after two rounds of detaching, although the
      // web view was created only once.
      webView.failsWithError(WebViewErrorCode.hostLookup);
      expect(state.getSnapshot().errorTitle).toBe("Koneksi Terputus");
      expect(create).toHaveBeenCalledTimes(1);
    });
  });

  describe("attached again after the web view reported meanwhile", () => {
    type Fakes = Awaited<ReturnType<typeof startScreen>>;
    // May return a promise because one of the steps is _loadHome; the loops below await each step
    // so that the next finds its effect in place.
    type Step = (f: Fakes) => void | Promise<void>;
    const loaded: Step = (f) => f.webView.loadsPage();
    const started: Step = (f) => void f.webView.startsPage();
    // The columns are the name, the steps before detaching, the steps while detached, the panel
    // expected after attaching and the fields to check. In the first row the page is at 40 when
    // the screen detaches, then reports 90 and loads, so attaching must show the page at 100 and
    // not the loading state left behind.
    it.each<[string, Step[], Step[], string, Partial<PortalSnapshot>]>([
      [
        "a load that finished",
        [started, (f) => f.webView.progress(40)],
        [(f) => f.webView.progress(90), (f) => f.webView.currentPage.loads()],
        "page",
        { progress: 100 },
      ],
      [
        // Chromium's progress can trail the page's end.
        "a progress report after the page's end",
        [started],
        [
          (f) => f.webView.progress(70),
          (f) => f.webView.currentPage.loads(),
          (f) => f.webView.progress(100),
        ],
        "page",
        { progress: 100 },
      ],
      [
        "a new page still loading",
        [loaded],
        [started, (f) => f.webView.progress(20), (f) => f.webView.progress(35)],
        "loading",
        { progress: 35 },
      ],
      [
        "a main-frame error, then the page's end",
        [started],
        [
          (f) =>
            f.webView.currentPage.failsWithError(WebViewErrorCode.hostLookup),
        ],
        "error",
        { errorTitle: "Koneksi Terputus" },
      ],
      [
        "a page of the server's own 503, start to finish",
        [loaded],
        [(f) => f.webView.failsWithStatus(503)],
        "error",
        { errorTitle: "Server Sedang Bermasalah" },
      ],
      [
        "the page's certificate error",
        [loaded],
        [(f) => f.webView.certificateFails()],
        "error",
        { errorTitle: "Koneksi Tidak Aman" },
      ],
      [
        "a sub-resource's error on a shown page",
        [loaded],
        [
          (f) => f.webView.imageFails(404),
          (f) => f.webView.resourceFails(WebViewErrorCode.connect),
        ],
        "page",
        {},
      ],
      [
        "a page started over an error panel",
        [(f) => f.webView.failsWithStatus(500)],
        [started],
        "loading",
        { progress: 0 },
      ],
      [
        "nothing, over a panel the screen drew by itself",
        [
          loaded,
          (f) => f.connectivity.emit(["none"]),
          (f) => f.state._loadHome(),
        ],
        [],
        "offline",
        { errorTitle: "Tidak Ada Koneksi Internet" },
      ],
    ])(
      "shows the page's state after %s",
      async (_, before, meanwhile, expected, fields) => {
        const f = await startScreen();
        for (const step of before) await step(f);
        f.state.dispose();
        const detached = f.view();
        for (const step of meanwhile) await step(f);
        // Compares by identity: while detached the snapshot object is not even replaced by an
        // equal one.
        expect(f.view()).toBe(detached);
        // Attaching may apply only what is new. In the last row nothing was reported meanwhile,
        // and the offline panel came from _loadHome and not from the web view, so the page that
        // finished earlier must not be replayed over it.
        f.state.attach();
        expect(shown(f.view())).toBe(expected);
        expect(f.view()).toMatchObject(fields);
      },
    );

    it("reloads home on the network's return after a connection lost while detached", async () => {
      const f = await startScreen();
      const page = f.webView.startsPage();
      f.state.dispose();
      // The connection is lost with no one listening. On attaching, the error must both be shown
      // and arm the reload, or the wifi report below would do nothing.
      page.failsWithError(WebViewErrorCode.connect);
      f.state.attach();
      await settle();
      f.connectivity.emit(["wifi"]);
      await settle();
      expect(f.webView.loads).toEqual([HOME, HOME]);
    });
  });

  describe("after dispose", () => {
    it("ignores every event and cancels the subscription", async () => {
      const { webView, connectivity, view, state } = await startScreen();
      state.dispose();
      const before = view();
      const page = webView.startsPage();
      webView.progress(30);
      page.loads();
      webView.failsWithError(WebViewErrorCode.hostLookup);
      webView.failsWithStatus(500);
      webView.certificateFails();
      connectivity.emit(["wifi"]);
      // Also covers a call that arrives late, such as a tap handled after the screen is gone: it
      // must resolve without sending a request.
      await state._loadHome();
      expect(view()).toBe(before);
      expect(connectivity.subscribers).toBe(0);
      expect(webView.loads).toEqual([HOME]);
    });
  });

  describe("any sequence of events", () => {
    // What the web view does, one case at a time, as the module reports it; an ending with no
    // page in progress is a whole load, start to finish.
    type Ending =
      | { how: "loads" }
      | { how: "status"; status: number }
      | { how: "error"; code: number };
    // A "fragment" is a finish with no start of its own, "aborted" is a start and a finish with no
    // failure, and "image" and "subresource" must change nothing. "network" and "reload" do not
    // come from the web view.
    type Event =
      | { kind: "started" }
      | { kind: "progress"; value: number }
      | { kind: "ends"; ending: Ending }
      | { kind: "certificate" }
      | { kind: "aborted" }
      | { kind: "fragment" }
      | { kind: "image"; status: number }
      | { kind: "subresource"; code: number }
      | { kind: "network"; transports: Transport[] }
      | { kind: "reload" };

    const transport = fc.constantFrom<Transport>(
      "wifi",
      "mobile",
      "none",
      "vpn",
      "unknown",
    );
    // The certificate code is filtered out because that failure has its own event kind, played
    // through certificateFails. The statuses run from 400 to 599, so both sides of the split at
    // 500 are drawn.
    const ending: fc.Arbitrary<Ending> = fc.oneof(
      fc.constant({ how: "loads" as const }),
      fc
        .integer({ min: 400, max: 599 })
        .map((status) => ({ how: "status" as const, status })),
      fc
        .constantFrom(...webViewErrorCodes)
        .filter((code) => code !== WebViewErrorCode.failedSslHandshake)
        .map((code) => ({ how: "error" as const, code })),
    );
    // The transport list may be empty, which counts as offline, and may mix "none" with a real
    // network, so these combinations are drawn along with the plain ones.
    const event: fc.Arbitrary<Event> = fc.oneof(
      fc.constant({ kind: "started" as const }),
      fc
        .integer({ min: 0, max: 100 })
        .map((value) => ({ kind: "progress" as const, value })),
      ending.map((e) => ({ kind: "ends" as const, ending: e })),
      fc.constant({ kind: "certificate" as const }),
      fc.constant({ kind: "aborted" as const }),
      fc.constant({ kind: "fragment" as const }),
      fc
        .integer({ min: 400, max: 599 })
        .map((status) => ({ kind: "image" as const, status })),
      fc
        .constantFrom(...webViewErrorCodes)
        .map((code) => ({ kind: "subresource" as const, code })),
      fc
        .array(transport, { maxLength: 3 })
        .map((transports) => ({ kind: "network" as const, transports })),
      fc.constant({ kind: "reload" as const }),
    );

    /** The state table, written out on its own over the five callbacks. */
    function reference(events: Event[]) {
      // "failed" makes the finish of a navigation leave its panel alone. "reconnect" remembers a
      // loss until a named network comes back. The other values are those of a freshly started
      // screen.
      let m = {
        loading: true,
        error: false,
        offline: false,
        failed: false,
        reconnect: false,
        progress: 0,
        title: "",
      };
      // Counts the startup load, which has gone out before the first event is played.
      let loads = 1;
      let lastNetwork: string | null = null;
      // False although the home page has been requested: a page is open only between its reported
      // start and its finish.
      let pageOpen = false;
      // Leaves the progress where it was: a page that fails at 80 keeps 80 under its panel.
      const fail = (title: string) => {
        m = { ...m, failed: true, error: true, loading: false, title };
      };
      // Offline, the request count stays the same and the load is marked failed. For started,
      // ["none"], reload, progress 80 and a finish, the model ends with the offline panel,
      // progress 80 and one load, because the finish is then ignored.
      const reload = () => {
        if (m.offline) {
          m = {
            ...m,
            failed: true,
            error: true,
            loading: false,
            title: "Tidak Ada Koneksi Internet",
          };
        } else {
          m = { ...m, failed: false, error: false, loading: true, progress: 0 };
          loads += 1;
        }
      };
      // Resets the failure and the progress but leaves "offline" and "reconnect" as they are,
      // since opening a page says nothing about the network.
      const started = () => {
        pageOpen = true;
        m = { ...m, failed: false, loading: true, error: false, progress: 0 };
      };
      const finished = () => {
        pageOpen = false;
        // After a failure the finish changes nothing, not even the progress. Without one it ends
        // the loading state, also when no page was open, as with a fragment.
        if (!m.failed)
          m = { ...m, loading: false, error: false, progress: 100 };
      };
      const mainError = (code: number) => {
        // Stays set while other pages start and finish. After a refused connection the user may
        // open a page that works, and the next named network still reloads home.
        if (connectionCodes.includes(code)) m.reconnect = true;
        fail(
          code === WebViewErrorCode.failedSslHandshake
            ? "Koneksi Tidak Aman"
            : connectionCodes.includes(code)
              ? "Koneksi Terputus"
              : "Gagal Memuat Halaman",
        );
      };
      const statusError = (status: number) =>
        fail(
          status >= 500
            ? "Server Sedang Bermasalah"
            : "Permintaan Tidak Berhasil",
        );
      for (const e of events) {
        switch (e.kind) {
          case "started":
            started();
            break;
          case "progress":
            m = { ...m, progress: e.value };
            break;
          case "ends":
            // Opens a page first when none is in progress, just as play does, so that model and
            // fake agree on what a lone ending means.
            if (!pageOpen) started();
            if (e.ending.how === "status") statusError(e.ending.status);
            if (e.ending.how === "error") mainError(e.ending.code);
            finished();
            break;
          // Each began, so each has its start, though neither commits a page.
          case "certificate":
            // Starts a new page even if one is open, and so clears an earlier failure before
            // setting its own.
            started();
            mainError(WebViewErrorCode.failedSslHandshake);
            finished();
            break;
          case "aborted":
            started();
            finished();
            break;
          case "fragment":
            finished();
            break;
          case "image":
          case "subresource":
            break;
          case "network": {
            const key = JSON.stringify(e.transports);
            // A repeated report is dropped whole. The comparison respects order, so ["wifi",
            // "vpn"] and ["vpn", "wifi"] count as two different reports.
            if (key === lastNetwork) break;
            lastNetwork = key;
            const offline = e.transports.every((t) => t === "none");
            if (offline) m.reconnect = true;
            // Must be set before the reload below, which would otherwise still see the old offline
            // value and show the panel in place of sending the request.
            m.offline = offline;
            // "unknown" ends the offline state but is not enough to reload. After a loss,
            // ["unknown"] leaves "reconnect" set, and a later ["wifi"] sets off the reload.
            const named = e.transports.some(
              (t) => t !== "none" && t !== "unknown",
            );
            if (named && m.reconnect) {
              m.reconnect = false;
              reload();
            }
            break;
          }
          case "reload":
            reload();
            break;
        }
      }
      return { m, loads };
    }

    // Turns an event into calls on the fake web view. Network reports and reloads pass through
    // without effect, because the test sends those to the connectivity fake and to the state
    // itself.
    function play(webView: FakeWebViewController, e: Event): void {
      switch (e.kind) {
        case "started":
          webView.startsPage();
          return;
        case "progress":
          webView.progress(e.value);
          return;
        case "ends": {
          // Ends the page already in progress if there is one; starting another would add a start
          // that the model does not count on.
          const page = webView.pageInProgress ?? webView.startsPage();
          if (e.ending.how === "loads") page.loads();
          if (e.ending.how === "status") page.failsWithStatus(e.ending.status);
          if (e.ending.how === "error") page.failsWithError(e.ending.code);
          return;
        }
        case "certificate":
          webView.certificateFails();
          return;
        case "aborted":
          webView.abortsLoad();
          return;
        case "fragment":
          webView.finishesInPlace();
          return;
        case "image":
          webView.imageFails(e.status);
          return;
        case "subresource":
          webView.resourceFails(e.code);
          return;
      }
    }

    it("never shows loading and an error together, and agrees with the state table", async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(event, { maxLength: 30 }), async (events) => {
          // A fresh screen for each sequence, so no run inherits an error, a network or a load
          // count from the one before.
          const { webView, connectivity, state, view } = await startScreen();
          const filtered = connectivityDeduped(connectivity);
          for (const e of events) {
            if (e.kind === "network") filtered(e.transports);
            else if (e.kind === "reload") void state._loadHome();
            else play(webView, e);
            // Lets the reload that an event may have caused run to its end before the next event,
            // because the model handles the events strictly one after another.
            await settle();
            const s = view();
            // Checked after each event, whereas the model is compared only at the end: a forbidden
            // state that lasts a single step would be missed there.
            expect(s.isLoading && s.hasError).toBe(false);
          }
          const { m, loads } = reference(events);
          const s = view();
          expect({
            loading: s.isLoading,
            error: s.hasError,
            offline: s.isOffline,
            progress: s.progress,
          }).toEqual({
            loading: m.loading,
            error: m.error,
            offline: m.offline,
            progress: m.progress,
          });
          // The title matters only under a panel. Without an error the state keeps whatever text
          // it had, while the model starts with none.
          if (m.error) expect(s.errorTitle).toBe(m.title);
          // Catches a reload that is missing or sent twice even where the panels agree; the
          // addresses are not compared here.
          expect(webView.loads).toHaveLength(loads);
        }),
        {
          numRuns: 1000,
          // A reload while offline must mark the load failed, or the page finishing after it
          // would clear the offline panel; random sequences find this only now and then.
          examples: [
            [
              [
                { kind: "started" },
                { kind: "network", transports: ["none"] },
                { kind: "reload" },
                { kind: "progress", value: 80 },
                { kind: "ends", ending: { how: "loads" } },
              ],
            ],
          ],
        },
      );
    });

    // The monitor delivers a change only when it differs from the one before.
    function connectivityDeduped(
      connectivity: ReturnType<typeof createFakeServices>["connectivity"],
    ) {
      // Starts as null, which equals no serialized list, so the first report passes even if it
      // repeats the startup answer. The model filters by the same rule with its own variable, so
      // both sides drop the same reports.
      let last: string | null = null;
      return (transports: Transport[]) => {
        const key = JSON.stringify(transports);
        if (key === last) return;
        last = key;
        connectivity.emit(transports);
      };
    }
  });
});
