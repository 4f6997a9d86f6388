/*
 * Stands in for the portal's web view, with no page behind it. Commands from the app add their
 * name to `commands`, keep what they were given and resolve at once, unless a test has set an
 * error for them. The callbacks and handlers kept this way are what the second half of the class
 * calls, so the app must attach them before a test plays an event or a request. The two halves are
 * not linked: `loadRequest` starts no page until the test calls `startPage` or `loadPage`.
 */
import {
  type FileChooserHandler,
  type FileChooserRequest,
  type GeolocationAnswer,
  type GeolocationPromptHandler,
  type JavaScriptMode,
  type NavigationCallbacks,
  type PagePermissionHandler,
  type PortalWebViewController,
  type ResourceKind,
} from "../../../modules/portal-web-view";

/**
 * A web view controller that records what the app asks of it and lets a test play the web
 * view's part: `startPage`, `progress`, `finishPage`, errors, and the page's own requests.
 */
export class FakeWebViewController implements PortalWebViewController {
  /**
   * Names in call order, each added before a possible rejection, so a failed command is listed
   * too.
   */
  readonly commands: string[] = [];
  /**
   * Accepted loads only: with `loadError` set, `commands` grows and this does not.
   */
  readonly loads: string[] = [];
  javaScriptMode: JavaScriptMode | null = null;
  /**
   * Null means never set, which keeps a colour of 0 distinguishable.
   */
  backgroundColor: number | null = null;
  geolocationEnabled = false;
  callbacks: NavigationCallbacks | null = null;
  geolocationHandler: GeolocationPromptHandler | null = null;
  permissionHandler: PagePermissionHandler | null = null;
  fileChooserHandler: FileChooserHandler | null = null;
  /** Pages behind the current one. */
  history: string[] = [];
  /** When set, `loadRequest` rejects with it. */
  loadError: Error | null = null;
  /** When set, `enableGeolocation` rejects with it. */
  geolocationError: Error | null = null;

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.commands.push("setJavaScriptMode");
    this.javaScriptMode = mode;
    return Promise.resolve();
  }

  setBackgroundColor(argb: number): Promise<void> {
    this.commands.push("setBackgroundColor");
    this.backgroundColor = argb;
    return Promise.resolve();
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): Promise<void> {
    this.commands.push("setNavigationCallbacks");
    this.callbacks = callbacks;
    return Promise.resolve();
  }

  enableGeolocation(): Promise<void> {
    this.commands.push("enableGeolocation");
    // A rejection leaves `geolocationEnabled` as it was.
    if (this.geolocationError) return Promise.reject(this.geolocationError);
    this.geolocationEnabled = true;
    return Promise.resolve();
  }

  setGeolocationPromptHandler(
    handler: GeolocationPromptHandler,
  ): Promise<void> {
    this.commands.push("setGeolocationPromptHandler");
    this.geolocationHandler = handler;
    return Promise.resolve();
  }

  setPagePermissionHandler(handler: PagePermissionHandler): Promise<void> {
    this.commands.push("setPagePermissionHandler");
    this.permissionHandler = handler;
    return Promise.resolve();
  }

  setFileChooserHandler(handler: FileChooserHandler): Promise<void> {
    this.commands.push("setFileChooserHandler");
    this.fileChooserHandler = handler;
    return Promise.resolve();
  }

  loadRequest(url: string): Promise<void> {
    this.commands.push("loadRequest");
    if (this.loadError) return Promise.reject(this.loadError);
    this.loads.push(url);
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    this.commands.push("canGoBack");
    // With two entries in `history` this answers true until `goBack` has been called twice.
    return Promise.resolve(this.history.length > 0);
  }

  goBack(): Promise<void> {
    this.commands.push("goBack");
    // On an empty `history` this removes nothing and the call still resolves. No page event
    // follows; a test plays it if the app should see one.
    this.history.pop();
    return Promise.resolve();
  }

  // The web view's side.

  private get cb(): NavigationCallbacks {
    // Fails loudly, so an event played before the app attached its callbacks is not silently lost.
    if (!this.callbacks)
      throw new Error("navigation callbacks are not attached");
    return this.callbacks;
  }

  startPage(url = "https://portal.tanvor.id/"): void {
    this.cb.onPageStarted(url);
  }

  progress(value: number): void {
    this.cb.onProgress(value);
  }

  finishPage(url = "https://portal.tanvor.id/"): void {
    this.cb.onPageFinished(url);
  }

  /** A whole successful load: started, some progress, finished. */
  loadPage(url = "https://portal.tanvor.id/"): void {
    // Progress comes in two steps, 60 then 100, so the app sees a part-loaded page before the
    // finish.
    this.startPage(url);
    this.progress(60);
    this.progress(100);
    this.finishPage(url);
  }

  /**
   * Counts as a failure of the page itself unless told otherwise; false or null is passed on
   * unchanged.
   */
  resourceError(
    errorCode: number,
    isForMainFrame: boolean | null = true,
  ): void {
    this.cb.onResourceError({
      errorCode,
      description: "net::ERR",
      url: "https://x/",
      isForMainFrame,
    });
  }

  httpError(statusCode: number, isForMainFrame: boolean | null = true): void {
    this.cb.onHttpError({ statusCode, url: "https://x/", isForMainFrame });
  }

  askLocation(origin: string): Promise<GeolocationAnswer> {
    // Thrown directly instead of as a rejected promise, since the method is not `async`.
    if (!this.geolocationHandler) throw new Error("no geolocation handler");
    return this.geolocationHandler(origin);
  }

  askPermission(
    origin: string,
    resources: readonly ResourceKind[],
  ): Promise<boolean> {
    if (!this.permissionHandler) throw new Error("no permission handler");
    // The page permission handler takes one request object, where the geolocation handler takes
    // the bare origin.
    return this.permissionHandler({ origin, resources });
  }

  chooseFiles(request: FileChooserRequest): Promise<readonly string[]> {
    if (!this.fileChooserHandler) throw new Error("no file chooser handler");
    // Hands back the app's own promise, so a test can await the chosen files or its failure.
    return this.fileChooserHandler(request);
  }
}
