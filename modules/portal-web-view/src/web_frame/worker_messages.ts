/** The name the preview's service worker (`frame_worker.js`) signs its messages with. */
export const WORKER_SOURCE = "tanvor-frame-worker";

/**
 * What the service worker tells the app of one navigation of a frame, in this order: its request
 * as it goes to the server, then the server's response (its headers), or the failure to fetch.
 * `id` names the navigation (the worker's `resultingClientId`), the same for each of its hops.
 */
export type WorkerMessage =
  | { kind: "request"; id: string; url: string; method: string }
  | {
      kind: "response";
      id: string;
      url: string;
      type: string;
      status: number;
      contentType: string | null;
      disposition: string | null;
    }
  | { kind: "failure"; id: string; url: string };

/** What a response means for the frame. */
export type WorkerAnswer = "page" | "no page" | "redirect";

const text = (value: unknown): value is string => typeof value === "string";
const textOrNull = (value: unknown) => value === null || text(value);

/** The worker's message in `data`, or null for anything else posted to the app. */
export function readWorkerMessage(data: unknown): WorkerMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.source !== WORKER_SOURCE) return null;
  if (!text(message.id) || !text(message.url)) return null;
  const { id, url } = message;
  switch (message.kind) {
    case "request":
      return text(message.method)
        ? { kind: "request", id, url, method: message.method }
        : null;
    case "response":
      return text(message.type) &&
        typeof message.status === "number" &&
        textOrNull(message.contentType) &&
        textOrNull(message.disposition)
        ? {
            kind: "response",
            id,
            url,
            type: message.type,
            status: message.status,
            contentType: message.contentType as string | null,
            disposition: message.disposition as string | null,
          }
        : null;
    case "failure":
      return { kind: "failure", id, url };
    default:
      return null;
  }
}

/** What Chromium shows in a frame rather than hands to its downloads (`blink::IsSupportedMIMEType`). */
function shownAsPage(type: string): boolean {
  const mime = type.split(";")[0]!.trim().toLowerCase();
  if (mime === "") return true; // sniffed, as a page
  if (/^(image|audio|video)\//.test(mime)) return true;
  if (/^text\/(csv|calendar|vcard|x-vcard|tab-separated-values)$/.test(mime)) {
    return false;
  }
  if (mime.startsWith("text/")) return true;
  if (/[/+](xml|json)$/.test(mime)) return true;
  if (mime === "application/javascript") return true;
  if (mime === "application/pdf") return navigator.pdfViewerEnabled === true;
  return false;
}

/**
 * Whether a response the frame navigates to becomes a page. A 204 or 205 leaves the frame where it
 * was, and so does a download; neither raises any event in the frame or the app. A redirect is
 * followed by the browser, and its next hop is another request.
 */
export function answerOf(
  response: Extract<WorkerMessage, { kind: "response" }>,
): WorkerAnswer {
  if (response.type === "opaqueredirect") return "redirect";
  if (response.status === 204 || response.status === 205) return "no page";
  if (/^\s*attachment/i.test(response.disposition ?? "")) return "no page";
  return shownAsPage(response.contentType ?? "") ? "page" : "no page";
}
