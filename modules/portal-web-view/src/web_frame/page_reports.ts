import {
  type NavigationCallbacks,
  WebViewErrorCode,
} from "../portal_web_view.types";

/**
 * The page events of the main frame, sent as the Android module sends them: one method per kind
 * of load, each sending its whole sequence, so that nothing can send an order the module never
 * sends. A navigation's start goes out as soon as it begins, before the server has answered;
 * then any failure of its main document; then its finish. A navigation that begins and never
 * commits (a download, a 204, a stop, a cancelled "leave page?" prompt) sends its start and its
 * finish, with no error between; one that a newer navigation replaces ends with the newer one's
 * start. Used by the web build's
 * frame and by the test doubles of the web view.
 * The order of page events: the module's README.md, "Page events and their order".
 */
export class PageReports {
  private current: PageLoad | null = null;

  constructor(private readonly sink: NavigationCallbacks) {}

  /** The page that has started and not yet ended, if any. */
  get inProgress(): PageLoad | null {
    return this.current?.ended === false ? this.current : null;
  }

  /** Load progress; it moves at any time, before a page's start as well as after it. */
  progress(progress: number): void {
    this.sink.onProgress(progress);
  }

  /**
   * A main-frame navigation to `url` begins: its start is sent at once, and the returned load
   * ends it; the commit sends no second start. One still in progress is replaced: the new start
   * carries its loading state on, and nothing more of it is sent (a finish between the two would
   * drop the cover for a frame).
   */
  startsPage(url: string): PageLoad {
    this.endCurrent();
    this.sink.onPageStarted(url);
    this.current = new PageLoad(this.sink, url);
    return this.current;
  }

  /** A page that loads: start, then finish. */
  loadsPage(url: string): void {
    this.startsPage(url).loads();
  }

  /** A main document answered with an error status (400 and above), with a body or without. */
  failsWithStatus(url: string, statusCode: number): void {
    this.startsPage(url).failsWithStatus(statusCode);
  }

  /**
   * A main document that cannot be fetched, by Android's `WebViewClient` error code: no host
   * (`hostLookup`), no connection (`connect`), a timeout, a link to a scheme no app opens
   * (`unsupportedScheme`) …
   */
  failsWithError(url: string, errorCode: number, description = ""): void {
    this.startsPage(url).failsWithError(errorCode, description);
  }

  /**
   * The page's own certificate error, which the web view cancels: the navigation never commits,
   * but it has begun, so its start has gone out; then the error and the finish.
   */
  certificateFails(url: string): void {
    this.startsPage(url).failsWithError(
      WebViewErrorCode.failedSslHandshake,
      "The certificate is not trusted",
    );
  }

  /**
   * A navigation that begins and never commits: a download, a 204, `stopLoading`, a cancelled
   * "leave page?" prompt. Its start, then its finish.
   */
  abortsLoad(url: string): void {
    this.startsPage(url).stops();
  }

  /**
   * A navigation inside the page's document (a fragment link): the engine raises its finish
   * alone, with no start. One still in progress ends with it.
   */
  finishesInPlace(url: string): void {
    this.endCurrent();
    this.sink.onPageFinished(url);
  }

  /**
   * A sub-resource (an image, a frame, an XHR) answered with an error status. It may come at any
   * time while its page lives.
   */
  resourceFailsWithStatus(url: string, statusCode: number): void {
    this.sink.onHttpError({ statusCode, url, isForMainFrame: false });
  }

  /** A sub-resource that cannot be fetched; like `resourceFailsWithStatus`, at any time. */
  resourceFailsWithError(url: string, errorCode: number): void {
    this.sink.onResourceError({
      errorCode,
      description: "",
      url,
      isForMainFrame: false,
    });
  }

  private endCurrent(): void {
    if (this.current) this.current.ended = true;
  }
}

/**
 * A page that has started; it ends once, in one of the ways a page ends. An ending may name the
 * address the page ended at, for a start that was reported before its redirects.
 */
export class PageLoad {
  /** Set once the page has ended, or another page has replaced it. */
  ended = false;

  constructor(
    private readonly sink: NavigationCallbacks,
    readonly url: string,
  ) {}

  /** The page loads through to its finish. */
  loads(url = this.url): void {
    this.end();
    this.sink.onPageFinished(url);
  }

  /** The page is the server's answer with an error status (400 and above). */
  failsWithStatus(statusCode: number, url = this.url): void {
    if (statusCode < 400) {
      throw new RangeError(`${statusCode} is no error status`);
    }
    this.end();
    this.sink.onHttpError({ statusCode, url, isForMainFrame: true });
    this.sink.onPageFinished(url);
  }

  /** The navigation ends without a page (see `PageReports.abortsLoad`): only its finish. */
  stops(url = this.url): void {
    this.end();
    this.sink.onPageFinished(url);
  }

  /** The page is the web view's error page for a failed fetch, by its error code. */
  failsWithError(errorCode: number, description = "", url = this.url): void {
    this.end();
    this.sink.onResourceError({
      errorCode,
      description,
      url,
      isForMainFrame: true,
    });
    this.sink.onPageFinished(url);
  }

  private end(): void {
    if (this.ended) {
      throw new Error(`The page ${this.url} has already ended or was replaced`);
    }
    this.ended = true;
  }
}
