/*
 * Drives the rendered portal through a fake native web view and fake platform services, then
 * checks what can be seen and reached on screen and which commands the web view received. A test
 * starts the portal, reports page events from the fake inside `act`, and flushes after a step
 * whose effect comes through awaited work; asserting before the flush would see the old state. One
 * long visit runs both plainly and under StrictMode, and the later groups each take one concern.
 * The fakes record loads, calls and renders, so many checks are exact lists: a command sent twice
 * fails as surely as one not sent.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
} from "@testing-library/react-native";
import {
  Activity,
  type ReactElement,
  type ReactNode,
  StrictMode,
  useState,
} from "react";
import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  StyleSheet,
} from "react-native";

import { WebViewErrorCode } from "../../../../modules/portal-web-view";
import {
  type FakeNativeWebView,
  fakeNativeWebViews,
  type PageLoad,
} from "../../../../modules/portal-web-view/testing";
import { settle } from "../../../platform/fakes";
import { renderPortal, TEST_HOME } from "../../../testing/render_portal";

/**
 * The async `act` applies the state updates that come out of awaited work while it settles, so the
 * next assertion sees the finished render.
 */
async function flush() {
  await act(async () => {
    await settle();
  });
}

/**
 * Returns with the first load already sent but no page reported, so the loading cover is still up.
 * A test that needs a page in reach has to call `loadsPage` first.
 */
async function startPortal(options?: Parameters<typeof renderPortal>[0]) {
  const portal = renderPortal(options);
  await flush();
  return portal;
}

function pressBack() {
  act(() => {
    // What Android sends React Native's BackHandler for the back key or gesture.
    DeviceEventEmitter.emit("hardwareBackPress");
  });
}

/** Whether a touch, a screen reader or the keyboard can reach the page in the web view. */
function pageReachable(): boolean {
  // Queries skip elements hidden from accessibility by default, and a hidden web view is one of
  // the cases this function has to report. Without the option the lookup would throw where the
  // answer should be false.
  const all = { includeHiddenElements: true };
  const view = screen.getByTestId("portal-web-view", all);
  const layer = screen.getByTestId("web-view-layer", all);
  return (
    !isHiddenFromAccessibility(view) &&
    view.props.pointerEvents !== "none" &&
    layer.props.pointerEvents !== "none"
  );
}

const BERITA = "https://portal.example.id/berita";

/** The web view starts a page, inside `act`; the page's load ends it. */
function startsPage(view: FakeNativeWebView, url?: string): PageLoad {
  // The page handle leaves the `act` callback through this variable. The check after it makes a
  // missing page fail here, with a clear message, and not later at the first use of the handle.
  let page: PageLoad | undefined;
  act(() => {
    page = view.startsPage(url);
  });
  if (!page) throw new Error("no page started");
  return page;
}

