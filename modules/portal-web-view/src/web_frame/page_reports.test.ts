/*
 * Plays each kind of page load against a `PageReports` whose sink writes its callbacks into one
 * array as short strings, then compares the whole array, so a missing, extra or misplaced event
 * fails the case. Rows use either the one-call methods or the `PageLoad` that `startsPage`
 * returns, and each must leave nothing in progress. The last test covers a load that was replaced
 * before it ended.
 */
import { PageReports } from "./page_reports";
import { WebViewErrorCode } from "../portal_web_view.types";

const A = "https://portal.example.id/a";
const B = "https://portal.example.id/b";

/** Reports that record the events in the order they go out, by kind and address. */
function recorded() {
  const events: string[] = [];
  const reports = new PageReports({
    onProgress: (progress) => events.push(`progress ${progress}`),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    // A main-frame failure is written bare and a sub-resource's gets the suffix " resource", so an
    // expected "error -2" also proves that `isForMainFrame` was true.
    onResourceError: (e) =>
      events.push(`error ${e.errorCode}${e.isForMainFrame ? "" : " resource"}`),
    onHttpError: (e) =>
      events.push(`http ${e.statusCode}${e.isForMainFrame ? "" : " resource"}`),
  });
  return { events, reports };
}

describe("PageReports", () => {
  it.each<[string, (reports: PageReports) => void, string[]]>([
    [
      "a page that loads",
      (r) => r.loadsPage(A),
      [`started ${A}`, `finished ${A}`],
    ],
    [
      "the server's error page",
      (r) => r.failsWithStatus(A, 503),
      [`started ${A}`, "http 503", `finished ${A}`],
    ],
    [
      "a page that cannot be fetched",
      (r) => r.failsWithError(A, WebViewErrorCode.hostLookup),
      [`started ${A}`, "error -2", `finished ${A}`],
    ],
    [
      "a cancelled certificate error, which begun as a navigation",
      (r) => r.certificateFails(A),
      [`started ${A}`, "error -11", `finished ${A}`],
    ],
    [
      "a navigation that never commits (a download, a 204, a cancelled prompt)",
      (r) => r.abortsLoad(A),
      [`started ${A}`, `finished ${A}`],
    ],
    ["a fragment link", (r) => r.finishesInPlace(A), [`finished ${A}`]],
    [
      "a navigation replaced by a newer one, whose start carries the loading state on",
      (r) => {
        // This load is never ended by hand: the next `startsPage` marks it ended and sends no
        // finish for A, so B's finish is the only one.
        r.startsPage(A);
        r.startsPage(B).loads();
      },
      [`started ${A}`, `started ${B}`, `finished ${B}`],
    ],
    [
      "a redirect, whose ending names where the page ended up",
      (r) => r.startsPage(A).failsWithStatus(404, B),
      [`started ${A}`, "http 404", `finished ${B}`],
    ],
  ])("sends %s in the module's order", (_, play, expected) => {
    const { events, reports } = recorded();
    play(reports);
    expect(events).toEqual(expected);
    // A fragment link creates no load at all, so here null means "none was started"; in the other
    // rows it means the last load has ended.
    expect(reports.inProgress).toBeNull();
  });

  it("ends each navigation once: a replaced one cannot end again", () => {
    const { reports } = recorded();
    const first = reports.startsPage(A);
    reports.startsPage(B);
    // Replacement sets the same flag as an ending, so `loads()` throws before it reaches the sink
    // and no stray finish goes out.
    expect(first.ended).toBe(true);
    expect(() => first.loads()).toThrow(/already ended or was replaced/);
  });
});
