// Stand-in for the native web view under Jest: a plain host view that records the commands it
// gets and lets a test play the web engine (whole loads in the module's order, history, the
// page's requests). It reports ready just after it mounts, or when the test says so if
// `fakeNativeWebViews.holdReady` is set, and otherwise keeps the native view's contract:
// the module's README.md, "Readiness and the first address".
import { type CodedError } from "expo";
import { Component } from "react";
import { View } from "react-native";

import {
  type NativeEventHandlers,
  type NativePortalWebViewProps,
  type NativePortalWebViewRef,
} from "../native_view";
import { type PageLoad, PageReports } from "../web_frame/page_reports";
import {
  invalidUrlError,
  isWebAddress,
  webViewUnavailableError,
} from "../portal_web_view.contract";
import { type ShowFileChooserEvent } from "../portal_web_view.types";

/** What Expo answers a view function that reaches the UI thread before the view exists. */
export class ViewNotFoundError extends Error {
  constructor(name: string) {
    super(`${name}: the native view is not mounted yet`);
  }
}

export interface NativeCall {
  name: keyof NativePortalWebViewRef;
  args: unknown[];
  /** How many times the view had rendered when the call came. */
  renders: number;
}

type EventName = keyof NativeEventHandlers;

type Payload<K extends EventName> = Parameters<
  NativeEventHandlers[K]
>[0]["nativeEvent"];

/**
 * One step in the view's life as the boundary sees it: a message across it (a prop update or a
 * function call to the native side, an event to JavaScript), or the view starting to load an
 * address by itself.
 */
export type ViewStep =
  | { kind: "toNative"; what: string }
  | { kind: "toJs"; what: string }
  | { kind: "load"; url: string; from: "initialUrl" | "loadUrl" };

/** The props a commit sends to the native side (handlers and the ref are JavaScript's own). */
function dataProps(props: NativePortalWebViewProps): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(
      ([key, value]) => key !== "ref" && typeof value !== "function",
    ),
  );
}

/** The code and message the Kotlin view refuses an address with, or null when it loads it. */
function refusal(url: string): CodedError | null {
  if (fakeNativeWebViews.webViewUnavailable) return webViewUnavailableError();
  if (!isWebAddress(url)) return invalidUrlError(url);
  return null;
}

// One sequence for every stand-in, as the native side numbers requests for the whole process.
let nextRequestId = 1;

