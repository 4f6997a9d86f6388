import { type NativePortalWebViewProps } from "../native_view";
import { createDocumentRoot } from "../testing/document_root";
import { WebFrameView } from "./web_frame_view";

const HOME = "https://portal.example.id/";

/** Draws the frame with handlers that record what it reports, in order. */
function drawFrame() {
  const reports: unknown[][] = [];
  const record =
    (name: string) =>
    ({ nativeEvent }: { nativeEvent: unknown }) =>
      reports.push([name, nativeEvent]);
  const handlers = {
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
  const root = createDocumentRoot();
  const draw = (initialUrl: string) => {
    const props: NativePortalWebViewProps = {
      javaScriptEnabled: true,
      webViewBackgroundColor: 0xffffffff,
      geolocationEnabled: false,
      initialUrl,
      ...handlers,
    };
    root.render(<WebFrameView {...props} />);
  };
  const src = () =>
    root.container.querySelector("iframe")?.getAttribute("src") ?? "";
  return {
    reports,
    draw,
    src,
    unmount: root.unmount,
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
