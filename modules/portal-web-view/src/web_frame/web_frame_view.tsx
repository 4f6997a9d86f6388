import {
  type CSSProperties,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { StyleSheet, View } from "react-native";

import {
  type NativePortalWebViewProps,
  type NativePortalWebViewRef,
} from "../native_view";
import { FRAME_WORKER_FILE, FrameWatcher } from "./frame_watcher";

/**
 * The preview's service worker, for the whole origin: the portal's pages are at its root. It
 * answers nothing itself, so where it cannot be registered (a browser without workers, a build
 * served without it) the frame is watched without it.
 */
function registerFrameWorker(onMessage: (data: unknown) => void): () => void {
  const workers =
    typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
  if (!workers) return () => {};
  const listener = (event: MessageEvent) => onMessage(event.data);
  workers.addEventListener("message", listener);
  workers.startMessages();
  workers
    .register(new URL(FRAME_WORKER_FILE, document.baseURI), {
      scope: "/",
      updateViaCache: "none",
    })
    // A rebuilt preview's worker replaces the running one at once (it skips waiting).
    .then((registration) => registration.update())
    .catch(() => {});
  return () => workers.removeEventListener("message", listener);
}

/**
 * The web build's web view: an iframe, watched by `FrameWatcher`, reporting what a browser lets
 * a page observe of its frame through `PageReports`, in the module's order. There is none of the
 * Android hooks (location, permissions, file chooser).
 * Readiness and the first address, as on Android: the module's README.md, "Readiness and the
 * first address".
 */
export function WebFrameView(props: NativePortalWebViewProps) {
  const { ref, style, pointerEvents, accessibilityElementsHidden, initialUrl } =
    props;
  const [watcher] = useState(() => new FrameWatcher());
  const tookInitialUrl = useRef(false);

  // Before the effects below, which may report already.
  useEffect(() => {
    watcher.reportTo(props);
  });

  useEffect(
    () => registerFrameWorker((data) => watcher.workerPosted(data)),
    [watcher],
  );

  // The first address the frame is given, once; a later value is not another load.
  useEffect(() => {
    if (tookInitialUrl.current || !initialUrl) return;
    tookInitialUrl.current = true;
    watcher.loadInitialUrl(initialUrl);
  }, [initialUrl, watcher]);

  // The frame exists once React has committed it; the ref handle above is set by then. After
  // the effect above, so that the first address is reported before readiness.
  useEffect(() => {
    watcher.ready();
  }, [watcher]);

  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => watcher.attach(frame),
    [watcher],
  );
  const loaded = useCallback(() => watcher.loaded(), [watcher]);

  useImperativeHandle(
    ref,
    (): NativePortalWebViewRef => ({
      loadUrl(url) {
        const refused = watcher.load(url);
        return refused ? Promise.reject(refused) : Promise.resolve();
      },
      canGoBack() {
        return Promise.resolve(watcher.history.canGoBack);
      },
      goBack() {
        watcher.goBack();
        return Promise.resolve();
      },
      answerGeolocation: () => Promise.resolve(),
      answerPermission: () => Promise.resolve(),
      answerFileChooser: () => Promise.resolve(),
    }),
    [watcher],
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
      <iframe ref={attach} title="Portal" style={frameStyle} onLoad={loaded} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { overflow: "hidden" },
});