export class FakeNativeWebView
  extends Component<NativePortalWebViewProps>
  implements NativePortalWebViewRef
{
  readonly calls: NativeCall[] = [];
  /** Commands that came before the view was ready, and were refused. */
  readonly refused: NativeCall[] = [];
  /** Every address the view started to load, from its `initialUrl` or `loadUrl`. */
  readonly loads: string[] = [];
  /** Everything that crossed between JavaScript and the view since it was made, in order. */
  readonly steps: ViewStep[] = [];
  ready = false;
  renders = 0;
  /** The page shown, and the pages behind it. */
  url: string | null = null;
  history: string[] = [];
  /** When set, `loadUrl` rejects with it. */
  loadError: Error | null = null;
  /** The `initialUrl` the view took, once; its report is due until sent. */
  initialUrl: string | null = null;
  private initialLoadReported = false;

  loadUrl(url: string): Promise<void> {
    if (!this.record("loadUrl", url)) return this.refuse("loadUrl");
    const error = this.loadError ?? refusal(url);
    if (error) return Promise.reject(error);
    this.load(url, "loadUrl");
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    if (!this.record("canGoBack")) return this.refuse("canGoBack");
    return Promise.resolve(this.history.length > 0);
  }

  goBack(): Promise<void> {
    if (!this.record("goBack")) return this.refuse("goBack");
    const previous = this.history.pop();
    if (previous !== undefined) this.url = previous;
    return Promise.resolve();
  }

  answerGeolocation(
    requestId: number,
    allow: boolean,
    retain: boolean,
  ): Promise<void> {
    if (!this.record("answerGeolocation", requestId, allow, retain))
      return this.refuse("answerGeolocation");
    return Promise.resolve();
  }

  answerPermission(requestId: number, granted: string[]): Promise<void> {
    if (!this.record("answerPermission", requestId, granted))
      return this.refuse("answerPermission");
    return Promise.resolve();
  }

  answerFileChooser(requestId: number, uris: string[]): Promise<void> {
    if (!this.record("answerFileChooser", requestId, uris))
      return this.refuse("answerFileChooser");
    return Promise.resolve();
  }

  /**
   * The native side has attached the view: it reports its first address if one is due, then
   * that it is ready, and takes commands from now on. Called again, it plays a real re-attach.
   */
  reportReady(): void {
    this.reportInitialLoad();
    this.ready = true;
    this.emit("onViewReady", {});
  }

  callsOf(name: keyof NativePortalWebViewRef): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** The messages that crossed between the view's creation and its first load; null before. */
  hopsBeforeFirstLoad(): number | null {
    const first = this.steps.findIndex((step) => step.kind === "load");
    return first < 0 ? null : first;
  }

  // The web engine's side: each load as the module reports it (see `PageReports`). A page at
  // another address than the one shown is a navigation: the shown one goes into the history.

  private readonly engine = new PageReports({
    onProgress: (progress) => this.emit("onProgress", { progress }),
    onPageStarted: (url) => this.emit("onPageStarted", { url }),
    onPageFinished: (url) => this.emit("onPageFinished", { url }),
    onResourceError: (error) => this.emit("onResourceError", error),
    onHttpError: (error) => this.emit("onHttpError", error),
  });

  progress(progress: number): void {
    this.engine.progress(progress);
  }

  /** A page at `url` (the one shown by default) commits; the returned load ends it later. */
  startsPage(url = this.url ?? ""): PageLoad {
    this.navigate(url);
    return this.engine.startsPage(url);
  }

  /** A page at `url` (the one shown by default) loads through to the end, as a followed link. */
  loadsPage(url = this.url ?? ""): void {
    const page = this.startsPage(url);
    this.progress(50);
    page.loads();
  }

  /** The page at `url` is the server's answer with `statusCode` (400 and above). */
  failsWithStatus(statusCode: number, url = this.url ?? ""): void {
    this.startsPage(url).failsWithStatus(statusCode);
  }

  /** The page at `url` cannot be fetched (or its scheme loaded), by the error code. */
  failsWithError(errorCode: number, url = this.url ?? ""): void {
    this.startsPage(url).failsWithError(errorCode);
  }

  /** The page's own certificate error, cancelled: it never commits. */
  certificateFails(url = this.url ?? ""): void {
    this.engine.certificateFails(url);
  }

  /** A load stopped without a page (a 204, `stopLoading`), or a fragment link. */
  abortsLoad(url = this.url ?? ""): void {
    this.engine.abortsLoad(url);
  }

  /** An image (or another sub-resource) of the page answers with an error status. */
  imageFails(statusCode: number): void {
    this.engine.resourceFailsWithStatus(this.subresource(), statusCode);
  }

  /** A sub-resource of the page cannot be fetched. */
  resourceFails(errorCode: number): void {
    this.engine.resourceFailsWithError(this.subresource(), errorCode);
  }

  geolocationPrompt(origin: string): number {
    const requestId = nextRequestId++;
    this.emit("onGeolocationPrompt", { requestId, origin });
    return requestId;
  }

  permissionRequest(origin: string, resources: string[]): number {
    const requestId = nextRequestId++;
    this.emit("onPermissionRequest", { requestId, origin, resources });
    return requestId;
  }

  showFileChooser(request: Omit<ShowFileChooserEvent, "requestId">): number {
    const requestId = nextRequestId++;
    this.emit("onShowFileChooser", { requestId, ...request });
    return requestId;
  }

  constructor(props: NativePortalWebViewProps) {
    super(props);
    fakeNativeWebViews.instances.push(this);
    // The view is made with its first props, all applied before it loads anything.
    this.takeInitialUrl(props.initialUrl);
  }

  componentDidMount(): void {
    // The real view is mounted on the UI thread after React's commit, so its report comes later.
    if (!fakeNativeWebViews.holdReady) {
      queueMicrotask(() => {
        if (!this.ready) this.reportReady();
      });
    }
  }

  componentDidUpdate(previous: NativePortalWebViewProps): void {
    const before = dataProps(previous);
    const changed = Object.entries(dataProps(this.props))
      .filter(([key, value]) => before[key] !== value)
      .map(([key]) => key);
    if (changed.length === 0) return;
    this.steps.push({ kind: "toNative", what: `props ${changed.join(", ")}` });
    if (this.takeInitialUrl(this.props.initialUrl) && this.ready) {
      queueMicrotask(() => this.reportInitialLoad());
    }
  }

  render() {
    this.renders += 1;
    const { ref: _ref, ...hostProps } = this.props;
    return <View testID="portal-web-view" {...hostProps} />;
  }

  /** Takes the first non-empty address, once; true when it took this one. */
  private takeInitialUrl(url: string | undefined): boolean {
    if (this.initialUrl !== null || !url) return false;
    this.initialUrl = url;
    if (!refusal(url)) this.load(url, "initialUrl");
    return true;
  }

  private reportInitialLoad(): void {
    if (this.initialUrl === null || this.initialLoadReported) return;
    this.initialLoadReported = true;
    const error = refusal(this.initialUrl);
    this.emit("onInitialLoad", {
      url: this.initialUrl,
      errorCode: error?.code ?? null,
      message: error?.message ?? null,
    });
  }

  private load(url: string, from: "initialUrl" | "loadUrl"): void {
    if (this.url !== null) this.history.push(this.url);
    this.url = url;
    this.loads.push(url);
    this.steps.push({ kind: "load", url, from });
  }

  /** An image of the page shown. */
  private subresource(): string {
    return URL.canParse("/logo.png", this.url ?? "")
      ? new URL("/logo.png", this.url ?? "").href
      : "/logo.png";
  }

  private navigate(url: string): void {
    if (url === this.url) return;
    if (this.url !== null) this.history.push(this.url);
    this.url = url;
  }

  private emit<K extends EventName>(name: K, nativeEvent: Payload<K>): void {
    this.steps.push({ kind: "toJs", what: name });
    const handler = this.props[name] as (event: {
      nativeEvent: Payload<K>;
    }) => void;
    handler({ nativeEvent });
  }

  /** Records the call; false when it came too early and is refused. */
  private record(
    name: keyof NativePortalWebViewRef,
    ...args: unknown[]
  ): boolean {
    this.steps.push({ kind: "toNative", what: name });
    (this.ready ? this.calls : this.refused).push({
      name,
      args,
      renders: this.renders,
    });
    return this.ready;
  }

  private refuse(name: string): Promise<never> {
    return Promise.reject(new ViewNotFoundError(name));
  }
}

/** Every stand-in mounted since the last `reset`, newest last. */
export const fakeNativeWebViews = {
  instances: [] as FakeNativeWebView[],
  /** When set, new stand-ins wait for `reportReady()` instead of reporting on their own. */
  holdReady: false,
  /** When set, every view refuses every address, as when the system web view cannot start. */
  webViewUnavailable: false,
  latest(): FakeNativeWebView {
    const view = this.instances[this.instances.length - 1];
    if (!view) throw new Error("No web view has been mounted");
    return view;
  },
  reset(): void {
    this.instances = [];
    this.holdReady = false;
    this.webViewUnavailable = false;
  },
};

export const NativePortalWebView = FakeNativeWebView;
