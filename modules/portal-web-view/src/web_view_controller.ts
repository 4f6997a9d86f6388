import { CodedError } from "expo";

import { SnapshotStore } from "../../snapshot-store";
import {
  type NativePortalWebViewProps,
  type NativePortalWebViewRef,
} from "./native_view";
import {
  type FileChooserHandler,
  type GeolocationPromptEvent,
  type GeolocationPromptHandler,
  type JavaScriptMode,
  type NavigationCallbacks,
  type PagePermissionHandler,
  type PermissionRequestEvent,
  type PortalWebViewController,
  RESOURCE_KINDS,
  type ResourceKind,
  type ShowFileChooserEvent,
} from "./portal_web_view.types";

/** The settings the native view takes as props. */
export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  readonly webViewBackgroundColor: number;
  readonly geolocationEnabled: boolean;
  /** The first address, sent with the view's creation; empty for none. */
  readonly initialUrl: string;
}

/** The event props the native view is drawn with; one stable object per controller. */
export type NativeEventHandlers = Pick<
  NativePortalWebViewProps,
  | "onViewReady"
  | "onInitialLoad"
  | "onProgress"
  | "onPageStarted"
  | "onPageFinished"
  | "onResourceError"
  | "onHttpError"
  | "onGeolocationPrompt"
  | "onPermissionRequest"
  | "onShowFileChooser"
>;

const KNOWN_RESOURCES: ReadonlySet<string> = new Set(RESOURCE_KINDS);

function isKnownResource(kind: string): kind is ResourceKind {
  return KNOWN_RESOURCES.has(kind);
}

/** Android's `WebViewClient` error codes run from -1 (unknown) to -16 (unsafe resource). */
function isWebViewErrorCode(code: number): boolean {
  return Number.isInteger(code) && code <= -1 && code >= -16;
}

function ignore(): void {}

/**
 * The one handle on the embedded web view. It exists before any native view does: settings and
 * handlers are recorded, and commands wait in order until the native view is both mounted by
 * `PortalWebView` and reported ready by the native side, then go out in the order they were
 * issued. React's mount alone is not enough: on Android, Fabric creates the view at the next
 * frame, while a view function goes to the UI thread at once and is refused if it gets there
 * first.
 *
 * The first load needs no command: a `loadRequest` issued before anything else, while no view
 * has reported ready, travels as the `initialUrl` prop, so the view starts loading the moment it
 * is made, with no report and no call between.
 *
 * Readiness belongs to the native view, not to React's ref: React detaches and attaches the ref
 * of the same view again (a hidden `<Activity>`, Fast Refresh) while Android keeps the view
 * attached and reports nothing new. The ref object stays the same across that, so the
 * controller keeps the readiness of the view it was given last and drops it only when another
 * view is attached.
 *
 * It also keeps the web view's promises to the page: every request that carries a request id is
 * answered exactly once, with a deny or an empty answer when no handler is installed or the
 * handler fails. This is the one place a failing handler is caught.
 */
