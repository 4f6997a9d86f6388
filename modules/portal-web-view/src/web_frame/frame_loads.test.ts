/*
 * Drives `FrameLoads` by hand and checks the exact order of the reports that come out. A helper
 * wires it to a real `PageReports` whose handlers write each report as a short string into one
 * shared list, and to a clock that moves only when told to. A case begins a navigation, feeds it
 * worker messages, page signs or time, then compares the whole list, so a missing, extra or
 * misplaced report fails it. The message builders share a default id, which is what ties a
 * response or failure to its earlier request.
 */
import { FrameLoads, NO_SIGN_WAIT_MS, type Timers } from "./frame_loads";
import { PageReports } from "./page_reports";
import { type WorkerMessage } from "./worker_messages";

const A = "http://127.0.0.1:8090/a";
const B = "http://127.0.0.1:8090/b";

/** A clock the test moves by hand. */
function manualTimers() {
  let now = 0;
  let next = 0;
  // Timers not yet run or cleared, by handle. `at` is a time on this clock, so a timer of 10 ms
  // set at 5 is due at 15.
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    set: (run, ms) => {
      next += 1;
      due.set(next, { at: now + ms, run });
      return next;
    },
    clear: (handle) => due.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // The loop goes over a copy, so a timer that a callback sets waits for the next `advance`.
    // `due.delete` is true only while the handle is still pending, which keeps a timer cleared by
    // an earlier callback of the same pass from running.
    for (const [handle, timer] of [...due]) {
      if (timer.at <= now && due.delete(handle)) timer.run();
    }
  };
  return { timers, advance };
}

function loads({ online = true } = {}) {
  const events: string[] = [];
  const reports = new PageReports({
    onProgress: (progress) => events.push(`${progress}%`),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: (e) => events.push(`error ${e.errorCode}`),
    onHttpError: (e) => events.push(`http ${e.statusCode}`),
  });
  const { timers, advance } = manualTimers();
  return {
    events,
    advance,
    frame: new FrameLoads(reports, () => online, timers),
  };
}

const request = (url: string, id = "n1"): WorkerMessage => ({
  kind: "request",
  id,
  url,
  method: "GET",
});

/**
 * The defaults make a readable HTML answer. A redirect's hop is given as status 0 with type
 * "opaqueredirect".
 */
const response = (
  url: string,
  status: number,
  headers: { type?: string; disposition?: string } = {},
  id = "n1",
  type = "basic",
): WorkerMessage => ({
  kind: "response",
  id,
  url,
  type,
  status,
  contentType: headers.type ?? "text/html",
  disposition: headers.disposition ?? null,
});

const failure = (url: string, id = "n1"): WorkerMessage => ({
  kind: "failure",
  id,
  url,
});

/**
 * What `begins(A)` reports by itself, before any other sign.
 */
const begun = [`started ${A}`, "10%"];

