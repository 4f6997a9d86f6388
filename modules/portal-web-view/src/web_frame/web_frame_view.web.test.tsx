/*
 * Renders `WebFrameView` with React DOM into a container on the document and checks what becomes
 * of its first address: which reports go out, in what order, and what the iframe's `src` ends up
 * as. The handlers from `drawFrame` push into one shared array, so the order between different
 * events is checked too. Each test draws, compares, then unmounts, which also takes its container
 * off the document.
 */
import { act, type ReactNode } from "react";

import { type NativePortalWebViewProps } from "../native_view";
import { WebFrameView } from "./web_frame_view";

// React DOM's client, as the web build renders with it (the project carries no types for it).
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): {
    render(node: ReactNode): void;
    unmount(): void;
  };
}>("react-dom/client");

(
  globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
).IS_REACT_ACT_ENVIRONMENT = true;

const HOME = "https://portal.example.id/";

/** Draws the frame with handlers that record what it reports, in order. */
function drawFrame() {
  const reports: unknown[][] = [];
  const record =
    (name: string) =>
    ({ nativeEvent }: { nativeEvent: unknown }) =>
      reports.push([name, nativeEvent]);
  const handlers = {
    // Readiness is recorded without a payload, as a one-element entry; the other handlers add
    // their `nativeEvent`.
    onViewReady: () => reports.push(["ready"]),
    onInitialLoad: record("initialLoad"),
    onPageStarted: record("started"),
    onPageFinished: record("finished"),
    onProgress: record("progress"),
    onResourceError: record("resourceError"),
    onHttpError: record("httpError"),
    onGeolocationPrompt: record("geolocation"),
    onPermissionRequest: record("permission"),
    onShowFileChooser: record("fileChooser"),
  };
  const container = document.createElement("div");
  document.body.append(container);
  const root = createRoot(container);
  // Calling this again re-renders the same root, so the component keeps its state and refs and a
  // new address arrives as a changed prop, not a new mount. `act` flushes the effects before it
  // returns, so their reports can be compared right after.
  const draw = (initialUrl: string) => {
    const props: NativePortalWebViewProps = {
      javaScriptEnabled: true,
      webViewBackgroundColor: 0xffffffff,
      geolocationEnabled: false,
      initialUrl,
      ...handlers,
    };
    act(() => root.render(<WebFrameView {...props} />));
  };
  // A frame that was given no address has no `src` attribute, which reads as "" here.
  const src = () =>
    container.querySelector("iframe")?.getAttribute("src") ?? "";
  return {
    reports,
    draw,
    src,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

describe("WebFrameView", () => {
  describe("its first address", () => {
    it.each([
      [
        "a web address: the frame goes there and says so",
        HOME,
        [
          ["started", { url: HOME }],
          ["progress", { progress: 10 }],
          ["initialLoad", { url: HOME, errorCode: null, message: null }],
          ["ready"],
        ],
        HOME,
      ],
      [
        "another scheme: refused as loadUrl refuses it, and nothing starts",
        "intent://portal.example.id/",
        [
          [
            "initialLoad",
            {
              url: "intent://portal.example.id/",
              errorCode: "ERR_INVALID_URL",
              message: "The web view cannot load 'intent://portal.example.id/'",
            },
          ],
          ["ready"],
        ],
        "",
      ],
      ["none: only readiness", "", [["ready"]], ""],
    ])("%s", (_, initialUrl, expected, src) => {
      const { reports, draw, src: frameSrc, unmount } = drawFrame();
      draw(initialUrl);
      expect(reports).toEqual(expected);
      expect(frameSrc()).toBe(src);
      unmount();
    });

    it("takes the first address given after it is drawn, once; later values load nothing", () => {
      const { reports, draw, src: frameSrc, unmount } = drawFrame();
      // An empty address is falsy, so the view's effect returns without marking the first address
      // as taken. HOME then counts as the first, and the third draw finds the ref already set.
      // Readiness leads the list because it went out with this draw.
      draw("");
      draw(HOME);
      draw("https://portal.example.id/berita");
      expect(reports).toEqual([
        ["ready"],
        ["started", { url: HOME }],
        ["progress", { progress: 10 }],
        ["initialLoad", { url: HOME, errorCode: null, message: null }],
      ]);
      expect(frameSrc()).toBe(HOME);
      unmount();
    });
  });
});
