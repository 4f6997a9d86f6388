/*
 * Pins how the worker's messages are read: `answerOf` sorts a response into "page", "no page" or
 * "redirect" from its status, response type and headers, and `readWorkerMessage` turns posted data
 * into a message or null. Both take plain objects, so the tests need no running worker.
 */
import { answerOf, readWorkerMessage, WORKER_SOURCE } from "./worker_messages";

// HTML with status 200 is a page, yet the same status and type sent as an attachment is not, so
// the disposition wins over the content type. Status 0 with `opaqueredirect` counts as a redirect.
describe("answerOf", () => {
  // A wrong answer either way leaves the cover up until the bounded wait, or takes it down while
  // the page is still coming.
  it.each<[string, number, Record<string, string>, string, string]>([
    ["a page", 200, { type: "text/html; charset=utf-8" }, "basic", "page"],
    ["no content", 204, {}, "basic", "no page"],
    ["reset content", 205, {}, "basic", "no page"],
    ["the server's error page", 404, { type: "text/html" }, "basic", "page"],
    [
      "an attachment, whatever its type",
      200,
      { type: "text/html", disposition: 'attachment; filename="a.html"' },
      "basic",
      "no page",
    ],
    [
      "a file shown in place",
      200,
      { type: "text/plain", disposition: "inline" },
      "basic",
      "page",
    ],
    ["an archive", 200, { type: "application/zip" }, "basic", "no page"],
    ["a spreadsheet's text", 200, { type: "text/csv" }, "basic", "no page"],
    ["an image", 200, { type: "image/png" }, "basic", "page"],
    ["JSON", 200, { type: "application/json" }, "basic", "page"],
    ["a feed", 200, { type: "application/rss+xml" }, "basic", "page"],
    ["no type, which the browser sniffs", 200, {}, "basic", "page"],
    ["a redirect the browser follows", 0, {}, "opaqueredirect", "redirect"],
  ])("takes %s for what it is", (_, status, headers, type, answer) => {
    // A row lists just the headers it needs; an absent one becomes null, as `headers.get` returns
    // in the worker for a header that was not sent.
    expect(
      answerOf({
        kind: "response",
        id: "n1",
        url: "http://127.0.0.1:8090/a",
        type,
        status,
        contentType: headers.type ?? null,
        disposition: headers.disposition ?? null,
      }),
    ).toBe(answer);
  });
});

describe("readWorkerMessage", () => {
  // A complete message; most of the rejected rows below spread it and spoil part of it.
  const request = {
    source: WORKER_SOURCE,
    kind: "request",
    id: "n1",
    url: "http://127.0.0.1:8090/a",
    method: "POST",
  };

  it("reads the worker's own messages", () => {
    // `source` is missing from the expected result: `toEqual` would fail on it as an extra key, so
    // the tag must be dropped once read.
    expect(readWorkerMessage(request)).toEqual({
      kind: "request",
      id: "n1",
      url: "http://127.0.0.1:8090/a",
      method: "POST",
    });
  });

  it.each<[string, unknown]>([
    ["another sender's", { ...request, source: "other" }],
    ["one of no known kind", { ...request, kind: "progress" }],
    ["one without its address", { ...request, url: undefined }],
    [
      "a response without its status",
      { ...request, kind: "response", type: "basic" },
    ],
    ["a plain text", "request"],
  ])("ignores %s", (_, data) => {
    // Bad input gives null, not an exception, even for a bare string that has no fields to read.
    expect(readWorkerMessage(data)).toBeNull();
  });
});
