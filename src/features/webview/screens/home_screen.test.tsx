import { act, fireEvent, screen } from "@testing-library/react-native";
import { DeviceEventEmitter } from "react-native";

import { settle } from "../../../platform/fakes";
import { renderPortal, TEST_HOME } from "../../../testing/render_portal";

async function flush() {
  await act(async () => {
    await settle();
  });
}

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

describe("HomeScreen", () => {
  describe("content area", () => {
    it("covers the web view while the first page loads, then shows it", async () => {
      const { webView } = await startPortal();
      expect(screen.getByTestId("loading-overlay")).toBeTruthy();
      expect(screen.getByText("Memuat TANVOR")).toBeTruthy();
      expect(screen.getByText("0%")).toBeTruthy();
      act(() => webView().startPage());
      act(() => webView().progress(45));
      expect(screen.getByText("45%")).toBeTruthy();
      act(() => webView().finishPage());
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      expect(screen.getByTestId("portal-web-view").props.pointerEvents).toBe(
        "auto",
      );
    });

    it("replaces the page with the error panel and its texts", async () => {
      const { webView } = await startPortal();
      act(() => webView().httpError({ statusCode: 503 }));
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
      expect(view.props.pointerEvents).toBe("none");
      expect(view.props.importantForAccessibility).toBe("no-hide-descendants");
    });

    it("shows the offline panel with its own texts while offline", async () => {
      const { webView, connectivity } = await startPortal();
      act(() => webView().resourceError({ errorCode: -2 }));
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
      act(() => webView().resourceError({ errorCode: -10 }));
      act(() => webView().progress(70));
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
      expect(screen.getByText("Gagal Memuat Halaman")).toBeTruthy();
    });

    it("keeps the same web view through an error and a retry", async () => {
      const { webView } = await startPortal();
      const first = webView();
      act(() => first.httpError({ statusCode: 404 }));
      fireEvent.press(screen.getByText("Coba Lagi"));
      await flush();
      expect(webView()).toBe(first);
      expect(first.callsOf("loadUrl")).toEqual([[TEST_HOME], [TEST_HOME]]);
      expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    });

    it('"Coba Lagi" while still offline keeps the offline panel and loads nothing', async () => {
      const { webView, connectivity } = await startPortal();
      act(() => connectivity.emit(["none"]));
      fireEvent.press(screen.getByTestId("reload-button"));
      await flush();
      fireEvent.press(screen.getByText("Coba Lagi"));
      await flush();
      expect(screen.getByText("Tidak Ada Koneksi Internet")).toBeTruthy();
      expect(webView().callsOf("loadUrl")).toEqual([[TEST_HOME]]);
    });
  });

  describe("start-up", () => {
    it("sends the first load only once the native view reports itself ready", async () => {
      const { webView } = await startPortal({ holdViewReady: true });
      expect(webView().refused).toEqual([]);
      expect(webView().calls).toEqual([]);
      act(() => webView().reportReady());
      await flush();
      expect(webView().callsOf("loadUrl")).toEqual([[TEST_HOME]]);
      act(() => webView().loadPage());
      expect(screen.queryByText("Gagal Memuat Halaman")).toBeNull();
      expect(screen.queryByTestId("loading-overlay")).toBeNull();
    });
  });

  describe("progress strip", () => {
    it("is indeterminate at 0 %, a fraction above it, and plain once the page shows", async () => {
      const { webView } = await startPortal();
      const strip = () => screen.getByTestId("progress-strip");
      expect(strip().props.accessibilityValue).toEqual({});
      act(() => webView().progress(30));
      expect(strip().props.accessibilityValue).toEqual({
        min: 0,
        max: 100,
        now: 30,
      });
      act(() => webView().finishPage());
      expect(screen.queryByTestId("progress-strip")).toBeNull();
      expect(screen.getByTestId("plain-strip")).toHaveStyle({
        height: 3,
        backgroundColor: "#e5ecf4",
      });
      act(() => webView().httpError({ statusCode: 500 }));
      expect(screen.getByTestId("plain-strip")).toBeTruthy();
    });
  });

  describe("header", () => {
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
        webView().followLink("https://portal.example.id/layanan/permohonan/42"),
      );
      fireEvent.press(
        screen.getByRole("button", { name: "Muat ulang halaman" }),
      );
      await flush();
      expect(webView().callsOf("loadUrl").at(-1)).toEqual([TEST_HOME]);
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

  describe("keyboard", () => {
    it("keeps the content above the keyboard, and gives the space back when it closes", async () => {
      await startPortal({ insets: { top: 24, left: 0, right: 0, bottom: 16 } });
      const root = screen.getByTestId("home-screen");
      fireEvent(root, "layout", {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      });
      expect(root).toHaveStyle({ paddingBottom: 16 });
      act(() => {
        DeviceEventEmitter.emit("keyboardDidShow", {
          endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 284 },
        });
      });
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
      act(() => webView().loadPage());
      act(() => webView().followLink("https://portal.example.id/berita"));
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
      act(() => webView().followLink("https://portal.example.id/berita"));
      act(() => webView().httpError({ statusCode: 500 }));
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
      const camId = view.permissionRequest("https://portal.example.id/", [
        "android.webkit.resource.VIDEO_CAPTURE",
      ]);
      const elsewhere = view.permissionRequest("https://iklan.example.com/", [
        "android.webkit.resource.AUDIO_CAPTURE",
      ]);
      const geoId = view.geolocationPrompt("https://portal.example.id/");
      camera.picture = "/data/cache/foto baru.jpg";
      const fileId = view.showFileChooser({
        isCaptureEnabled: true,
        acceptTypes: ["image/*"],
        mode: 0,
      });
      await flush();
      // The refusal needs no prompt, so it may come back first.
      expect(view.callsOf("answerPermission")).toHaveLength(2);
      expect(view.callsOf("answerPermission")).toEqual(
        expect.arrayContaining([
          [camId, ["android.webkit.resource.VIDEO_CAPTURE"]],
          [elsewhere, null],
        ]),
      );
      expect(view.callsOf("answerGeolocation")).toEqual([[geoId, true, true]]);
      expect(view.callsOf("answerFileChooser")).toEqual([
        [fileId, ["file:///data/cache/foto%20baru.jpg"]],
      ]);
      expect(permissions.requests).toEqual(["camera", "locationWhenInUse"]);
    });
  });
});
