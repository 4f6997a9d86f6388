import { WebViewErrorCode } from "../portal_web_view.types";
import { type PageLoad, type PageReports } from "./page_reports";
import {
  answerOf,
  type WorkerAnswer,
  type WorkerMessage,
} from "./worker_messages";

/**
 * How long a navigation that began may go without any sign of where it went: no request seen by
 * the service worker, no page leaving the frame. A download or a 204 of another site, or of any
 * site before the worker is active, raises nothing at all, so its loading state ends after this.
 */
export const NO_SIGN_WAIT_MS = 10_000;

/**
 * The percentage the frame reports. The phone's engine starts each navigation at
 * `blink::kInitialLoadProgress` (10); the preview then has three steps it can see: the server's
 * answer (the worker's), the new document parsed, and its load, which finishes the page at 100.
 */
export const FRAME_PROGRESS = { begun: 10, answered: 40, parsed: 70 } as const;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const browserTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One navigation of the frame, from its start to its end. */
class FrameNavigation {
  /** The worker's name for it, once its request has been seen. */
  workerId: string | null = null;
  answer: WorkerAnswer | null = null;
  /** The frame's page has left for it: its document commits and loads. */
  committing = false;
  parsed = false;

  constructor(
    readonly load: PageLoad,
    readonly url: string,
  ) {}
}

/** `url` without its fragment, which no request carries. */
function requested(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = "";
    return parsed.href;
  } catch {
    return url;
  }
}

/**
 * The frame's navigations, one at a time as the app sees them: each begins once, moves through
 * the steps the preview can see, and ends once, by whichever sign comes first: the worker's
 * answer, the frame's load, the browser giving the navigation up, a newer one, or the bounded
 * wait for a navigation nothing can see. Its reports go out through `PageReports`.
 */
export class FrameLoads {
  private current: FrameNavigation | null = null;
  private wait: unknown = null;
  // Set when the worker's failure ended a navigation: the browser's error page loads next.
  private errorPageDue = false;

  constructor(
    private readonly reports: PageReports,
    private readonly online: () => boolean = () => navigator.onLine,
    private readonly timers: Timers = browserTimers,
    private readonly waitMs = NO_SIGN_WAIT_MS,
  ) {}

  /** The navigation that has begun and not ended, if any. */
  get inProgress(): FrameNavigation | null {
    return this.current?.load.ended === false ? this.current : null;
  }

  /**
   * A navigation to `url` begins, before its request goes out: its start and the first
   * percentage go out now. It ends without a page when `signal` aborts (a cancelled prompt, a
   * stop, a newer navigation), and after the bounded wait if nothing shows where it went.
   */
  begins(url: string, signal?: AbortSignal): FrameNavigation {
    const navigation = this.start(url);
    this.awaitSign(navigation);
    signal?.addEventListener("abort", () => this.endsWithoutPage(navigation));
    return navigation;
  }

  /** The frame's page leaves for a new document (its `pagehide`): the navigation commits. */
  leaves(url: string): void {
    const navigation = this.inProgress ?? this.start(url);
    navigation.committing = true;
    this.stopWaiting();
  }

  /** The new document has been parsed (it is interactive). */
  parsed(): void {
    const navigation = this.inProgress;
    if (!navigation?.committing || navigation.parsed) return;
    navigation.parsed = true;
    this.reports.progress(FRAME_PROGRESS.parsed);
  }

  /** What the service worker saw of a navigation. */
  heard(message: WorkerMessage): void {
    const navigation = this.inProgress;
    if (!navigation) return;
    switch (message.kind) {
      case "request":
        if (this.claims(navigation, message)) {
          navigation.workerId = message.id;
          // The server has the request: its answer will come, however long it takes.
          this.stopWaiting();
        }
        return;
      case "response":
        if (message.id !== navigation.workerId) return;
        navigation.answer = answerOf(message);
        if (navigation.answer === "no page") {
          this.endsWithoutPage(navigation);
          return;
        }
        if (navigation.answer === "page" && !navigation.committing) {
          this.reports.progress(FRAME_PROGRESS.answered);
        }
        // A page commits at once; a redirect's next hop may go where the worker cannot see.
        if (!navigation.committing) this.awaitSign(navigation);
        return;
      case "failure":
        if (message.id !== navigation.workerId) return;
        this.fails(navigation);
        this.errorPageDue = true;
    }
  }

  /**
   * The frame has loaded a document: `page` is what the app can read of it (its address and
   * status), null for a page of another origin or the browser's own error page.
   */
  loaded(page: { url: string; status: number } | null, address: string): void {
    const errorPage = this.errorPageDue;
    this.errorPageDue = false;
    if (page === null && errorPage && !this.inProgress) return;
    // A page that came from one the app could not read was never seen to start.
    const navigation = this.inProgress ?? this.start(page?.url ?? address);
    this.stopWaiting();
    if (page) {
      if (page.status >= 400) {
        navigation.load.failsWithStatus(page.status, page.url);
      } else {
        navigation.load.loads(page.url);
      }
      return;
    }
    // A request the worker saw and no response came for: on the portal's own origin, an
    // unreadable document is the browser's error page.
    if (
      (navigation.workerId !== null && navigation.answer === null) ||
      !this.online()
    ) {
      this.fails(navigation);
    } else {
      navigation.load.loads(address);
    }
  }

  /** A navigation that began ends without a page, unless it has ended already. */
  endsWithoutPage(navigation: FrameNavigation): void {
    if (navigation !== this.current || navigation.load.ended) return;
    this.stopWaiting();
    navigation.load.stops();
  }

  private start(url: string): FrameNavigation {
    this.stopWaiting();
    const navigation = new FrameNavigation(this.reports.startsPage(url), url);
    this.current = navigation;
    this.reports.progress(FRAME_PROGRESS.begun);
    return navigation;
  }

  /** Whether the worker's request is this navigation's: its address, or the next hop of one. */
  private claims(
    navigation: FrameNavigation,
    request: Extract<WorkerMessage, { kind: "request" }>,
  ): boolean {
    if (navigation.workerId === request.id) return true;
    if (navigation.workerId === null) {
      return requested(request.url) === requested(navigation.url);
    }
    return navigation.answer === "redirect";
  }

  private fails(navigation: FrameNavigation): void {
    this.stopWaiting();
    // Offline the browser cannot reach the host; otherwise it does not say why.
    navigation.load.failsWithError(
      this.online() ? WebViewErrorCode.unknown : WebViewErrorCode.hostLookup,
      "The page could not be shown",
    );
  }

  private awaitSign(navigation: FrameNavigation): void {
    this.stopWaiting();
    this.wait = this.timers.set(() => {
      this.wait = null;
      this.endsWithoutPage(navigation);
    }, this.waitMs);
  }

  private stopWaiting(): void {
    if (this.wait === null) return;
    this.timers.clear(this.wait);
    this.wait = null;
  }
}