// React detaches and attaches the screen again under StrictMode (as on a Fast Refresh edit or in
// a hidden Activity); the screen must come out of that working, with one of everything.
describe.each([
  ["", (tree: ReactElement) => tree],
  [
    " under StrictMode",
    (tree: ReactElement) => <StrictMode>{tree}</StrictMode>,
  ],
])("HomeScreen%s", (_, wrap) => {
  let defaultBack: jest.SpyInstance;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // React Native's BackHandler calls `exitApp` when no listener claims a back press, so this spy
    // notices a press that the screen let through.
    defaultBack = jest.spyOn(BackHandler, "exitApp");
    // Paper's progress bar animates through findNodeHandle, which StrictMode warns about.
    const report = console.error;
    // The mock passes other messages to `report`, the function saved before the spy took its
    // place. Calling `console.error` from inside the mock would call the mock again without end.
    consoleError = jest
      .spyOn(console, "error")
      .mockImplementation((...args: unknown[]) => {
        // React hands over a format string and its values as separate arguments, so the two words
        // may stand in different ones and are looked for in the joined text. Both must occur;
        // other errors are still printed.
        const text = args.map(String).join(" ");
        if (text.includes("findNodeHandle") && text.includes("StrictMode")) {
          return;
        }
        report(...args);
      });
  });
  afterEach(() => {
    defaultBack.mockRestore();
    consoleError.mockRestore();
  });

  // StrictMode runs the effects, cleans them up and runs them again at mount. A cleanup that left
  // its watch behind would give two subscribers, and a first load tied to an effect could appear
  // twice in `loads`; the counts of one rule out both.
  it("starts with one web view, one connectivity watch and one first load, under the cover", async () => {
    const { webView, controllers, connectivity } = await startPortal({ wrap });
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    expect(screen.getByText("Memuat TANVOR")).toBeTruthy();
    expect(screen.getByText("0%")).toBeTruthy();
    expect(controllers).toHaveLength(1);
    expect(
      screen.getAllByTestId("portal-web-view", { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(connectivity.subscribers).toBe(1);
    expect(webView().loads).toEqual([TEST_HOME]);
    expect(pageReachable()).toBe(false);
  });

  it("follows one visit: the page, a link, a server error, a retry, and back to the exit", async () => {
    const { webView, appExit } = await startPortal({ wrap });
    const view = webView();
    const home = startsPage(view);
    act(() => view.progress(45));
    expect(screen.getByText("45%")).toBeTruthy();
    expect(pageReachable()).toBe(false);
    act(() => home.loads());
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(pageReachable()).toBe(true);

    // A followed link brings the cover back over a page that was already in reach. The status 503
    // then ends the loading with the error panel, which keeps the page out of reach for a
    // different reason.
    const berita = startsPage(view, BERITA);
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    expect(pageReachable()).toBe(false);
    act(() => berita.failsWithStatus(503));
    expect(screen.getByText("Server Sedang Bermasalah")).toBeTruthy();
    expect(pageReachable()).toBe(false);

    fireEvent.press(screen.getByText("Coba Lagi"));
    await flush();
    // The retry asks for the home address, not for the page that failed, so the second entry is
    // TEST_HOME. The link itself is absent because the page started it, not the app.
    expect(view.loads).toEqual([TEST_HOME, TEST_HOME]);
    act(() => view.loadsPage());
    expect(pageReachable()).toBe(true);

    // Back through the two pages behind home, then the exit dialog.
    pressBack();
    // The screen asks the web view `canGoBack` before it sends `goBack` or opens the dialog, so
    // each press is settled before the next one relies on its result.
    await flush();
    pressBack();
    await flush();
    expect(view.callsOf("goBack")).toHaveLength(2);
    expect(screen.queryByText("Keluar dari TANVOR?")).toBeNull();
    pressBack();
    await flush();
    expect(screen.getByText("Keluar dari TANVOR?")).toBeTruthy();
    fireEvent.press(screen.getByText("Keluar"));
    await flush();
    expect(appExit.exits).toBe(1);
    // No back press may fall through to the platform, which would close the app unasked.
    expect(defaultBack).not.toHaveBeenCalled();
    // The newest native view is still the one from the start: the error, the retry and the way
    // back did not create another, which would have lost the page and its history.
    expect(fakeNativeWebViews.instances.at(-1)).toBe(view);
  });
});

describe("HomeScreen", () => {
  describe("inside an Activity that is hidden and shown again", () => {
    // Hiding detaches the screen's effects and the web view's ref; on Android the native view
    // stays attached (hidden, INVISIBLE), so it reports nothing when it is shown again.
    let setMode: (mode: "visible" | "hidden") => void = () => {};
    // Hands its state setter to the outer `setMode` on each render, so a test can hide and show
    // the tree from outside. The setter must be called inside `act`, like other state updates
    // here.
    function Toggle({ children }: { children: ReactNode }) {
      const [mode, set] = useState<"visible" | "hidden">("visible");
      setMode = set;
      return <Activity mode={mode}>{children}</Activity>;
    }
    const startToggled = () =>
      startPortal({ wrap: (tree) => <Toggle>{tree}</Toggle> });

    it("drops the cover for a page that finished while hidden, and its commands still go out", async () => {
      const { webView, connectivity, controllers } = await startToggled();
      const view = webView();
      const page = startsPage(view);
      act(() => view.progress(40));
      act(() => setMode("hidden"));
      await flush();
      expect(connectivity.subscribers).toBe(0);
      // These two reports arrive while the screen's effects are detached. They must reach state
      // that outlives the effects; otherwise the screen would come back with the cover at 40 %
      // and, as no further report follows, keep it.
      act(() => view.progress(90));
      act(() => page.loads());

      act(() => setMode("visible"));
      await flush();
      expect(connectivity.subscribers).toBe(1);
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      expect(pageReachable()).toBe(true);

      fireEvent.press(screen.getByTestId("reload-button"));
      await flush();
      // The list holds a single entry because the first load came from the `initialUrl` prop and
      // not from a command. The reload is therefore the first `loadUrl`, and it proves that the
      // view's ref works again after being detached.
      expect(view.callsOf("loadUrl")).toEqual([[TEST_HOME]]);
      act(() => view.loadsPage(BERITA));
      pressBack();
      await flush();
      expect(view.callsOf("canGoBack")).toHaveLength(1);
      expect(view.callsOf("goBack")).toHaveLength(1);
      expect(view.refused).toEqual([]);
      expect(controllers).toHaveLength(1);
      expect(webView()).toBe(view);
    });

    it("shows the error a page met while hidden, and the cover for one still loading", async () => {
      const { webView } = await startToggled();
      const view = webView();
      act(() => view.loadsPage());
      act(() => setMode("hidden"));
      await flush();
      act(() => view.loadsPage(BERITA));
      // The failing address differs from the page loaded just before, so the error belongs to a
      // new page and not to BERITA, which had finished well.
      act(() => view.failsWithStatus(503, "https://portal.example.id/dokumen"));
      act(() => setMode("visible"));
      await flush();
      expect(screen.getByText("Server Sedang Bermasalah")).toBeTruthy();

      act(() => setMode("hidden"));
      await flush();
      // The new page starts while the screen is hidden and so clears the error of the first round.
      // It is still at 30 % when the screen returns, which must bring the cover with that figure
      // and not the old panel.
      const berita = startsPage(view, BERITA);
      act(() => view.progress(30));
      act(() => setMode("visible"));
      await flush();
      expect(screen.getByTestId("loading-overlay")).toBeTruthy();
      expect(screen.getByText("30%")).toBeTruthy();
      act(() => berita.loads());
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
    });
  });

  describe("content area", () => {
    it("keeps the page on screen while offline without an error, and reloads home on return", async () => {
      const { webView, connectivity } = await startPortal();
      act(() => webView().loadsPage(BERITA));
      // Losing the network raises no panel by itself, so a page that is already loaded stays
      // usable. Its return still triggers a load, and of the home page: the second entry in
      // `loads` is TEST_HOME although BERITA was showing.
      act(() => connectivity.emit(["none"]));
      expect(screen.queryByText("Tidak Ada Koneksi Internet")).toBeNull();
      expect(screen.queryByTestId("error-view")).toBeNull();
      expect(pageReachable()).toBe(true);
      act(() => connectivity.emit(["wifi"]));
      await flush();
      expect(webView().loads).toEqual([TEST_HOME, TEST_HOME]);
    });

    it("replaces the page with the error panel and its texts", async () => {
      const { webView } = await startPortal();
      act(() => webView().failsWithStatus(503));
      expect(screen.getByText("Server Sedang Bermasalah")).toBeTruthy();
      expect(
        screen.getByText(
          "Server sedang tidak dapat melayani permintaan. Silakan coba beberapa saat lagi.",
        ),
      ).toBeTruthy();
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      const view = screen.getByTestId("portal-web-view", {
        includeHiddenElements: true,
      });
      // The view stays mounted beneath the panel, so it has to be shut off explicitly:
      // `pointerEvents` stops touches, and `no-hide-descendants` takes the view and its content
      // out of Android's accessibility tree.
      expect(view.props.pointerEvents).toBe("none");
      expect(view.props.importantForAccessibility).toBe("no-hide-descendants");
    });

    it.each([
      [
        "a 503 with the server's page",
        (v: FakeNativeWebView) => v.failsWithStatus(503),
        "Server Sedang Bermasalah",
      ],
      [
        "a failed connection",
        (v: FakeNativeWebView) => v.failsWithError(WebViewErrorCode.connect),
        "Koneksi Terputus",
      ],
    ])(
      "keeps the panel for %s past the page's finish, until a new page",
      async (_, fails, title) => {
        const { webView } = await startPortal();
        act(() => webView().loadsPage());
        act(() => fails(webView()));
        // A page that failed still runs on to its finish, so a report of 100 after the failure
        // must not count as success. Only the start of a new page may take the panel away.
        act(() => webView().progress(100));
        expect(screen.getByText(title)).toBeTruthy();
        expect(screen.queryByTestId("loading-overlay")).toBeNull();
        expect(pageReachable()).toBe(false);
        act(() => webView().loadsPage(BERITA));
        expect(screen.queryByText(title)).toBeNull();
        expect(pageReachable()).toBe(true);
      },
    );

    it("shows the offline panel with its own texts while offline", async () => {
      const { webView, connectivity } = await startPortal();
      act(() => webView().failsWithError(WebViewErrorCode.hostLookup));
      // The failed host lookup alone would show "Koneksi Terputus". The report of no network then
      // changes the open panel to the offline texts, which take precedence over those of the error
      // code.
      act(() => connectivity.emit(["none"]));
      expect(screen.getByText("Tidak Ada Koneksi Internet")).toBeTruthy();
      expect(
        screen.getByText(
          "Periksa koneksi Wi-Fi atau data seluler Anda, kemudian coba muat halaman kembali.",
        ),
      ).toBeTruthy();
      expect(screen.queryByText("Koneksi Terputus")).toBeNull();
    });

    it("keeps the cover away from a panel even when progress arrives", async () => {
      const { webView } = await startPortal();
      // This code has no case of its own in `webErrorText` and takes the default, hence the
      // general title. The progress that follows must not put the cover over the panel.
      act(() => webView().failsWithError(WebViewErrorCode.unsupportedScheme));
      act(() => webView().progress(70));
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      expect(screen.getByText("Gagal Memuat Halaman")).toBeTruthy();
    });

    it("keeps the same web view through an error and a retry", async () => {
      const { webView } = await startPortal();
      const first = webView();
      act(() => first.failsWithStatus(404));
      fireEvent.press(screen.getByText("Coba Lagi"));
      await flush();
      expect(webView()).toBe(first);
      expect(first.loads).toEqual([TEST_HOME, TEST_HOME]);
      // The test reports no new page after the retry, so the cover must come from the retry itself
      // and not wait for the web view to announce a page.
      expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    });

    it('"Coba Lagi" while still offline keeps the offline panel and loads nothing', async () => {
      const { webView, connectivity } = await startPortal();
      act(() => connectivity.emit(["none"]));
      // Being offline shows no panel until something needs the network. This press finds none and
      // raises the panel; "Coba Lagi" then meets the same condition, so `loads` still holds only
      // the first load.
      fireEvent.press(screen.getByTestId("reload-button"));
      await flush();
      fireEvent.press(screen.getByText("Coba Lagi"));
      await flush();
      expect(screen.getByText("Tidak Ada Koneksi Internet")).toBeTruthy();
      expect(webView().loads).toEqual([TEST_HOME]);
    });
  });

  describe("start-up", () => {
    it("makes the web view with the home address, which it loads at once; commands wait for its report", async () => {
      const { webView } = await startPortal({ holdViewReady: true });
      const view = webView();
      expect(view.props.initialUrl).toBe(TEST_HOME);
      expect(view.loads).toEqual([TEST_HOME]);
      expect(view.steps[0]).toEqual({
        kind: "load",
        url: TEST_HOME,
        from: "initialUrl",
      });
      expect(view.refused).toEqual([]);
      expect(view.calls).toEqual([]);
      // Pressed before the view has reported ready, the reload may be neither refused nor lost. It
      // is held and goes out as one `loadUrl` after `reportReady`, while the first load needed no
      // report because it came with the prop.
      fireEvent.press(screen.getByTestId("reload-button"));
      await flush();
      expect(view.refused).toEqual([]);
      act(() => view.reportReady());
      await flush();
      expect(view.callsOf("loadUrl")).toEqual([[TEST_HOME]]);
      expect(view.loads).toEqual([TEST_HOME, TEST_HOME]);
      act(() => view.loadsPage());
      expect(screen.queryByText("Gagal Memuat Halaman")).toBeNull();
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
    });

    it.each([
      ["the system web view cannot start", true],
      ["the address is refused", false],
    ])(
      'shows "Gagal Memuat Halaman" when %s for the first load',
      async (_, unavailable) => {
        fakeNativeWebViews.reset();
        const portal = renderPortal({
          holdViewReady: true,
          homeUrl: unavailable ? TEST_HOME : "ftp://portal.example.id/",
          webViewUnavailable: unavailable,
        });
        await flush();
        expect(screen.getByTestId("loading-overlay")).toBeTruthy();
        // The cover stays up until this report, since a failed first load shows only once the view
        // is ready. `loads` is empty in both cases: neither an unavailable web view nor an "ftp:"
        // address gets as far as loading.
        act(() => portal.webView().reportReady());
        await flush();
        expect(screen.getByText("Gagal Memuat Halaman")).toBeTruthy();
        expect(
          screen.getByText(
            "Aplikasi tidak dapat membuka halaman. Silakan periksa koneksi dan coba kembali.",
          ),
        ).toBeTruthy();
        expect(portal.webView().loads).toEqual([]);
      },
    );
  });

  describe("progress strip", () => {
    it("is indeterminate at 0 %, a fraction above it, and plain once the page shows", async () => {
      const { webView } = await startPortal();
      const strip = () => screen.getByTestId("progress-strip");
      // Paper's progress bar leaves out `min`, `max` and `now` while it is indeterminate, so the
      // empty object is the sign of that state. From 30 % on the figure is known and is read out
      // as `now`.
      expect(strip().props.accessibilityValue).toEqual({});
      act(() => webView().progress(30));
      expect(strip().props.accessibilityValue).toEqual({
        min: 0,
        max: 100,
        now: 30,
      });
      act(() => webView().loadsPage());
      expect(screen.queryByTestId("progress-strip")).toBeNull();
      expect(screen.getByTestId("plain-strip")).toHaveStyle({
        height: 3,
        backgroundColor: "#e5ecf4",
      });
      // A failure ends the loading just as a finished page does, so the strip stays plain and the
      // bar does not return.
      act(() => webView().failsWithStatus(500));
      expect(screen.getByTestId("plain-strip")).toBeTruthy();
    });
  });

  describe("header", () => {
    // The header adds 58 to the status bar's height: 24 + 58 = 82 and 48 + 58 = 106. The inset is
    // also its top padding, which leaves the same 58 for the content in both cases.
    it.each([
      [24, 82],
      [48, 106],
    ])("with a %i-pixel status bar is %i high", async (top, height) => {
      await startPortal({ insets: { top, left: 0, right: 0, bottom: 0 } });
      expect(screen.getByTestId("app-header")).toHaveStyle({
        height,
        paddingTop: top,
      });
      expect(screen.getByText("TANVOR")).toBeTruthy();
      expect(screen.getByText("Pelayanan Informasi")).toBeTruthy();
      expect(screen.getByTestId("header-logo")).toHaveStyle({
        width: 36,
        height: 36,
        borderRadius: 9,
      });
    });

    it("reloads the home page, not the page shown, from deep in the portal", async () => {
      const { webView } = await startPortal();
      act(() =>
        webView().loadsPage("https://portal.example.id/layanan/permohonan/42"),
      );
      // Found by role and name, so the label that a screen reader announces for the icon button is
      // checked as well.
      fireEvent.press(
        screen.getByRole("button", { name: "Muat ulang halaman" }),
      );
      await flush();
      expect(webView().callsOf("loadUrl").at(-1)).toEqual([TEST_HOME]);
    });

    it("is drawn anew for a new font size, while the web view keeps its page", async () => {
      const { webView } = await startPortal();
      act(() => webView().loadsPage(BERITA));
      const title = screen.getByText("TANVOR");
      const renders = webView().renders;
      const loads = webView().loads.length;
      const views = fakeNativeWebViews.instances.length;
      const window = Dimensions.get("window");
      act(() => {
        Dimensions.set({
          window: { ...window, fontScale: window.fontScale * 1.3 },
        });
      });
      // `not.toBe` compares identity: a different element shows that the title was mounted anew,
      // not just updated. The unchanged counts below show that the web view was neither mounted
      // again, rendered nor reloaded, so the user keeps the page.
      expect(screen.getByText("TANVOR")).not.toBe(title);
      expect(fakeNativeWebViews.instances).toHaveLength(views);
      expect(webView().renders).toBe(renders);
      expect(webView().loads).toHaveLength(loads);
      // `Dimensions` is shared by the tests of this module, so the saved window is put back; the
      // tests that follow would otherwise run at 1.3 times the font size.
      act(() => Dimensions.set({ window }));
    });

    it("re-renders neither the web view nor the header on progress", async () => {
      const { webView } = await startPortal();
      const renders = webView().renders;
      act(() => {
        for (let p = 1; p <= 100; p += 1) webView().progress(p);
      });
      expect(webView().renders).toBe(renders);
    });
  });

  describe("frame", () => {
    it("keeps to the side and bottom insets on the page background, and leaves the top to the header", async () => {
      await startPortal({
        insets: { top: 30, left: 12, right: 8, bottom: 16 },
      });
      const root = screen.getByTestId("home-screen");
      expect(root).toHaveStyle({
        flex: 1,
        backgroundColor: "#f5f8fc",
        paddingLeft: 12,
        paddingRight: 8,
        paddingBottom: 16,
      });
      // The top inset is already part of the header's height, 30 + 58 = 88. Padding the root by it
      // too would count it twice, so it must be unset or 0 here.
      expect(StyleSheet.flatten(root.props.style).paddingTop ?? 0).toBe(0);
      expect(screen.getByTestId("app-header")).toHaveStyle({
        height: 88,
        paddingTop: 30,
      });
    });
  });

  describe("keyboard", () => {
    it("keeps the content above the keyboard, and gives the space back when it closes", async () => {
      await startPortal({ insets: { top: 24, left: 0, right: 0, bottom: 16 } });
      const root = screen.getByTestId("home-screen");
      // No native layout runs in a test, so the root's frame is reported by hand. Its bottom edge
      // at y = 800 is what the keyboard's position is measured against.
      fireEvent(root, "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
      expect(root).toHaveStyle({ paddingBottom: 16 });
      act(() => {
        DeviceEventEmitter.emit("keyboardDidShow", {
          endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 284 },
        });
      });
      // The keyboard's top is at 500 and the root ends at 800, so 800 - 500 = 300 is covered. That
      // already includes the bottom inset (284 + 16 = 300), so the padding replaces the 16 and is
      // not added to it.
      expect(root).toHaveStyle({ paddingBottom: 300 });
      act(() => {
        DeviceEventEmitter.emit("keyboardDidHide", {
          endCoordinates: { screenX: 0, screenY: 800, width: 390, height: 0 },
        });
      });
      expect(root).toHaveStyle({ paddingBottom: 16 });
    });
  });

  describe("back key", () => {
    it("opens the exit dialog on the first page, and walks back after a link", async () => {
      const { webView, appExit } = await startPortal();
      act(() => webView().loadsPage());
      act(() => webView().loadsPage("https://portal.example.id/berita"));
      // Two pages are loaded, so the first press has one to return to and sends `goBack`. The
      // second press finds none and opens the dialog, which alone must not close the app.
      pressBack();
      await flush();
      expect(webView().callsOf("goBack")).toHaveLength(1);
      expect(screen.queryByText("Keluar dari TANVOR?")).toBeNull();
      pressBack();
      await flush();
      expect(screen.getByText("Keluar dari TANVOR?")).toBeTruthy();
      expect(
        screen.getByText("Apakah Anda yakin ingin menutup aplikasi sekarang?"),
      ).toBeTruthy();
      expect(appExit.exits).toBe(0);
    });

    // While a React Native modal is open, Android's back key arrives as its `requestClose` event
    // and not through BackHandler, so the second case fires that event and does not use
    // `pressBack`.
    it.each([
      ['"Batal"', () => fireEvent.press(screen.getByText("Batal"))],
      [
        "the back key",
        () => fireEvent(screen.getByTestId("exit-dialog"), "requestClose"),
      ],
    ])("%s closes the dialog and keeps the app", async (_, dismiss) => {
      const { appExit } = await startPortal();
      pressBack();
      await flush();
      act(dismiss);
      await flush();
      expect(screen.queryByText("Keluar dari TANVOR?")).toBeNull();
      expect(appExit.exits).toBe(0);
    });

    it("stays open on a tap beside the card", async () => {
      const { appExit } = await startPortal();
      pressBack();
      await flush();
      // A tap here must give no answer at all: even "no" would close the dialog, because
      // `ExitPrompt` closes on whatever answer it gets.
      fireEvent.press(screen.getByTestId("exit-barrier"));
      await flush();
      expect(screen.getByText("Keluar dari TANVOR?")).toBeTruthy();
      expect(appExit.exits).toBe(0);
    });

    it('closes the app on "Keluar"', async () => {
      const { appExit } = await startPortal();
      pressBack();
      await flush();
      fireEvent.press(screen.getByText("Keluar"));
      await flush();
      expect(appExit.exits).toBe(1);
    });

    it("still walks the web history under an error panel", async () => {
      const { webView } = await startPortal();
      act(() =>
        webView().failsWithStatus(500, "https://portal.example.id/berita"),
      );
      // The page that failed is still an entry in the web history, so a press leads back from it.
      // The panel must not claim the key or lead straight to the exit dialog.
      pressBack();
      await flush();
      expect(webView().callsOf("goBack")).toHaveLength(1);
      expect(screen.queryByText("Keluar dari TANVOR?")).toBeNull();
    });
  });

  describe("device requests from the page", () => {
    it("answers each request once, through the permissions, camera and selector", async () => {
      const { webView, permissions, camera } = await startPortal();
      const view = webView();
      // Each request returns an id, and the answers below are matched by it. Several requests are
      // open at once, so their answers may arrive in another order than they were asked.
      const camId = view.permissionRequest("https://portal.example.id/", [
        "android.webkit.resource.VIDEO_CAPTURE",
      ]);
      const elsewhere = view.permissionRequest("https://iklan.example.com/", [
        "android.webkit.resource.AUDIO_CAPTURE",
      ]);
      const geoId = view.geolocationPrompt("https://portal.example.id/");
      camera.picture = "/data/cache/foto baru.jpg";
      // Capture together with an image type selects the camera and not the file selector. The
      // photo's path contains a space, which `fileUriOf` turns into "%20" for the page.
      const fileId = view.showFileChooser({
        isCaptureEnabled: true,
        acceptTypes: ["image/*"],
        mode: "open",
      });
      await flush();
      // The refusal needs no prompt, so it may come back first.
      expect(view.callsOf("answerPermission")).toHaveLength(2);
      expect(view.callsOf("answerPermission")).toEqual(
        expect.arrayContaining([
          [camId, ["android.webkit.resource.VIDEO_CAPTURE"]],
          [elsewhere, []],
        ]),
      );
      expect(view.callsOf("answerGeolocation")).toEqual([[geoId, true, true]]);
      expect(view.callsOf("answerFileChooser")).toEqual([
        [fileId, ["file:///data/cache/foto%20baru.jpg"]],
      ]);
      // The microphone is missing because the foreign origin is refused before the permission
      // service is asked. "camera" stands here once, for the page's own request; taking the photo
      // adds no entry.
      expect(permissions.requests).toEqual(["camera", "locationWhenInUse"]);
    });
  });
});

describe("HomeScreen's web view on screen", () => {
  // An absolute box with zero on all four sides takes the size of its parent. Both the layer and
  // the view inside it need this, since a layer without size would leave the view none.
  const FILLS = { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 };
  const all = { includeHiddenElements: true };

  /** How the web view and the layer around it are laid out and drawn. */
  function drawn() {
    const view = StyleSheet.flatten(
      screen.getByTestId("portal-web-view", all).props.style,
    );
    const layer = StyleSheet.flatten(
      screen.getByTestId("web-view-layer", all).props.style,
    );
    // A style without an opacity is drawn fully, so a missing value counts as 1.
    return { view, layer, opacity: view.opacity ?? 1 };
  }

  it("fills the area under the header, visible and in reach, and again once an error panel clears", async () => {
    const { webView } = await startPortal();
    const view = webView();
    act(() => view.loadsPage());
    expect(drawn()).toMatchObject({ view: FILLS, layer: FILLS, opacity: 1 });
    expect(pageReachable()).toBe(true);

    // A link whose host cannot be reached.
    act(() => view.failsWithError(WebViewErrorCode.hostLookup, BERITA));
    expect(screen.getByTestId("error-view")).toBeTruthy();
    // Opacity 0 hides the page while its view stays mounted, so a retry can use the same view.
    // Once the retried page has loaded, opacity, layout and reach must all be back.
    expect(drawn().opacity).toBe(0);
    expect(pageReachable()).toBe(false);

    fireEvent.press(screen.getByText("Coba Lagi"));
    await flush();
    act(() => view.loadsPage());
    expect(screen.queryByTestId("error-view")).toBeNull();
    expect(drawn()).toMatchObject({ view: FILLS, layer: FILLS, opacity: 1 });
    expect(pageReachable()).toBe(true);
  });
});

describe("HomeScreen with EXPO_PUBLIC_TRUSTED_ORIGINS set", () => {
  const PETA = "https://peta.example.id";
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.EXPO_PUBLIC_TRUSTED_ORIGINS;
    // The blanks around the entries check that they are trimmed. The variable is set before the
    // portal is rendered because `configuredExtraOrigins` reads it when it is called, not when its
    // module loads.
    process.env.EXPO_PUBLIC_TRUSTED_ORIGINS = ` ${PETA}, https://vidcall.example.id `;
  });
  afterEach(() => {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_TRUSTED_ORIGINS;
    else process.env.EXPO_PUBLIC_TRUSTED_ORIGINS = saved;
  });

  it("serves a listed origin's location and camera requests as the portal's, and still refuses other sites", async () => {
    const { webView, permissions } = await startPortal();
    const view = webView();
    const camera = ["android.webkit.resource.VIDEO_CAPTURE"];
    // The page's origin ends in a slash and the listed one does not. `originOf` reduces both to
    // scheme and host, so they still match.
    const geoId = view.geolocationPrompt(`${PETA}/`);
    const camId = view.permissionRequest("https://vidcall.example.id/", camera);
    const elsewhere = view.permissionRequest(
      "https://iklan.example.com/",
      camera,
    );
    await flush();
    expect(view.callsOf("answerGeolocation")).toEqual([[geoId, true, true]]);
    expect(view.callsOf("answerPermission")).toEqual(
      expect.arrayContaining([
        [camId, camera],
        [elsewhere, []],
      ]),
    );
    // One entry for each listed origin, and no second "camera": the site that is not listed is
    // refused without a prompt to the user.
    expect(permissions.requests).toEqual(["locationWhenInUse", "camera"]);
  });
});
