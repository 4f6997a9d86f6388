import { type CodedError } from "expo";
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from "react";
import { StyleSheet, View } from "react-native";

import { FrameHistory, type FrameNavigationType } from "./frame_history";
import { type PageLoad, PageReports } from "./page_reports";
import {
  type NativePortalWebViewProps,
  type NativePortalWebViewRef,
} from "./native_view";
import {
  invalidUrlError,
  isWebAddress,
  webViewUnavailableError,
} from "./portal_web_view.contract";
import { WebViewErrorCode } from "./portal_web_view.types";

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
  readonly formData: FormData | null;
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

/**
 * Whether `url` answers at all. A page of another origin and the browser's own error page look
 * the same from outside the frame; only a request of our own tells a site that is there from
 * one that is not.
 */
async function reachable(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return true;
  try {
    await fetch(url, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      credentials: "omit",
    });
    return true;
  } catch {
    return false;
  }
}

/** What Chromium shows in a frame rather than hands to its downloads (`blink::IsSupportedMIMEType`). */
function shownAsPage(type: string): boolean {
  const mime = type.split(";")[0]!.trim().toLowerCase();
  if (mime === "") return true; // sniffed, as a page
  if (/^(image|audio|video)\//.test(mime)) return true;
  if (/^text\/(csv|calendar|vcard|x-vcard|tab-separated-values)$/.test(mime)) {
    return false;
  }
  if (mime.startsWith("text/")) return true;
  if (/[/+](xml|json)$/.test(mime)) return true;
  if (mime === "application/javascript") return true;
  if (mime === "application/pdf") return navigator.pdfViewerEnabled === true;
  return false;
}

/**
 * Whether a response the frame navigates to becomes a page. A 204 or 205 leaves the frame where it
 * was, and so does a download; neither raises any event in the frame or the app.
 */
export function answersWithPage(response: {
  status: number;
  headers: { get(name: string): string | null };
}): boolean {
  if (response.status === 204 || response.status === 205) return false;
  const disposition = response.headers.get("content-disposition") ?? "";
  if (/^\s*attachment/i.test(disposition)) return false;
  return shownAsPage(response.headers.get("content-type") ?? "");
}

/**
 * Asks the server of a GET navigation, with a HEAD of the same address, whether the frame will
 * get a page: true or false, null when it cannot tell (another origin, no answer).
 */
async function willShowPage(url: string): Promise<boolean | null> {
  if (new URL(url, window.location.href).origin !== window.location.origin) {
    return null;
  }
  try {
    const response = await fetch(url, {
      method: "HEAD",
      cache: "no-store",
      credentials: "same-origin",
    });
    return answersWithPage(response);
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

/**
 * The web build's web view: an iframe, reporting what a browser lets a page observe of its
 * frame. As on Android, a navigation's start goes out as soon as it begins, before the server
 * answers: when the frame's page begins to leave for another of the portal's pages (its
 * `beforeunload`; for a step through the history, the Navigation API's `navigate` that follows).
 * Such a navigation ends with the frame's load event, or without a page: a cancelled "leave
 * page?" prompt or a stop (`navigateerror`), and a download or a 204, which the browser keeps
 * from the page entirely, so the server is asked first with a HEAD of the address. A navigation
 * the app cannot follow like that (a form's POST, another site's address, a browser without the
 * Navigation API) is reported started when the frame leaves its document. The HTTP status comes
 * from the page's Navigation Timing entry. Its reports go out through `PageReports`, in the
 * module's order. A page of another origin cannot be read: it counts as loaded, with no status,
 * unless its address cannot be reached at all. New windows open in the frame, and Escape pressed
 * in the portal is handed on as the back key. There is no progress to report, and none of the
 * Android hooks (location, permissions, file chooser).
 * Readiness and the first address, as on Android: the module's README.md, "Readiness and the
 * first address".
 */
export function WebFrameView(props: NativePortalWebViewProps) {
  const { ref, style, pointerEvents, accessibilityElementsHidden, initialUrl } =
    props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  // Where the frame was last sent, to name (and check) a page the app cannot read.
  const destination = useRef("");
  // What the frame reports goes out in the module's order, one whole case at a time.
  const reportsRef = useRef<PageReports | null>(null);
  reportsRef.current ??= new PageReports({
    onProgress: (progress) =>
      latest.current.onProgress({ nativeEvent: { progress } }),
    onPageStarted: (url) =>
      latest.current.onPageStarted({ nativeEvent: { url } }),
    onPageFinished: (url) =>
      latest.current.onPageFinished({ nativeEvent: { url } }),
    onResourceError: (error) =>
      latest.current.onResourceError({ nativeEvent: error }),
    onHttpError: (error) => latest.current.onHttpError({ nativeEvent: error }),
  });
  const reports = reportsRef.current;
  // The navigation reported started before the frame's page left, until that page leaves.
  const leaving = useRef<PageLoad | null>(null);
  // The navigation the frame's page announced (its `navigate` event), until its `beforeunload`.
  const announced = useRef<FrameNavigateEvent | null>(null);
  // The navigation the frame's page is leaving by, while it may go on.
  const leavingBy = useRef<FrameNavigateEvent | null>(null);
  // Set while the app itself sends the frame somewhere: the frame's signs of it are its own.
  const sending = useRef(false);
  // Counts the frame's loads, so that a late answer about an earlier page is dropped.
  const loads = useRef(0);
  const history = useRef(new FrameHistory());
  // How the frame left its last page, where that page could be read.
  const arrival = useRef<FrameNavigationType | null>(null);
  const tookInitialUrl = useRef(false);

  useEffect(() => {
    latest.current = props;
  });

  // A page is reported started once, however many signs of it the frame gives.
  const pageStarted = useCallback(
    (url: string) => reports.inProgress ?? reports.startsPage(url),
    [reports],
  );

  /** A navigation reported started ends without a page, unless it has ended already. */
  const endsWithoutPage = useCallback((started: PageLoad) => {
    if (leaving.current !== started || started.ended) return;
    leaving.current = null;
    leavingBy.current = null;
    started.stops();
  }, []);

  /**
   * A navigation to `url` begins while the frame's page is still there: its start goes out now.
   * It ends without a page when the browser gives it up (`signal`), or when the server of a GET
   * answers that no page will come.
   */
  const begins = useCallback(
    (url: string, get: boolean, signal?: AbortSignal) => {
      const started = reports.startsPage(url);
      leaving.current = started;
      signal?.addEventListener("abort", () => endsWithoutPage(started));
      if (!get) return;
      void willShowPage(url).then((page) => {
        if (page === false) endsWithoutPage(started);
      });
    },
    [endsWithoutPage, reports],
  );

  /** Sends the frame to `url`; the refusal, when it does not go. */
  const load = useCallback(
    (url: string): CodedError | null => {
      const target = frame.current;
      if (!target) return webViewUnavailableError();
      if (!isWebAddress(url)) return invalidUrlError(url);
      destination.current = url;
      begins(url, true);
      sending.current = true;
      try {
        target.src = url;
      } finally {
        sending.current = false;
      }
      return null;
    },
    [begins],
  );

  // The first address the frame is given, once; a later value is not another load.
  useEffect(() => {
    if (tookInitialUrl.current || !initialUrl) return;
    tookInitialUrl.current = true;
    const refused = load(initialUrl);
    latest.current.onInitialLoad({
      nativeEvent: {
        url: initialUrl,
        errorCode: refused?.code ?? null,
        message: refused?.message ?? null,
      },
    });
  }, [initialUrl, load]);

  // The frame exists once React has committed it; the ref handle above is set by then. After
  // the effect above, so that the first address is reported before readiness.
  useEffect(() => {
    latest.current.onViewReady({ nativeEvent: {} });
  }, []);

  const watch = useCallback(
    (win: FrameWindow) => {
      const nav = win.navigation;
      announced.current = null;
      leavingBy.current = null;
      // Whether a beginning can be followed to its end (see `WebFrameView`).
      const followable = (url: string) =>
        nav !== undefined &&
        new URL(url, win.location.href).origin === window.location.origin;
      // A link, a form, a script or the app sends the frame on. A page's own script can still
      // take the navigation over in its `navigate` handler, which then fires no `beforeunload`.
      win.addEventListener("beforeunload", () => {
        const navigation = announced.current;
        announced.current = null;
        if (!navigation || sending.current) return;
        if (navigation.navigationType === "traverse") return;
        if (!followable(navigation.destination.url)) return;
        begins(
          navigation.destination.url,
          navigation.formData === null,
          navigation.signal,
        );
      });
      // The frame is leaving its document for a new one: a page has started, if that was not
      // seen before. A step through the history onto another origin's page is the one way out
      // that sends no navigate event.
      win.addEventListener("pagehide", () => {
        arrival.current =
          nav === undefined
            ? null
            : (leavingBy.current?.navigationType ?? "traverse");
        leaving.current = null;
        pageStarted(destination.current);
      });
      nav?.addEventListener("navigate", (event) => {
        const navigation = event as FrameNavigateEvent;
        if (navigation.destination.sameDocument) return;
        announced.current = navigation;
        leavingBy.current = navigation;
        navigation.signal.addEventListener("abort", () => {
          if (announced.current === navigation) announced.current = null;
          if (leavingBy.current === navigation) leavingBy.current = null;
        });
        destination.current = navigation.destination.url;
        const started = leaving.current;
        if (sending.current && started) {
          // The app's own load, reported started as it was sent.
          navigation.signal.addEventListener("abort", () =>
            endsWithoutPage(started),
          );
        } else if (
          navigation.navigationType === "traverse" &&
          followable(navigation.destination.url)
        ) {
          // A step through the history has passed its `beforeunload` already.
          begins(navigation.destination.url, false, navigation.signal);
        }
      });
      // A same-document entry (a fragment, the page's own pushState) is one of the history's too.
      nav?.addEventListener("currententrychange", (event) => {
        announced.current = null;
        leavingBy.current = null;
        if (nav.currentEntry) {
          history.current.show(
            nav.currentEntry.key,
            (event as FrameEntryChangeEvent).navigationType,
          );
        }
      });

      // New windows as on the phone (the module's README.md, "What the Android side decides"),
      // here in the frame: the page gets the window it opened in, and an empty window opens
      // nowhere.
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

      // Keys pressed in the portal go to the frame's document; Escape, the preview's back key,
      // is handed on to the app unless the page used it itself.
      win.addEventListener("keyup", (event) => {
        if (event.key !== "Escape" || event.defaultPrevented) return;
        document.dispatchEvent(
          new KeyboardEvent("keyup", { key: "Escape", bubbles: true }),
        );
      });
    },
    [begins, endsWithoutPage, pageStarted],
  );

  const onLoad = useCallback(() => {
    const win = frame.current?.contentWindow as FrameWindow | null | undefined;
    if (!win) return;
    const page = readPage(win);
    if (page?.url === "about:blank") return;
    const load = ++loads.current;
    const arrivedBy = arrival.current;
    arrival.current = null;
    leaving.current = null;
    // A page that came from one the app could not read was never seen to start.
    const started = pageStarted(page?.url ?? destination.current);

    if (page) {
      destination.current = page.url;
      history.current.show(page.key, arrivedBy);
      watch(win);
      if (page.status >= 400) started.failsWithStatus(page.status, page.url);
      else started.loads(page.url);
      return;
    }

    history.current.show(null, arrivedBy);
    const address = destination.current;
    const online = navigator.onLine;
    void (online ? reachable(address) : Promise.resolve(false)).then((ok) => {
      if (load !== loads.current || started.ended) return;
      if (ok) {
        started.loads(address);
      } else {
        // Offline the browser cannot reach the host; otherwise it does not say why.
        started.failsWithError(
          online ? WebViewErrorCode.unknown : WebViewErrorCode.hostLookup,
          "The page could not be shown",
          address,
        );
      }
    });
  }, [pageStarted, watch]);

  useImperativeHandle(
    ref,
    (): NativePortalWebViewRef => ({
      loadUrl(url) {
        const refused = load(url);
        return refused ? Promise.reject(refused) : Promise.resolve();
      },
      canGoBack() {
        return Promise.resolve(history.current.canGoBack);
      },
      goBack() {
        if (history.current.canGoBack) {
          history.current.expectBack();
          // The frame's own history object is out of reach while it shows another origin's
          // page; the window's steps back through the frame's entries all the same.
          window.history.back();
        }
        return Promise.resolve();
      },
      answerGeolocation: () => Promise.resolve(),
      answerPermission: () => Promise.resolve(),
      answerFileChooser: () => Promise.resolve(),
    }),
    [load],
  );

  const background = `#${(props.webViewBackgroundColor & 0xffffff).toString(16).padStart(6, "0")}`;
  const frameStyle: CSSProperties = {
    border: 0,
    width: "100%",
    height: "100%",
    display: "block",
    backgroundColor: background,
  };
  return (
    <View
      style={[styles.host, style]}
      pointerEvents={pointerEvents}
      aria-hidden={accessibilityElementsHidden}
      testID="portal-web-view"
    >
      <iframe ref={frame} title="Portal" style={frameStyle} onLoad={onLoad} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: "hidden" },
});
