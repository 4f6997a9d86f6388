import {
  type CSSProperties,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
} from "react";
import { StyleSheet, View } from "react-native";

import {
  type NativePortalWebViewProps,
  type NativePortalWebViewRef,
} from "./native_view";

/**
 * The web build's web view: an iframe, reporting what a browser lets a page observe of a frame
 * on its own origin. Page started comes from the frame leaving its page, page finished from its
 * load event, the HTTP status from the frame's Navigation Timing entry, and a load that ends on
 * the browser's own error page (which the app cannot read) as a failed main-frame load. There is
 * no progress to report, and none of the Android hooks (location, permissions, file chooser).
 */
export function WebFrameView(props: NativePortalWebViewProps) {
  const { ref, style, pointerEvents, accessibilityElementsHidden } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  // The last address asked for, to name in a failure the frame cannot show.
  const requested = useRef("");
  const history = useRef({
    entries: [] as string[],
    index: -1,
    goingBack: false,
  });

  useEffect(() => {
    latest.current = props;
  });

  // The frame exists once React has committed it; the ref handle above is set by then.
  useEffect(() => {
    latest.current.onViewReady({ nativeEvent: {} });
  }, []);

  const pageStarted = useCallback((url: string) => {
    latest.current.onPageStarted({ nativeEvent: { url } });
  }, []);

  const onLoad = useCallback(() => {
    const events = latest.current;
    const win = frame.current?.contentWindow;
    let url: string;
    let status = 0;
    try {
      // Throws when the frame shows a page of another origin, such as the browser's error page.
      url = win?.location.href ?? "";
      const entry = win?.performance.getEntriesByType("navigation")[0] as
        (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
      status = entry?.responseStatus ?? 0;
    } catch {
      const failed = requested.current;
      events.onResourceError({
        nativeEvent: {
          // Offline the browser cannot reach the host; otherwise it does not say why.
          errorCode: navigator.onLine ? -1 : -2,
          description: "The page could not be shown",
          url: failed,
          isForMainFrame: true,
        },
      });
      events.onPageFinished({ nativeEvent: { url: failed } });
      return;
    }
    if (url === "about:blank") return;
    const h = history.current;
    if (h.goingBack) {
      h.goingBack = false;
      h.index = Math.max(0, h.index - 1);
    } else if (h.entries[h.index] !== url) {
      h.entries = [...h.entries.slice(0, h.index + 1), url];
      h.index += 1;
    }
    // The frame is leaving its page: a navigation has started. beforeunload comes as the
    // request goes out; pagehide is the fallback for navigations that skip it.
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      pageStarted(url);
    };
    win?.addEventListener("beforeunload", leave);
    win?.addEventListener("pagehide", leave);
    if (status >= 400) {
      events.onHttpError({
        nativeEvent: { statusCode: status, url, isForMainFrame: true },
      });
    }
    events.onPageFinished({ nativeEvent: { url } });
  }, [pageStarted]);

  useImperativeHandle(
    ref,
    (): NativePortalWebViewRef => ({
      loadUrl(url) {
        const target = frame.current;
        if (!target || !/^https?:/i.test(url)) {
          return Promise.reject(new Error(`The web view cannot load '${url}'`));
        }
        // The history entry is recorded when the page has loaded, as for a followed link.
        requested.current = url;
        pageStarted(url);
        target.src = url;
        return Promise.resolve();
      },
      canGoBack() {
        return Promise.resolve(history.current.index > 0);
      },
      goBack() {
        if (history.current.index > 0) {
          history.current.goingBack = true;
          frame.current?.contentWindow?.history.back();
        }
        return Promise.resolve();
      },
      answerGeolocation: () => Promise.resolve(),
      answerPermission: () => Promise.resolve(),
      answerFileChooser: () => Promise.resolve(),
    }),
    [pageStarted],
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
