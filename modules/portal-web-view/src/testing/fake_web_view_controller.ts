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
} from "../portal_web_view.types";
import { type PageLoad, PageReports } from "../web_frame/page_reports";

const PAGE = "https://portal.tanvor.id/";
const IMAGE = "https://portal.tanvor.id/gambar/logo.png";

/**
 * A stand-in for the whole `WebViewController`, for tests of the app's state without a view: it
 * records what the app asks of it and lets a test play the web view's part: whole loads as the
 * module reports them (`loadsPage`, `failsWithStatus`, `failsWithError`, `certificateFails` …),
 * `progress`, and the page's own requests.
 */
export class FakeWebViewController implements PortalWebViewController {
  readonly commands: string[] = [];
  readonly loads: string[] = [];
  javaScriptMode: JavaScriptMode | null = null;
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
    return Promise.resolve(this.history.length > 0);
  }

  goBack(): Promise<void> {
    this.commands.push("goBack");
    this.history.pop();
    return Promise.resolve();
  }

  // The web view's side: what the module sends, one case at a time (see `PageReports`).

  private readonly engine = new PageReports({
    onProgress: (progress) => this.cb.onProgress(progress),
    onPageStarted: (url) => this.cb.onPageStarted(url),
    onPageFinished: (url) => this.cb.onPageFinished(url),
    onResourceError: (error) => this.cb.onResourceError(error),
    onHttpError: (error) => this.cb.onHttpError(error),
  });

  private get cb(): NavigationCallbacks {
    if (!this.callbacks)
      throw new Error("navigation callbacks are not attached");
    return this.callbacks;
  }

  progress(value: number): void {
    this.engine.progress(value);
  }

  /** The page that has started and not ended, if any. */
  get pageInProgress(): PageLoad | null {
    return this.engine.inProgress;
  }

  /** The page that has started and not ended; a test error when there is none. */
  get currentPage(): PageLoad {
    const page = this.engine.inProgress;
    if (!page) throw new Error("no page is loading");
    return page;
  }

  /** A page starts; the returned load ends it later. */
  startsPage(url = PAGE): PageLoad {
    return this.engine.startsPage(url);
  }

  /** A whole successful load: started, some progress, finished. */
  loadsPage(url = PAGE): void {
    const page = this.startsPage(url);
    this.progress(60);
    this.progress(100);
    page.loads();
  }

  failsWithStatus(statusCode: number, url = PAGE): void {
    this.engine.failsWithStatus(url, statusCode);
  }

  failsWithError(errorCode: number, url = PAGE): void {
    this.engine.failsWithError(url, errorCode, "net::ERR");
  }

  certificateFails(url = PAGE): void {
    this.engine.certificateFails(url);
  }

  abortsLoad(url = PAGE): void {
    this.engine.abortsLoad(url);
  }

  finishesInPlace(url = PAGE): void {
    this.engine.finishesInPlace(url);
  }

  /** An image (or another sub-resource) of the page answers with an error status. */
  imageFails(statusCode: number): void {
    this.engine.resourceFailsWithStatus(IMAGE, statusCode);
  }

  /** A sub-resource of the page cannot be fetched. */
  resourceFails(errorCode: number): void {
    this.engine.resourceFailsWithError(IMAGE, errorCode);
  }

  askLocation(origin: string): Promise<GeolocationAnswer> {
    if (!this.geolocationHandler) throw new Error("no geolocation handler");
    return this.geolocationHandler(origin);
  }

  askPermission(
    origin: string,
    resources: readonly ResourceKind[],
  ): Promise<boolean> {
    if (!this.permissionHandler) throw new Error("no permission handler");
    return this.permissionHandler({ origin, resources });
  }

  chooseFiles(request: FileChooserRequest): Promise<readonly string[]> {
    if (!this.fileChooserHandler) throw new Error("no file chooser handler");
    return this.fileChooserHandler(request);
  }
}
