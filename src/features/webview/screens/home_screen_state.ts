import {
  type HttpError,
  type PortalWebViewController,
  type ResourceError,
} from "../../../../modules/portal-web-view";
import { SnapshotStore } from "@tanvor/snapshot-store";
import { palette } from "../../../core/theme/app_theme";
import { type AppExit } from "../../../platform/app_exit";
import { type Camera } from "../../../platform/camera";
import {
  type Connectivity,
  type Subscription,
  type Transport,
} from "../../../platform/connectivity";
import { type FileSelector } from "../../../platform/file_selector";
import { type PermissionService } from "../../../platform/permissions";
import { fileChooserHandler } from "../bridge/file_chooser_bridge";
import { geolocationPromptHandler } from "../bridge/geolocation_bridge";
import { pagePermissionHandler } from "../bridge/page_permission_bridge";
import { type OriginPolicy, trustedOrigins } from "../bridge/trusted_origins";
import { httpErrorText, webErrorText } from "./error_texts";
import { type ExitPrompt } from "./exit_prompt";
import { initialError, loadRefused, offlineReload } from "./portal_texts";

/** The device facilities the portal screen works with. */
export interface PortalServices<
  C extends PortalWebViewController = PortalWebViewController,
> {
  createWebViewController(): C;
  connectivity: Connectivity;
  permissions: PermissionService;
  camera: Camera;
  fileSelector: FileSelector;
  appExit: AppExit;
}

export interface PortalConfig {
  /** The portal's home page. */
  homeUrl: string;
  /** Which pages may use location, camera and microphone; the home page's origin by default. */
  isTrustedOrigin?: OriginPolicy;
}

/** What the screen draws from: the fields that change only through a rebuild request. */
export interface PortalSnapshot {
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly isOffline: boolean;
  readonly progress: number;
  readonly errorTitle: string;
  readonly errorMessage: string;
}

/** A navigation callback's call, as the screen takes it. */
type NavigationCall =
  | { kind: "started" }
  | { kind: "progress"; progress: number }
  | { kind: "finished" }
  | { kind: "resourceError"; error: ResourceError }
  | { kind: "httpError"; error: HttpError };

type DrawnFields = Pick<
  _HomeScreenState,
  | "_isLoading"
  | "_hasError"
  | "_isOffline"
  | "_progress"
  | "_errorTitle"
  | "_errorMessage"
  | "_reloadOnReconnect"
>;

/** No network: an empty report, or one where every transport is none. */
export function isOfflineReport(
  transports: readonly Transport[] | null | undefined,
): boolean {
  return (transports ?? []).every((t) => t === "none");
}

/**
 * Neither offline nor a network: the monitor has not determined the state, or names no
 * transport it knows (`unknown`, perhaps beside `none`). Such a report clears the offline panel
 * but is no reason to reload.
 */
export function isUndeterminedReport(
  transports: readonly Transport[] | null | undefined,
): boolean {
  return (
    !isOfflineReport(transports) &&
    (transports ?? []).every((t) => t === "none" || t === "unknown")
  );
}

/** Whether the screen acts on a page event: not on a sub-resource's error, nor on a good status. */
function actedOn(event: NavigationCall): boolean {
  switch (event.kind) {
    case "resourceError":
      return event.error.isForMainFrame;
    case "httpError":
      // A missing image or favicon must not replace a good page.
      return (
        event.error.isForMainFrame &&
        httpErrorText(event.error.statusCode) !== null
      );
    default:
      return true;
  }
}

/**
 * The portal screen's state: the one web view, the load it is following, and connectivity.
 * Fields with a leading underscore belong to the screen; the view reads `getSnapshot()`.
 */
export class _HomeScreenState<
  C extends PortalWebViewController = PortalWebViewController,
