import { type CodedError } from "expo";

import { type NativeEventHandlers } from "../native_view";
import {
  invalidUrlError,
  isWebAddress,
  webViewUnavailableError,
} from "../portal_web_view.contract";
import { FrameHistory, type FrameNavigationType } from "./frame_history";
import { FrameLoads } from "./frame_loads";
import { PageReports } from "./page_reports";
import { readWorkerMessage } from "./worker_messages";

/** The parts of the Navigation API the frame is watched through (Chromium; absent elsewhere). */
interface FrameNavigation extends EventTarget {
  readonly currentEntry: { readonly key: string } | null;
}

interface FrameNavigateEvent extends Event {
  readonly destination: {
    readonly url: string;
    readonly sameDocument: boolean;
  };
  readonly navigationType: FrameNavigationType;
  /** Aborted when this navigation ends without leaving the page (a prompt, a stop, a newer one). */
  readonly signal: AbortSignal;
}

interface FrameEntryChangeEvent extends Event {
  readonly navigationType: FrameNavigationType | null;
}

type FrameWindow = Window & { navigation?: FrameNavigation };

/** What the app can read of the page in its frame; null for another origin's page. */
interface SeenPage {
  url: string;
  status: number;
  key: string;
}

function readPage(win: FrameWindow): SeenPage | null {
  try {
    // Throws when the frame shows a page of another origin, such as the browser's error page.
    const url = win.location.href;
    const entry = win.performance.getEntriesByType("navigation")[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    return {
      url,
      status: entry?.responseStatus ?? 0,
      key: win.navigation?.currentEntry?.key ?? url,
    };
  } catch {
    return null;
  }
}

const SAME_WINDOW = new Set(["", "_self"]);

/** Whether following `link` would open another window (or leave the preview for its top). */
function opensElsewhere(link: HTMLAnchorElement, doc: Document): boolean {
  const target =
    link.getAttribute("target") ??
    doc.querySelector("base[target]")?.getAttribute("target") ??
    "";
  if (SAME_WINDOW.has(target.toLowerCase())) return false;
  // A frame of the page's own may carry the name; such a link stays where it is aimed.
  return !Array.from(doc.querySelectorAll("iframe[name], frame[name]")).some(
    (frame) => frame.getAttribute("name") === target,
  );
}

/** How often the frame's new document is looked at until it is parsed. */
const PARSE_CHECK_MS = 50;

/** Where the preview's service worker is served: beside the app. */
export const FRAME_WORKER_FILE = "frame_worker.js";

/**
 * The web build's frame, watched as far as a browser lets a page observe a frame of its own
 * origin. A navigation's start goes out as soon as it begins, before the server answers: when the
 * frame's page begins to leave (its `beforeunload`, after the Navigation API's `navigate` that
 * names the destination; for a step through the history, the `navigate` alone). The preview's
 * service worker sees the request and the server's answer, so a download, a 204 or a failed
 * fetch ends the loading state without a page; otherwise the frame's load ends it (its status
 * from the page's Navigation Timing entry), and a navigation nothing can see ends after the
 * bounded wait (`FrameLoads`). A page of another origin cannot be read: it counts as loaded,
 * with no status. New windows open in the frame, and Escape pressed in the portal is handed on
 * as the back key.
 */
export class FrameWatcher {
  readonly history = new FrameHistory();
  private readonly loads: FrameLoads;
  private frame: HTMLIFrameElement | null = null;
  // Where the frame was last sent, to name a page the app cannot read.
  private destination = "";
  // The navigation the frame's page announced (its `navigate` event), until its `beforeunload`.
  private announced: FrameNavigateEvent | null = null;
  // The navigation the frame's page is leaving by, while it may go on.
  private leavingBy: FrameNavigateEvent | null = null;
  // How the frame left its last page, where that page could be read.
  private arrival: FrameNavigationType | null = null;
  // Set while the app itself sends the frame somewhere: the frame's signs of it are its own.
  private sending = false;
  // The app's own load, while the frame's `navigate` for it may come.
  private appLoad: ReturnType<FrameLoads["begins"]> | null = null;
  private parseCheck: ReturnType<typeof setInterval> | null = null;

  private handlers: NativeEventHandlers | null = null;

  constructor() {
    // What the frame reports goes out in the module's order, one whole case at a time, to the
    // latest props' handlers.
    this.loads = new FrameLoads(
      new PageReports({
        onProgress: (progress) =>
          this.handlers?.onProgress({ nativeEvent: { progress } }),
        onPageStarted: (url) =>
          this.handlers?.onPageStarted({ nativeEvent: { url } }),
        onPageFinished: (url) =>
          this.handlers?.onPageFinished({ nativeEvent: { url } }),
        onResourceError: (error) =>
          this.handlers?.onResourceError({ nativeEvent: error }),
        onHttpError: (error) =>
          this.handlers?.onHttpError({ nativeEvent: error }),
      }),
    );
  }

  /** Where the frame's page events go from now on: the view's latest props. */
  reportTo(handlers: NativeEventHandlers): void {
    this.handlers = handlers;
  }

  /** The iframe to watch, or null once it is gone. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    if (!frame) this.stopParseCheck();
  }

  /** Sends the frame to `url`; the refusal, when it does not go. */
  load(url: string): CodedError | null {
    const target = this.frame;
    if (!target) return webViewUnavailableError();
    if (!isWebAddress(url)) return invalidUrlError(url);
    this.destination = url;
    this.appLoad = this.loads.begins(url);
    this.sending = true;
    try {
      target.src = url;
    } finally {
      this.sending = false;
    }
    return null;
  }

  /** The first address, sent as `load` sends any, and what became of it reported. */
  loadInitialUrl(url: string): void {
    const refused = this.load(url);
    this.handlers?.onInitialLoad({
      nativeEvent: {
        url,
        errorCode: refused?.code ?? null,
        message: refused?.message ?? null,
      },
    });
  }

  /** The frame takes the ref's functions from now on. */
  ready(): void {
    this.handlers?.onViewReady({ nativeEvent: {} });
  }

  /** The app's back: one entry back in the frame's history, if it has one. */
  goBack(): void {
    if (!this.history.canGoBack) return;
    this.history.expectBack();
    // The frame's own history object is out of reach while it shows another origin's page; the
    // window's steps back through the frame's entries all the same.
    window.history.back();
  }

  /** A message posted to the app's window by the preview's service worker. */
  workerPosted(data: unknown): void {
    const message = readWorkerMessage(data);
    if (message) this.loads.heard(message);
  }

  /** The frame's load event: a document has loaded in it. */
  loaded(): void {
    const win = this.frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return;
    const page = readPage(win);
    if (page?.url === "about:blank") return;
    this.stopParseCheck();
    const arrivedBy = this.arrival;
    this.arrival = null;
    this.appLoad = null;
    if (page) {
      this.destination = page.url;
      this.history.show(page.key, arrivedBy);
      this.watch(win);
    } else {
      this.history.show(null, arrivedBy);
    }
    this.loads.loaded(page, this.destination);
  }

  /** Every way the frame's readable page tells of a navigation, window and key. */
  private watch(win: FrameWindow): void {
    this.announced = null;
    this.leavingBy = null;
    this.watchLeaving(win);
    if (win.navigation) this.watchNavigations(win.navigation);
    this.keepWindowsInFrame(win);
    this.handOnBackKey(win);
  }

  /**
   * A link, a form, a script or the app sends the frame on: the page's `beforeunload` comes
   * before the request goes out. A page's own script can still take the navigation over in its
   * `navigate` handler, which then fires no `beforeunload`. When the page goes (`pagehide`), its
   * successor commits: a page has started, if that was not seen before. A step through the
   * history onto another origin's page is the one way out that sends no navigate event.
   */
  private watchLeaving(win: FrameWindow): void {
    win.addEventListener("beforeunload", () => {
      const navigation = this.announced;
      this.announced = null;
      if (!navigation || this.sending) return;
      if (navigation.navigationType === "traverse") return;
      // A tel: or mailto: link goes to the desktop, and the page stays: nothing begins.
      if (!isWebAddress(navigation.destination.url)) return;
      this.loads.begins(navigation.destination.url, navigation.signal);
    });
    win.addEventListener("pagehide", () => {
      this.arrival =
        win.navigation === undefined
          ? null
          : (this.leavingBy?.navigationType ?? "traverse");
      this.loads.leaves(this.destination);
      this.checkUntilParsed(win.document);
    });
  }

  /** The Navigation API names each navigation's destination, and gives up on it by a signal. */
  private watchNavigations(nav: FrameNavigation): void {
    nav.addEventListener("navigate", (event) => {
      const navigation = event as FrameNavigateEvent;
      if (navigation.destination.sameDocument) return;
      this.announced = navigation;
      this.leavingBy = navigation;
      navigation.signal.addEventListener("abort", () => {
        if (this.announced === navigation) this.announced = null;
        if (this.leavingBy === navigation) this.leavingBy = null;
      });
      this.destination = navigation.destination.url;
      const appLoad = this.appLoad;
      if (this.sending && appLoad) {
        // The app's own load, reported started as it was sent.
        navigation.signal.addEventListener("abort", () =>
          this.loads.endsWithoutPage(appLoad),
        );
      } else if (navigation.navigationType === "traverse") {
        // A step through the history has passed its `beforeunload` already.
        this.loads.begins(navigation.destination.url, navigation.signal);
      }
    });
    // A same-document entry (a fragment, the page's own pushState) is one of the history's too.
    nav.addEventListener("currententrychange", (event) => {
      this.announced = null;
      this.leavingBy = null;
      if (nav.currentEntry) {
        this.history.show(
          nav.currentEntry.key,
          (event as FrameEntryChangeEvent).navigationType,
        );
      }
    });
  }

  /**
   * New windows as on the phone (the module's README.md, "What the Android side decides"), here
   * in the frame: the page gets the window it opened in, and an empty window, one a script opens
   * by itself, or one of another scheme (`tel:`, `mailto:`, `javascript:`) opens nowhere.
   */
  private keepWindowsInFrame(win: FrameWindow): void {
    win.open = (url?: string | URL) => {
      if (url === undefined || url === "") return null;
      if (win.navigator.userActivation?.isActive === false) return null;
      const address = new URL(String(url), win.document.baseURI).href;
      if (!isWebAddress(address)) return null;
      win.location.assign(address);
      return win;
    };
    win.addEventListener("click", (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const target = event.target as Element | null;
      const link = target?.closest?.("a[href], area[href]") as
        HTMLAnchorElement | null | undefined;
      if (!link || link.hasAttribute("download")) return;
      if (!opensElsewhere(link, win.document)) return;
      event.preventDefault();
      win.location.assign(link.href);
    });
  }

  /**
   * Keys pressed in the portal go to the frame's document; Escape, the preview's back key, is
   * handed on to the app unless the page used it itself.
   */
  private handOnBackKey(win: FrameWindow): void {
    win.addEventListener("keyup", (event) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      document.dispatchEvent(
        new KeyboardEvent("keyup", { key: "Escape", bubbles: true }),
      );
    });
  }

  /** Looks at the frame until a new document there is parsed, for the percentage's step. */
  private checkUntilParsed(leaving: Document): void {
    this.stopParseCheck();
    this.parseCheck = setInterval(() => {
      let doc: Document | null = null;
      try {
        doc = this.frame?.contentDocument ?? null;
      } catch {
        // Another origin's document: the app cannot see it parse.
      }
      if (!doc) {
        this.stopParseCheck();
        return;
      }
      if (doc === leaving || doc.readyState === "loading") return;
      this.stopParseCheck();
      this.loads.parsed();
    }, PARSE_CHECK_MS);
  }

  private stopParseCheck(): void {
    if (this.parseCheck === null) return;
    clearInterval(this.parseCheck);
    this.parseCheck = null;
  }
}
