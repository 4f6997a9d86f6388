import * as fc from "fast-check";

import { createFakeServices, settle } from "../../../platform/fakes";
import { type Transport } from "../../../platform/connectivity";
import { ExitPrompt } from "./exit_prompt";
import { _HomeScreenState, type PortalSnapshot } from "./home_screen_state";

const HOME = "https://portal.example.id/";

async function startScreen(
  configure?: (fakes: ReturnType<typeof createFakeServices>) => void,
) {
  const fakes = createFakeServices();
  configure?.(fakes);
  const state = new _HomeScreenState(
    fakes.services,
    { homeUrl: HOME },
    new ExitPrompt(),
  );
  state.attach();
  await settle();
  const view = () => state.getSnapshot();
  return { ...fakes, state, view };
}

function shown(s: PortalSnapshot): string {
  if (s.isLoading) return "loading";
  if (!s.hasError) return "page";
  return s.isOffline ? "offline" : "error";
}

describe("_HomeScreenState", () => {
  describe("at start", () => {
    it("starts loading at 0 % and loads the home page once, after the hooks", async () => {
      const { webView, view } = await startScreen();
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
      const { view, webView } = await startScreen(breakIt);
      expect(shown(view())).toBe("error");
      expect(view().errorTitle).toBe("Gagal Memuat Halaman");
      expect(view().errorMessage).toBe(
        "Aplikasi tidak dapat membuka halaman. Silakan periksa koneksi dan coba kembali.",
      );
      expect(webView.loads).toEqual(loads);
    });

    it("issues the first load with the settings when the web view is created, before the screen attaches", () => {
      const fakes = createFakeServices();
      const state = new _HomeScreenState(
        fakes.services,
        { homeUrl: HOME },
        new ExitPrompt(),
      );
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
      webView.startPage();
      webView.progress(45);
      expect(view()).toMatchObject({ isLoading: true, progress: 45 });
      webView.finishPage();
      expect(view()).toMatchObject({
        isLoading: false,
        hasError: false,
        progress: 100,
      });
      webView.startPage("https://portal.example.id/berita");
      expect(view()).toMatchObject({ isLoading: true, progress: 0 });
    });

    it("keeps the error panel when the page finishes after a main-frame error", async () => {
      const { webView, view } = await startScreen();
      webView.startPage();
      webView.resourceError(-6);
      webView.finishPage();
      expect(shown(view())).toBe("error");
      expect(view().errorTitle).toBe("Koneksi Terputus");
    });

    it.each([
      [false, "page"],
      [null, "page"],
    ] as const)(
      "ignores a resource error whose main-frame flag is %s",
      async (flag, expected) => {
        const { webView, view } = await startScreen();
        webView.startPage();
        webView.resourceError(-2, flag);
        webView.finishPage();
        expect(shown(view())).toBe(expected);
      },
    );

    it.each([
      [
        -11,
        "Koneksi Tidak Aman",
        "Sertifikat keamanan situs tidak dapat diverifikasi.",
      ],
      [
        -2,
        "Koneksi Terputus",
        "Tidak dapat terhubung ke server. Periksa jaringan internet Anda lalu coba kembali.",
      ],
      [
        -6,
        "Koneksi Terputus",
        "Tidak dapat terhubung ke server. Periksa jaringan internet Anda lalu coba kembali.",
      ],
      [
        -8,
        "Koneksi Terputus",
        "Tidak dapat terhubung ke server. Periksa jaringan internet Anda lalu coba kembali.",
      ],
      [
        -10,
        "Gagal Memuat Halaman",
        "Halaman mengalami gangguan. Periksa koneksi internet atau coba beberapa saat lagi.",
      ],
      [
        -1,
        "Gagal Memuat Halaman",
        "Halaman mengalami gangguan. Periksa koneksi internet atau coba beberapa saat lagi.",
      ],
    ])('error code %i shows "%s"', async (code, title, message) => {
      const { webView, view } = await startScreen();
      webView.resourceError(code);
      expect(view()).toMatchObject({
        hasError: true,
        isLoading: false,
        errorTitle: title,
        errorMessage: message,
      });
    });

    it.each([
      [399, null],
      [400, "Permintaan Tidak Berhasil"],
      [404, "Permintaan Tidak Berhasil"],
      [499, "Permintaan Tidak Berhasil"],
      [500, "Server Sedang Bermasalah"],
      [503, "Server Sedang Bermasalah"],
    ])("HTTP status %i of the page shows %s", async (status, title) => {
      const { webView, view } = await startScreen();
      webView.loadPage();
      webView.httpError(status);
      if (title === null) {
        expect(shown(view())).toBe("page");
      } else {
        expect(view()).toMatchObject({ hasError: true, errorTitle: title });
      }
    });

    it("gives the HTTP errors their messages", async () => {
      const { webView, view } = await startScreen();
      webView.httpError(503);
      expect(view().errorMessage).toBe(
        "Server sedang tidak dapat melayani permintaan. Silakan coba beberapa saat lagi.",
      );
      webView.httpError(404);
      expect(view().errorMessage).toBe(
        "Halaman yang diminta tidak dapat diproses. Silakan coba kembali.",
      );
    });

    it("leaves a good page alone when only an image inside it is missing", async () => {
      const { webView, view } = await startScreen();
      webView.startPage();
      webView.httpError(404, false);
      webView.finishPage();
      expect(shown(view())).toBe("page");
    });

    it("treats an HTTP error as the page's own when the engine cannot tell", async () => {
      const { webView, view } = await startScreen();
      webView.httpError(404, null);
      expect(view().errorTitle).toBe("Permintaan Tidak Berhasil");
    });
  });

  describe("_loadHome", () => {
    it("loads the home page, not the page shown, and clears the error", async () => {
      const { webView, view, state } = await startScreen();
      webView.loadPage("https://portal.example.id/layanan/123");
      webView.httpError(500);
      await state._loadHome();
      expect(webView.loads).toEqual([HOME, HOME]);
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
      const first = state._loadHome();
      const second = state._loadHome();
      webView.loadPage();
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
    it.each<[Transport[], boolean]>([
      [[], true],
      [["none"], true],
      [["none", "none"], true],
      [["none", "wifi"], false],
      [["mobile"], false],
    ])("a report of %j is offline: %s", async (transports, offline) => {
      const { view, connectivity } = await startScreen(
        (f) => (f.connectivity.current = ["ethernet"]),
      );
      connectivity.emit(transports);
      expect(view().isOffline).toBe(offline);
    });

    it("reloads the home page once the network returns after a loss", async () => {
      const { webView, view, connectivity } = await startScreen();
      webView.loadPage("https://portal.example.id/jauh/di/dalam");
      connectivity.emit(["none"]);
      expect(shown(view())).toBe("page");
      connectivity.emit(["wifi"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
      connectivity.emit(["mobile"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
    });

    it("does not reload on the initial offline answer, only on the first network after it", async () => {
      const { webView, connectivity, view } = await startScreen(
        (f) => (f.connectivity.current = []),
      );
      expect(view().isOffline).toBe(true);
      expect(webView.loads).toEqual([HOME]);
      connectivity.emit(["wifi"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
    });

    it("reloads on the next network after a connection error while online", async () => {
      const { webView, connectivity, view } = await startScreen();
      webView.resourceError(-6);
      expect(view().errorTitle).toBe("Koneksi Terputus");
      connectivity.emit(["wifi"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
    });

    it("flips between the error and offline panels without touching the error", async () => {
      const { webView, connectivity, view } = await startScreen();
      webView.httpError(500);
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
      expect(connectivity.subscribers).toBe(1);
      webView.loadPage();
      expect(shown(state.getSnapshot())).toBe("page");

      state.dispose();
      webView.httpError(500);
      connectivity.emit(["none"]);
      expect(shown(state.getSnapshot())).toBe("page");
      expect(connectivity.subscribers).toBe(0);

      state.attach();
      expect(state.getSnapshot().errorTitle).toBe("Server Sedang Bermasalah");
      await settle();
      expect(connectivity.subscribers).toBe(1);
      // The check on attaching again catches up with the network lost meanwhile.
      expect(state.getSnapshot().isOffline).toBe(true);
      connectivity.emit(["wifi"]);
      await settle();
      expect(webView.loads).toEqual([HOME, HOME]);
      webView.resourceError(-2);
      expect(state.getSnapshot().errorTitle).toBe("Koneksi Terputus");
      expect(create).toHaveBeenCalledTimes(1);
    });
  });

  describe("attached again after the web view reported meanwhile", () => {
    type Fakes = Awaited<ReturnType<typeof startScreen>>;
    type Step = (f: Fakes) => void | Promise<void>;
    const loaded: Step = (f) => f.webView.loadPage();
    const started: Step = (f) => f.webView.startPage();
    it.each<[string, Step[], Step[], string, Partial<PortalSnapshot>]>([
      [
        "a load that finished",
        [started, (f) => f.webView.progress(40)],
        [(f) => f.webView.progress(90), (f) => f.webView.finishPage()],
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
        [(f) => f.webView.resourceError(-2), (f) => f.webView.finishPage()],
        "error",
        { errorTitle: "Koneksi Terputus" },
      ],
      [
        "a sub-resource's error on a shown page",
        [loaded],
        [
          (f) => f.webView.httpError(404, false),
          (f) => f.webView.resourceError(-6, null),
        ],
        "page",
        {},
      ],
      [
        "a page started over an error panel",
        [started, (f) => f.webView.httpError(500)],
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
        expect(f.view()).toBe(detached);
        f.state.attach();
        expect(shown(f.view())).toBe(expected);
        expect(f.view()).toMatchObject(fields);
      },
    );

    it("reloads home on the network's return after a connection lost while detached", async () => {
      const f = await startScreen();
      f.webView.startPage();
      f.state.dispose();
      f.webView.resourceError(-6);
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
      webView.startPage();
      webView.progress(30);
      webView.finishPage();
      webView.resourceError(-2);
      webView.httpError(500);
      connectivity.emit(["wifi"]);
      await state._loadHome();
      expect(view()).toBe(before);
      expect(connectivity.subscribers).toBe(0);
      expect(webView.loads).toEqual([HOME]);
    });
  });

  describe("any sequence of events", () => {
    type Event =
      | { kind: "started" }
      | { kind: "progress"; value: number }
      | { kind: "finished" }
      | { kind: "resourceError"; code: number; main: boolean | null }
      | { kind: "httpError"; status: number }
      | { kind: "network"; transports: Transport[] }
      | { kind: "reload" };

    const transport = fc.constantFrom<Transport>(
      "wifi",
      "mobile",
      "none",
      "vpn",
    );
    const event: fc.Arbitrary<Event> = fc.oneof(
      fc.constant({ kind: "started" as const }),
      fc
        .integer({ min: 0, max: 100 })
        .map((value) => ({ kind: "progress" as const, value })),
      fc.constant({ kind: "finished" as const }),
      fc
        .record({
          code: fc.integer({ min: -16, max: -1 }),
          main: fc.constantFrom(true, false, null),
        })
        .map((e) => ({ kind: "resourceError" as const, ...e })),
      fc
        .integer({ min: 100, max: 599 })
        .map((status) => ({ kind: "httpError" as const, status })),
      fc
        .array(transport, { maxLength: 3 })
        .map((transports) => ({ kind: "network" as const, transports })),
      fc.constant({ kind: "reload" as const }),
    );

    /** The state table, written out on its own. */
    function reference(events: Event[]) {
      let m = {
        loading: true,
        error: false,
        offline: false,
        failed: false,
        reconnect: false,
        progress: 0,
        title: "",
      };
      let loads = 1;
      let lastNetwork: string | null = null;
      const fail = (title: string) => {
        m = { ...m, failed: true, error: true, loading: false, title };
      };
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
      for (const e of events) {
        switch (e.kind) {
          case "started":
            m = {
              ...m,
              failed: false,
              loading: true,
              error: false,
              progress: 0,
            };
            break;
          case "progress":
            m = { ...m, progress: e.value };
            break;
          case "finished":
            if (!m.failed)
              m = { ...m, loading: false, error: false, progress: 100 };
            break;
          case "resourceError":
            if (e.main === true) {
              if ([-2, -6, -8].includes(e.code)) m.reconnect = true;
              fail(
                e.code === -11
                  ? "Koneksi Tidak Aman"
                  : [-2, -6, -8].includes(e.code)
                    ? "Koneksi Terputus"
                    : "Gagal Memuat Halaman",
              );
            }
            break;
          case "httpError":
            if (e.status >= 500) fail("Server Sedang Bermasalah");
            else if (e.status >= 400) fail("Permintaan Tidak Berhasil");
            break;
          case "network": {
            const key = JSON.stringify(e.transports);
            if (key === lastNetwork) break;
            lastNetwork = key;
            const offline = e.transports.every((t) => t === "none");
            if (offline) m.reconnect = true;
            m.offline = offline;
            if (!offline && m.reconnect) {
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

    it("never shows loading and an error together, and agrees with the state table", async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(event, { maxLength: 30 }), async (events) => {
          const { webView, connectivity, state, view } = await startScreen();
          const filtered = connectivityDeduped(connectivity);
          for (const e of events) {
            switch (e.kind) {
              case "started":
                webView.startPage();
                break;
              case "progress":
                webView.progress(e.value);
                break;
              case "finished":
                webView.finishPage();
                break;
              case "resourceError":
                webView.resourceError(e.code, e.main);
                break;
              case "httpError":
                webView.httpError(e.status);
                break;
              case "network":
                filtered(e.transports);
                break;
              case "reload":
                void state._loadHome();
                break;
            }
            await settle();
            const s = view();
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
          if (m.error) expect(s.errorTitle).toBe(m.title);
          expect(webView.loads).toHaveLength(loads);
        }),
        {
          numRuns: 1000,
          // A reload while offline must mark the load failed, or the page finishing after it
          // would clear the offline panel; random sequences find this only now and then.
          examples: [
            [
              [
                { kind: "network", transports: ["none"] },
                { kind: "reload" },
                { kind: "progress", value: 80 },
                { kind: "finished" },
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