export class WebViewController implements PortalWebViewController {
  private readonly settings = new SnapshotStore<WebViewSettings>({
    javaScriptEnabled: false,
    webViewBackgroundColor: 0xffffffff,
    geolocationEnabled: false,
    initialUrl: "",
  });
  /** The native view commands go to: the one React attached last, kept while its ref is away. */
  private view: NativePortalWebViewRef | null = null;
  /** Whether React has the ref of `view` attached now; a destroyed view's never comes back. */
  private viewAttached = false;
  private viewReady = false;
  /** A report that came while React had attached no view yet (one made inside a hidden tree). */
  private readyBeforeAttach = false;
  private anyViewReported = false;
  private commandIssued = false;
  private initialLoad: {
    resolve: () => void;
    reject: (error: Error) => void;
  } | null = null;
  private pending: ((view: NativePortalWebViewRef) => void)[] = [];
  private callbacks: NavigationCallbacks | null = null;
  private geolocationHandler: GeolocationPromptHandler | null = null;
  private permissionHandler: PagePermissionHandler | null = null;
  private fileChooserHandler: FileChooserHandler | null = null;

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.updateSettings({ javaScriptEnabled: mode === "unrestricted" });
    return Promise.resolve();
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.updateSettings({ webViewBackgroundColor: argb >>> 0 });
    return Promise.resolve();
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    this.callbacks = callbacks;
    return Promise.resolve();
  }

  enableGeolocation(): Promise<void> {
    this.updateSettings({ geolocationEnabled: true });
    return Promise.resolve();
  }

  setGeolocationPromptHandler(
    handler: GeolocationPromptHandler,
  ): Promise<void> {
    this.geolocationHandler = handler;
    return Promise.resolve();
  }

  setPagePermissionHandler(handler: PagePermissionHandler): Promise<void> {
    this.permissionHandler = handler;
    return Promise.resolve();
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    this.fileChooserHandler = handler;
    return Promise.resolve();
  }

  /**
   * The first command, issued while no view has reported ready and nothing waits, goes as the
   * `initialUrl` prop and settles on the view's `onInitialLoad`; every other load is a `loadUrl`
   * on the readiness path, like any command.
   */
  loadRequest(url: string): Promise<void> {
    if (
      !this.commandIssued &&
      !this.anyViewReported &&
      this.pending.length === 0
    ) {
      this.commandIssued = true;
      return new Promise<void>((resolve, reject) => {
        this.initialLoad = { resolve, reject };
        this.updateSettings({ initialUrl: url });
      });
    }
    return this.run((view) => view.loadUrl(url));
  }

  canGoBack(): Promise<boolean> {
    return this.run((view) => view.canGoBack());
  }

  goBack(): Promise<void> {
    return this.run((view) => view.goBack());
  }

  // For PortalWebView.

  readonly subscribeSettings = this.settings.subscribe;

  readonly getSettings = this.settings.getSnapshot;

  /**
   * Called when React attaches the native view's ref. The same view attached again keeps its
   * readiness; another view waits for its own report.
   */
  attachView(view: NativePortalWebViewRef): void {
    if (view !== this.view) {
      this.view = view;
      this.viewReady = this.readyBeforeAttach;
    }
    this.readyBeforeAttach = false;
    this.viewAttached = true;
    this.flush();
  }

  /**
   * Called when React detaches the ref: commands wait until it is attached again. The view may
   * only be hidden, and still attached on the native side, so its readiness stays.
   */
  detachView(view: NativePortalWebViewRef): void {
    if (this.view === view) this.viewAttached = false;
  }

  readonly nativeHandlers: NativeEventHandlers = {
    onViewReady: () => {
      this.anyViewReported = true;
      if (this.view) {
        this.viewReady = true;
        this.flush();
      } else {
        this.readyBeforeAttach = true;
      }
    },
    onInitialLoad: ({ nativeEvent }) => {
      // A view made later (a remount) takes the address again and reports again: the first
      // report settles the promise, the others have nobody waiting.
      const waiting = this.initialLoad;
      if (!waiting) return;
      this.initialLoad = null;
      if (nativeEvent.errorCode === null) {
        waiting.resolve();
      } else {
        waiting.reject(
          new CodedError(nativeEvent.errorCode, nativeEvent.message ?? ""),
        );
      }
    },
    onProgress: ({ nativeEvent }) => {
      const progress = Math.min(
        100,
        Math.max(0, Math.round(nativeEvent.progress)),
      );
      this.callbacks?.onProgress(progress);
    },
    onPageStarted: ({ nativeEvent }) =>
      this.callbacks?.onPageStarted(nativeEvent.url),
    onPageFinished: ({ nativeEvent }) =>
      this.callbacks?.onPageFinished(nativeEvent.url),
    onResourceError: ({ nativeEvent }) => {
      if (isWebViewErrorCode(nativeEvent.errorCode)) {
        this.callbacks?.onResourceError(nativeEvent);
      }
    },
    onHttpError: ({ nativeEvent }) => this.callbacks?.onHttpError(nativeEvent),
    onGeolocationPrompt: ({ nativeEvent }) =>
      void this.answerGeolocationPrompt(nativeEvent),
    onPermissionRequest: ({ nativeEvent }) =>
      void this.answerPermissionRequest(nativeEvent),
    onShowFileChooser: ({ nativeEvent }) =>
      void this.answerFileChooser(nativeEvent),
  };

  private async answerGeolocationPrompt({
    requestId,
    origin,
  }: GeolocationPromptEvent) {
    let answer = { allow: false, retain: false };
    try {
      if (this.geolocationHandler) {
        answer = await this.geolocationHandler(origin);
      }
    } catch {
      // A failed handler leaves the refusal in place.
    }
    this.answer((view) =>
      view.answerGeolocation(requestId, answer.allow, answer.retain),
    );
  }

  private async answerPermissionRequest({
    requestId,
    origin,
    resources,
  }: PermissionRequestEvent) {
    const known = resources.filter(isKnownResource);
    let granted = false;
    if (known.length > 0 && this.permissionHandler) {
      try {
        granted = await this.permissionHandler({ origin, resources: known });
      } catch {
        // A failed handler denies.
      }
    }
    this.answer((view) =>
      view.answerPermission(requestId, granted ? known : []),
    );
  }

  private async answerFileChooser({
    requestId,
    isCaptureEnabled,
    acceptTypes,
    mode,
  }: ShowFileChooserEvent) {
    let uris: readonly string[] = [];
    if (this.fileChooserHandler) {
      try {
        uris = await this.fileChooserHandler({
          isCaptureEnabled,
          acceptTypes,
          mode,
        });
      } catch {
        // A failed handler chose nothing.
      }
    }
    // The page must hear back even when nothing was chosen, or it can never open a chooser again.
    this.answer((view) => view.answerFileChooser(requestId, [...uris]));
  }

  /**
   * Sends an answer to the view now current. Request ids are unique for the process, so a late
   * answer meant for a view that is gone names no request of the view made since; the one that
   * asked has denied or cancelled what was left pending when it was destroyed.
   */
  private answer(send: (view: NativePortalWebViewRef) => Promise<void>): void {
    this.run(send).catch(ignore);
  }

  private run<T>(
    command: (view: NativePortalWebViewRef) => Promise<T>,
  ): Promise<T> {
    this.commandIssued = true;
    const view = this.view;
    if (view && this.canSend() && this.pending.length === 0) {
      return settle(command, view);
    }
    return new Promise<T>((resolve, reject) => {
      this.pending.push((mounted) => {
        settle(command, mounted).then(resolve, reject);
      });
    });
  }

  private canSend(): boolean {
    return this.view !== null && this.viewAttached && this.viewReady;
  }

  /** Sends the queued commands in order once the view is both mounted and ready. */
  private flush(): void {
    while (this.view && this.canSend()) {
      const command = this.pending.shift();
      if (!command) return;
      command(this.view);
    }
  }

  private updateSettings(change: Partial<WebViewSettings>): void {
    this.settings.update((current) => ({ ...current, ...change }));
  }
}

/** Runs a view function; one that throws at once rejects its own promise instead. */
function settle<T>(
  command: (view: NativePortalWebViewRef) => Promise<T>,
  view: NativePortalWebViewRef,
): Promise<T> {
  try {
    return command(view);
  } catch (error) {
    return Promise.reject(error);
  }
}