describe("FrameLoads", () => {
  describe("what the worker saw of a navigation that began", () => {
    // In the redirect row the finish names A, though the 204 came from B: the navigation keeps the
    // address it began with. In the last two rows the response's id never matches the one held by
    // the navigation, so it is dropped.
    it.each<[string, WorkerMessage[], string[]]>([
      ["a 204", [request(A), response(A, 204)], [...begun, `finished ${A}`]],
      [
        "a download",
        [
          request(A),
          response(A, 200, { type: "text/plain", disposition: "attachment" }),
        ],
        [...begun, `finished ${A}`],
      ],
      [
        "a page: the answer's step, and the frame's load to come",
        [request(A), response(A, 200)],
        [...begun, "40%"],
      ],
      [
        "a redirect to a 204, its hops under one name",
        [
          request(A),
          response(A, 0, {}, "n1", "opaqueredirect"),
          request(B),
          response(B, 204),
        ],
        [...begun, `finished ${A}`],
      ],
      [
        "a failed fetch: the panel's error",
        [request(A), failure(A)],
        [...begun, "error -1", `finished ${A}`],
      ],
      [
        "another frame's request and its 204, which are not this navigation's",
        [request(B, "n2"), response(B, 204, {}, "n2")],
        begun,
      ],
      [
        "a response under another name",
        [request(A), response(A, 204, {}, "n2")],
        begun,
      ],
    ])("%s", (_, messages, expected) => {
      const { events, frame } = loads();
      frame.begins(A);
      for (const message of messages) frame.heard(message);
      expect(events).toEqual(expected);
    });

    it("takes the request of an address with a fragment, which the request drops", () => {
      const { events, frame } = loads();
      frame.begins(`${A}#daftar`);
      frame.heard(request(A));
      frame.heard(response(A, 204));
      expect(events).toEqual([
        `started ${A}#daftar`,
        "10%",
        `finished ${A}#daftar`,
      ]);
    });

    it("leaves a newer navigation alone when a replaced one's 204 comes late", () => {
      const { events, frame } = loads();
      frame.begins(A);
      frame.heard(request(A));
      frame.begins(B);
      // B's navigation has no worker id yet, so the response named "n1" matches nothing. B's own
      // request then adds no report; it only stops the wait.
      frame.heard(response(A, 204));
      frame.heard(request(B, "n2"));
      expect(events).toEqual([...begun, `started ${B}`, "10%"]);
    });

    it("ends once when the browser gives the navigation up and its 204 still comes", () => {
      const { events, frame } = loads();
      const stop = new AbortController();
      frame.begins(A, stop.signal);
      frame.heard(request(A));
      // The abort listener runs synchronously, so the navigation has ended before the next
      // message, which then finds none in progress.
      stop.abort();
      frame.heard(response(A, 204));
      expect(events).toEqual([...begun, `finished ${A}`]);
    });
  });

  describe("a navigation nothing is seen of", () => {
    it("ends after the bounded wait, and not before", () => {
      const { events, frame, advance } = loads();
      frame.begins(A);
      // The timer is due at exactly `NO_SIGN_WAIT_MS`: one millisecond short leaves it pending,
      // and the next one fires it.
      advance(NO_SIGN_WAIT_MS - 1);
      expect(events).toEqual(begun);
      advance(1);
      expect(events).toEqual([...begun, `finished ${A}`]);
    });

    it("waits for the server once the worker has seen the request, then for the page to commit", () => {
      const { events, frame, advance } = loads();
      frame.begins(A);
      frame.heard(request(A));
      // The request cleared the wait, so a minute passes without a report. The response below arms
      // a new one, counted from that moment and not from the start.
      advance(60_000);
      expect(events).toEqual(begun);
      frame.heard(response(A, 200));
      advance(NO_SIGN_WAIT_MS);
      expect(events).toEqual([...begun, "40%", `finished ${A}`]);
    });

    it("is not ended by the wait once the frame's page has left for it", () => {
      const { events, frame, advance } = loads();
      frame.begins(A);
      frame.leaves(A);
      advance(NO_SIGN_WAIT_MS * 3);
      frame.parsed();
      // The second call must add nothing: 70% is reported once per navigation.
      frame.parsed();
      frame.loaded({ url: A, status: 200 }, A);
      expect(events).toEqual([...begun, "70%", `finished ${A}`]);
    });
  });

  describe("the frame's load", () => {
    // The error codes follow the online flag: -2 when offline, -1 when online. A request without
    // an answer makes an unreadable page a failure, while a redirect counts as an answer, so that
    // page simply finishes.
    it.each<[string, boolean, WorkerMessage[], string[]]>([
      [
        "another site's page, which cannot be read",
        true,
        [],
        [...begun, `finished ${A}`],
      ],
      [
        "an unreadable page offline: no host",
        false,
        [],
        [...begun, "error -2", `finished ${A}`],
      ],
      [
        "the browser's error page for a request the worker saw unanswered",
        true,
        [request(A)],
        [...begun, "error -1", `finished ${A}`],
      ],
      [
        "the browser's error page after the worker's failure: nothing more",
        true,
        [request(A), failure(A)],
        [...begun, "error -1", `finished ${A}`],
      ],
      [
        "another site's page after a redirect",
        true,
        [request(A), response(A, 0, {}, "n1", "opaqueredirect")],
        [...begun, `finished ${A}`],
      ],
    ])("%s", (_, online, messages, expected) => {
      const { events, frame } = loads({ online });
      frame.begins(A);
      for (const message of messages) frame.heard(message);
      frame.loaded(null, A);
      // By now the navigation has ended in each row, so this late failure must leave the list as
      // it is.
      frame.heard(failure(A));
      expect(events).toEqual(expected);
    });

    it("starts and ends a page the app did not see begin, with its error status", () => {
      const { events, frame } = loads();
      // The page's own address, B, names the start; the second argument serves only when the page
      // cannot be read.
      frame.loaded({ url: B, status: 404 }, A);
      expect(events).toEqual([
        `started ${B}`,
        "10%",
        "http 404",
        `finished ${B}`,
      ]);
    });
  });
});