> {
  _controller: C | undefined = undefined;
  _connectivitySubscription: Subscription | null = null;
  _isLoading = true;
  _hasError = false;
  _isOffline = false;
  _loadFailed = false;
  _reloadOnReconnect = false;
  _progress = 0;
  _errorTitle = initialError.title;
  _errorMessage = initialError.message;

  private attached = false;
  private started = false;
  private configured: Promise<void> | null = null;
  private firstLoad: Promise<void> | null = null;
  /** What the web view reported while the screen was detached, since its last page start. */
  private missed: NavigationCall[] = [];
  private readonly drawn = new SnapshotStore(this.takeSnapshot());

  constructor(
    private readonly services: PortalServices<C>,
    private readonly config: PortalConfig,
    private readonly exitPrompt: ExitPrompt,
  ) {}

  readonly subscribe = this.drawn.subscribe;

  readonly getSnapshot = this.drawn.getSnapshot;

  /** The web view's handle; there is one from the first render on. */
  get controller(): C {
    if (!this._controller)
      throw new Error("The web view has not been created yet");
    return this._controller;
  }

  /**
   * Starts an attached period: on the first, the web view and its first load; on each, the
   * connectivity watch. React detaches and attaches the same screen again under StrictMode, on a
   * Fast Refresh edit and inside a hidden `<Activity>`, and the screen must work after that. The
   * web view lives on meanwhile: what it reported while the screen was detached is taken now, so
   * that the screen shows the page as it is (a page that finished meanwhile drops the cover).
   */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    if (!this.started) {
      this.started = true;
      void this._initializeWebView();
    }
    const missed = this.missed;
    this.missed = [];
    for (const event of missed) this.follow(event);
    this._watchConnectivity();
  }

  /**
   * Ends the attached period: nothing changes on screen until the next `attach`, which catches
   * up with the web view.
   */
  dispose(): void {
    if (!this.attached) return;
    this.attached = false;
    this._connectivitySubscription?.cancel();
    this._connectivitySubscription = null;
  }

  /** Creates the web view before anything can draw it, so that the screen can mount it at once. */
  ensureController(): C {
    if (!this._controller) {
      const controller = this.services.createWebViewController();
      void controller.setJavaScriptMode("unrestricted");
      void controller.setBackgroundColor(palette.white);
      void controller.setNavigationCallbacks({
        onProgress: (progress) => this.follow({ kind: "progress", progress }),
        onPageStarted: () => this.follow({ kind: "started" }),
        onPageFinished: () => this.follow({ kind: "finished" }),
        onResourceError: (error) =>
          this.follow({ kind: "resourceError", error }),
        onHttpError: (error) => this.follow({ kind: "httpError", error }),
      });
      this._controller = controller;
      // Settings, then the first load, before anything draws the web view, so that the native
      // view is made with them among its props: modules/portal-web-view/README.md, "Readiness
      // and the first address".
      this.configured = this._configureAndroidWebView(controller);
      this.configured.catch(() => {});
      this.firstLoad = controller.loadRequest(this.config.homeUrl);
      this.firstLoad.catch(() => {});
    }
    return this._controller;
  }

  async _initializeWebView(): Promise<void> {
    this.ensureController();
    try {
      await this.configured;
      await this.firstLoad;
    } catch {
      // Without this the screen would sit on its loading cover at 0 % for good.
      this._showError(loadRefused.title, loadRefused.message);
    }
  }

  /** Installs the hooks the pages' device requests go through. */
  async _configureAndroidWebView(
    controller: PortalWebViewController,
  ): Promise<void> {
    const { permissions, camera, fileSelector } = this.services;
    const isTrusted =
      this.config.isTrustedOrigin ?? trustedOrigins(this.config.homeUrl);
    await controller.enableGeolocation();
    // Installed without waiting, in this order; only geolocation must be on before the load.
    void controller.setGeolocationPromptHandler(
      geolocationPromptHandler(permissions, isTrusted),
    );
    void controller.setPagePermissionHandler(
      pagePermissionHandler(permissions, isTrusted),
    );
    void controller.setFileChooserHandler(
      fileChooserHandler(camera, fileSelector),
    );
  }

  _loadHome = async (): Promise<void> => {
    if (!this.attached) return;
    if (this._isOffline) {
      this._loadFailed = true;
      this.setState({
        _hasError: true,
        _isLoading: false,
        _errorTitle: offlineReload.title,
        _errorMessage: offlineReload.message,
      });
      return;
    }
    this._loadFailed = false;
    this.setState({ _hasError: false, _isLoading: true, _progress: 0 });
    try {
      await this.controller.loadRequest(this.config.homeUrl);
    } catch {
      this._showError(loadRefused.title, loadRefused.message);
    }
  };

  _showError(title: string, message: string): void {
    if (!this.attached) return;
    this._loadFailed = true;
    this.setState({
      _hasError: true,
      _isLoading: false,
      _errorTitle: title,
      _errorMessage: message,
    });
  }

  _showWebError(error: Pick<ResourceError, "errorCode">): void {
    const { text, reloadOnReconnect } = webErrorText(error.errorCode);
    if (reloadOnReconnect) this._reloadOnReconnect = true;
    this._showError(text.title, text.message);
  }

  _watchConnectivity(): void {
    const { connectivity } = this.services;
    this._connectivitySubscription = connectivity.onChange((transports) => {
      const offline = isOfflineReport(transports);
      if (!this.attached) return;
      if (offline) this._reloadOnReconnect = true;
      this.setState({ _isOffline: offline });
      // A network that the home page may not reach yet: the reload waits for a named one.
      if (isUndeterminedReport(transports)) return;
      if (!offline && this._reloadOnReconnect) {
        this._reloadOnReconnect = false;
        void this._loadHome();
      }
    });
    connectivity.check().then(
      (transports) => {
        if (!this.attached) return;
        const offline = isOfflineReport(transports);
        this.setState(
          offline
            ? { _isOffline: true, _reloadOnReconnect: true }
            : { _isOffline: false },
        );
      },
      // A failed check leaves the screen believing it is online.
      () => {},
    );
  }

  /** The back key: one step back in the web view's history, or the exit dialog at its start. */
  _handleBack = async (): Promise<void> => {
    const controller = this.controller;
    if (await controller.canGoBack()) {
      await controller.goBack();
      return;
    }
    if (this.attached) await this._showExitDialog();
  };

  async _showExitDialog(): Promise<void> {
    const answer = await this.exitPrompt.ask();
    if (answer === "yes" && this.attached) {
      await this.services.appExit.exitApp();
    }
  }

  /** Takes a navigation callback now, or keeps it for the next attach. */
  private follow(event: NavigationCall): void {
    if (this.attached) {
      this.take(event);
      return;
    }
    if (!actedOn(event)) return;
    // A page start makes everything before it moot; of the progress, only the last counts.
    if (event.kind === "started") {
      this.missed = [event];
    } else if (
      event.kind === "progress" &&
      this.missed.at(-1)?.kind === "progress"
    ) {
      this.missed[this.missed.length - 1] = event;
    } else {
      this.missed.push(event);
    }
  }

  private take(event: NavigationCall): void {
    switch (event.kind) {
      case "progress":
        this.setState({ _progress: event.progress });
        return;
      case "started":
        this._loadFailed = false;
        this.setState({ _isLoading: true, _hasError: false, _progress: 0 });
        return;
      case "finished":
        if (this._loadFailed) return;
        this.setState({ _isLoading: false, _hasError: false, _progress: 100 });
        return;
      case "resourceError":
        if (actedOn(event)) this._showWebError(event.error);
        return;
      case "httpError": {
        const text = httpErrorText(event.error.statusCode);
        if (text && actedOn(event)) this._showError(text.title, text.message);
        return;
      }
    }
  }

  /** The rebuild request: assigns the fields together and tells the screen once. */
  private setState(change: Partial<DrawnFields>): void {
    const fields = this as DrawnFields;
    const keys = Object.keys(change) as (keyof DrawnFields)[];
    if (keys.every((key) => fields[key] === change[key])) return;
    Object.assign(this, change);
    this.drawn.set(this.takeSnapshot());
  }

  private takeSnapshot(): PortalSnapshot {
    return {
      isLoading: this._isLoading,
      hasError: this._hasError,
      isOffline: this._isOffline,
      progress: this._progress,
      errorTitle: this._errorTitle,
      errorMessage: this._errorMessage,
    };
  }
}
