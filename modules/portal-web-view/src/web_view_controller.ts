import { CodedError } from "expo";

import { SnapshotStore } from "@tanvor/snapshot-store";
import {
  type NativeEventHandlers,
  type NativePortalWebViewRef,
  type WebViewConfig,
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
  WebViewErrorCode,
} from "./portal_web_view.types";

const KNOWN_RESOURCES: ReadonlySet<string> = new Set(RESOURCE_KINDS);

function isKnownResource(kind: string): kind is ResourceKind {
  return KNOWN_RESOURCES.has(kind);
}

const WEB_VIEW_ERROR_CODES: ReadonlySet<number> = new Set(
  Object.values(WebViewErrorCode),
);

function ignore(): void {}

/**
 * The one handle on the embedded web view: it records settings and handlers and queues commands
 * from before the native view exists, and answers each of the page's requests exactly once.
 * The module's README.md, "Readiness and the first address" and "The page's requests".
 */
export class WebViewController implements PortalWebViewController {
  private readonly settings = new SnapshotStore<WebViewConfig>({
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

  /** React attached the ref of `view`: the same view as before keeps its readiness. */
  attachView(view: NativePortalWebViewRef): void {
    if (view !== this.view) {
      this.view = view;
      this.viewReady = this.readyBeforeAttach;
    }
    this.readyBeforeAttach = false;
    this.viewAttached = true;
    this.flush();
  }

  /** React detached the ref of `view`: commands wait until it is attached again. */
  detachView(view: NativePortalWebViewRef): void {
    if (this.view === view) this.viewAttached = false;
  }

  /** The event props the native view is drawn with; one stable object per controller. */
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
      if (WEB_VIEW_ERROR_CODES.has(nativeEvent.errorCode)) {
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
    this.answer((view) => view.answerFileChooser(requestId, [...uris]));
  }

  /** Sends an answer to the view there is now; a failure to deliver it has nobody to tell. */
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

  private updateSettings(change: Partial<WebViewConfig>): void {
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
