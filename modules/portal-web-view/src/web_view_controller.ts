import {
  type NativePortalWebViewProps,
  type NativePortalWebViewRef,
} from "./native_view";
import {
  type FileChooserHandler,
  type FileChooserMode,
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
}

/** The event props the native view is drawn with; one stable object per controller. */
export type NativeEventHandlers = Pick<
  NativePortalWebViewProps,
  | "onViewReady"
  | "onProgress"
  | "onPageStarted"
  | "onPageFinished"
  | "onResourceError"
  | "onHttpError"
  | "onGeolocationPrompt"
  | "onPermissionRequest"
  | "onShowFileChooser"
>;

const CHOOSER_MODES: Readonly<Record<number, FileChooserMode>> = {
  0: "open",
  1: "openMultiple",
  3: "save",
};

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
 * It also keeps the web view's promises to the page: every request that carries a request id is
 * answered exactly once, with a deny or an empty answer when no handler is installed or the
 * handler fails.
 */
export class WebViewController implements PortalWebViewController {
  private settings: WebViewSettings = {
    javaScriptEnabled: false,
    webViewBackgroundColor: 0xffffffff,
    geolocationEnabled: false,
  };
  private readonly settingsListeners = new Set<() => void>();
  private view: NativePortalWebViewRef | null = null;
  private viewReady = false;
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
    return this.run((view) => view.loadUrl(url));
  }

  canGoBack(): Promise<boolean> {
    return this.run((view) => view.canGoBack());
  }

  goBack(): Promise<void> {
    return this.run((view) => view.goBack());
  }

  // For PortalWebView.

  readonly subscribeSettings = (listener: () => void): (() => void) => {
    this.settingsListeners.add(listener);
    return () => {
      this.settingsListeners.delete(listener);
    };
  };

  readonly getSettings = (): WebViewSettings => this.settings;

  /** Called when React mounts the native view; commands wait for it to report itself ready. */
  attachView(view: NativePortalWebViewRef): void {
    this.view = view;
    this.flush();
  }

  detachView(view: NativePortalWebViewRef): void {
    if (this.view === view) {
      this.view = null;
      this.viewReady = false;
    }
  }

  readonly nativeHandlers: NativeEventHandlers = {
    onViewReady: () => {
      this.viewReady = true;
      this.flush();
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
    this.run((view) =>
      view.answerGeolocation(requestId, answer.allow, answer.retain),
    ).catch(ignore);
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
    this.run((view) =>
      view.answerPermission(requestId, granted ? known : null),
    ).catch(ignore);
  }

  private async answerFileChooser({
    requestId,
    isCaptureEnabled,
    acceptTypes,
    mode,
  }: ShowFileChooserEvent) {
    const chooserMode = CHOOSER_MODES[mode];
    let uris: readonly string[] = [];
    if (chooserMode !== undefined && this.fileChooserHandler) {
      try {
        uris = await this.fileChooserHandler({
          isCaptureEnabled,
          acceptTypes: acceptTypes.filter(
            (t): t is string => typeof t === "string" && t !== "",
          ),
          mode: chooserMode,
        });
      } catch {
        // A failed handler chose nothing.
      }
    }
    // Android wants null, not an empty array, for "nothing chosen"; either way it must hear back,
    // or the page can never open a chooser again.
    const answer = uris.length > 0 ? [...uris] : null;
    this.run((view) => view.answerFileChooser(requestId, answer)).catch(ignore);
  }

  private run<T>(
    command: (view: NativePortalWebViewRef) => Promise<T>,
  ): Promise<T> {
    const view = this.view;
    if (view && this.viewReady && this.pending.length === 0) {
      return command(view);
    }
    return new Promise<T>((resolve, reject) => {
      this.pending.push((mounted) => {
        command(mounted).then(resolve, reject);
      });
    });
  }

  /** Sends the queued commands in order once the view is both mounted and ready. */
  private flush(): void {
    while (this.view && this.viewReady && this.pending.length > 0) {
      const queued = this.pending;
      this.pending = [];
      for (const command of queued) {
        command(this.view);
      }
    }
  }

  private updateSettings(change: Partial<WebViewSettings>): void {
    this.settings = { ...this.settings, ...change };
    for (const listener of this.settingsListeners) {
      listener();
    }
  }
}
