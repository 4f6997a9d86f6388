/*
 * Tests the handlers that answer the web view's requests for location, for camera and microphone,
 * and for files, along with the helpers that build file URIs and read the extra origins. Each
 * handler is made from fake platform services, called once or more with a request, and judged by
 * its answer and by what the fakes recorded. The record matters as much as the answer: a request
 * from an untrusted origin must be refused before the user sees any prompt. Failures of a service
 * must come through as rejections.
 */
import {
  type FileChooserRequest,
  type ResourceKind,
} from "../../../../modules/portal-web-view";
import {
  FakeCamera,
  FakeFileSelector,
  FakePermissionService,
} from "../../../platform/fakes";
import { type PermissionStatus } from "../../../platform/permissions";
import { fileChooserHandler } from "./file_chooser_bridge";
import { fileUriOf } from "./file_uri";
import { geolocationPromptHandler } from "./geolocation_bridge";
import { pagePermissionHandler } from "./page_permission_bridge";
import { configuredExtraOrigins, trustedOrigins } from "./trusted_origins";

const PORTAL = "https://portal.example.id/";
/**
 * Shared by the location and page permission suites: it trusts the portal's own origin and one
 * extra origin.
 */
const isTrusted = trustedOrigins(PORTAL, ["https://peta.example.id"]);

const CAMERA: ResourceKind = "android.webkit.resource.VIDEO_CAPTURE";
const MIC: ResourceKind = "android.webkit.resource.AUDIO_CAPTURE";
const MIDI: ResourceKind = "android.webkit.resource.MIDI_SYSEX";
const MEDIA_ID: ResourceKind = "android.webkit.resource.PROTECTED_MEDIA_ID";

describe("geolocation prompt handler", () => {
  // Only a full grant counts as yes; `limited` and `provisional` are refusals here. `retain`
  // follows `allow`, so the web view is told to remember a grant but never a refusal.
  it.each<[PermissionStatus, boolean]>([
    ["granted", true],
    ["denied", false],
    ["permanentlyDenied", false],
    ["restricted", false],
    ["limited", false],
    ["provisional", false],
  ])("answers %s with allow and retain = %s", async (status, yes) => {
    const permissions = new FakePermissionService();
    permissions.statuses.locationWhenInUse = status;
    const answer = await geolocationPromptHandler(
      permissions,
      isTrusted,
    )("https://portal.example.id/");
    expect(answer).toEqual({ allow: yes, retain: yes });
    // The permission is requested exactly once whatever the outcome, and it is the while-in-use
    // one.
    expect(permissions.requests).toEqual(["locationWhenInUse"]);
  });

  // The origin is judged before the permission service is touched, which the empty `requests` list
  // proves. The string "null" cannot be parsed as a URL and must lead to a refusal, not an
  // exception.
  it.each([
    ["another site", "https://evil.example.com/"],
    ["the portal over plain http", "http://portal.example.id/"],
    ["an origin that is no URL", "null"],
  ])("refuses %s without a prompt", async (_, origin) => {
    const permissions = new FakePermissionService();
    expect(
      await geolocationPromptHandler(permissions, isTrusted)(origin),
    ).toEqual({ allow: false, retain: false });
    expect(permissions.requests).toEqual([]);
  });

  // The web view answers a rejection as a refusal.
  it("passes a failure of the permission service on", async () => {
    const permissions = new FakePermissionService();
    permissions.statuses.locationWhenInUse = new Error("service gone");
    await expect(
      geolocationPromptHandler(permissions, isTrusted)(PORTAL),
    ).rejects.toThrow("service gone");
  });
});

describe("page permission handler", () => {
  // The last column lists the prompts expected, in order. Camera is asked before microphone, and a
  // refused camera ends the matter, so the user is not asked for a microphone that could no longer
  // help. Protected media and MIDI are granted without any prompt, while an empty resource list is
  // denied.
  it.each<
    [
      string,
      ResourceKind[],
      Partial<Record<"camera" | "microphone", PermissionStatus>>,
      boolean,
      string[],
    ]
  >([
    [
      "camera and microphone, both allowed",
      [CAMERA, MIC],
      {},
      true,
      ["camera", "microphone"],
    ],
    [
      "camera and microphone, camera refused",
      [CAMERA, MIC],
      { camera: "denied" },
      false,
      ["camera"],
    ],
    [
      "camera and microphone, microphone refused",
      [CAMERA, MIC],
      { microphone: "permanentlyDenied" },
      false,
      ["camera", "microphone"],
    ],
    ["microphone only", [MIC], {}, true, ["microphone"]],
    ["protected media only", [MEDIA_ID], {}, true, []],
    ["MIDI only", [MIDI], {}, true, []],
    [
      "camera and protected media, camera allowed",
      [CAMERA, MEDIA_ID],
      {},
      true,
      ["camera"],
    ],
    ["nothing at all", [], {}, false, []],
  ])("%s: granted %s", async (_, resources, statuses, granted, prompts) => {
    const permissions = new FakePermissionService();
    // This replaces the whole map, so a permission that a row leaves out gets the fake's default;
    // the rows with `{}` count on that being a grant.
    permissions.statuses = statuses;
    const answer = await pagePermissionHandler(
      permissions,
      isTrusted,
    )({
      origin: "https://portal.example.id",
      resources,
    });
    expect(answer).toBe(granted);
    expect(permissions.requests).toEqual(prompts);
  });

  it("denies another site without a prompt, and trusts a listed extra origin", async () => {
    const permissions = new FakePermissionService();
    const handler = pagePermissionHandler(permissions, isTrusted);
    expect(
      await handler({
        origin: "https://tracker.example.com",
        resources: [CAMERA],
      }),
    ).toBe(false);
    expect(permissions.requests).toEqual([]);
    // The extra origin was listed without a trailing slash and is sent with one here; both forms
    // must be taken as the same origin.
    expect(
      await handler({
        origin: "https://peta.example.id/",
        resources: [CAMERA],
      }),
    ).toBe(true);
  });

  // The web view answers a rejection as a denial.
  it("passes a failure of the permission service on, and asks nothing after it", async () => {
    const permissions = new FakePermissionService();
    permissions.statuses.camera = new Error("service gone");
    await expect(
      pagePermissionHandler(
        permissions,
        isTrusted,
      )({ origin: PORTAL, resources: [CAMERA, MIC] }),
    ).rejects.toThrow("service gone");
    // The microphone is missing from the list because the camera's error ends the handler before
    // its turn.
    expect(permissions.requests).toEqual(["camera"]);
  });
});

describe("file chooser handler", () => {
  // Each test gets new fakes, since the shot count and the list of opened pickers carry over from
  // one call to the next.
  function setup() {
    const camera = new FakeCamera();
    const fileSelector = new FakeFileSelector();
    return {
      camera,
      fileSelector,
      choose: fileChooserHandler(camera, fileSelector),
    };
  }
  // The spread comes last so that a row's fields override the defaults: one file, no capture, no
  // type named.
  const request = (r: Partial<FileChooserRequest>): FileChooserRequest => ({
    isCaptureEnabled: false,
    acceptTypes: [],
    mode: "open",
    ...r,
  });

  it.each<[string, Partial<FileChooserRequest>, "camera" | "one" | "several"]>([
    [
      "capture of images",
      { isCaptureEnabled: true, acceptTypes: ["image/*"] },
      "camera",
    ],
    [
      "capture of a jpeg among others",
      { isCaptureEnabled: true, acceptTypes: [".pdf", "image/jpeg"] },
      "camera",
    ],
    ["images without capture", { acceptTypes: ["image/*"] }, "one"],
    [
      "capture of video",
      { isCaptureEnabled: true, acceptTypes: ["video/*"] },
      "one",
    ],
    ["capture with no types", { isCaptureEnabled: true }, "one"],
    [
      "several files",
      { mode: "openMultiple", acceptTypes: ["image/*"] },
      "several",
    ],
    ["save", { mode: "save" }, "one"],
  ])("%s opens the %s", async (_, r, expected) => {
    const { camera, fileSelector, choose } = setup();
    await choose(request(r));
    // The camera keeps a count and the selector a list, so both are brought into one list to
    // compare. Once the camera was used the selector's list is not looked at here; the photo test
    // below checks that it stays empty.
    const opened = camera.shots > 0 ? ["camera"] : fileSelector.opened;
    expect(opened).toEqual([expected]);
  });

  it("answers a photo with its file URI, and a cancelled camera with nothing", async () => {
    const { camera, fileSelector, choose } = setup();
    const capture = request({
      isCaptureEnabled: true,
      acceptTypes: ["image/*"],
    });
    camera.picture =
      "/data/user/0/id.tanvor.portal/cache/ImagePicker/foto 1.jpg";
    expect(await choose(capture)).toEqual([
      "file:///data/user/0/id.tanvor.portal/cache/ImagePicker/foto%201.jpg",
    ]);
    // Cancelling is an answer, not a failure: the page gets an empty list, and the file selector
    // is not opened in its place.
    camera.picture = null;
    expect(await choose(capture)).toEqual([]);
    expect(fileSelector.opened).toEqual([]);
  });

  it.each<[string, Partial<FileChooserRequest>]>([
    ["a field for one file", { mode: "open" }],
    [
      "a capture of video",
      { isCaptureEnabled: true, acceptTypes: ["video/*"] },
    ],
    ["save", { mode: "save" }],
  ])("answers %s with the URI of the file picked", async (_, r) => {
    const { fileSelector, choose } = setup();
    fileSelector.files = ["/data/cache/DocumentPicker/surat 1.pdf"];
    expect(await choose(request(r))).toEqual([
      "file:///data/cache/DocumentPicker/surat%201.pdf",
    ]);
    expect(fileSelector.opened).toEqual(["one"]);
  });

  it("answers every chosen file in order", async () => {
    const { fileSelector, choose } = setup();
    // The names are deliberately out of alphabetical order, so a handler that sorted them would
    // fail.
    fileSelector.files = ["/cache/b.pdf", "/cache/a.pdf", "/cache/c.png"];
    expect(await choose(request({ mode: "openMultiple" }))).toEqual([
      "file:///cache/b.pdf",
      "file:///cache/a.pdf",
      "file:///cache/c.png",
    ]);
    // An empty choice gives an empty list in both modes; in `open` mode there must be no attempt
    // to convert a first file that does not exist.
    fileSelector.files = [];
    expect(await choose(request({ mode: "openMultiple" }))).toEqual([]);
    expect(await choose(request({ mode: "open" }))).toEqual([]);
  });

  // The web view tells the page that nothing was chosen for a rejection.
  it.each([
    [
      "the camera",
      { isCaptureEnabled: true, acceptTypes: ["image/*"] },
      "camera permission refused",
    ],
    ["the file selector", {}, "picker failed"],
  ])("passes a failure of %s on", async (_, r, message) => {
    const { camera, fileSelector, choose } = setup();
    // Both fakes are set to fail, each with its own message, so the message also tells which of
    // the two the request reached.
    camera.picture = new Error("camera permission refused");
    fileSelector.files = new Error("picker failed");
    await expect(choose(request(r))).rejects.toThrow(message);
  });
});

describe("fileUriOf", () => {
  // Characters outside those a URI path allows become the percent-encoded bytes of their UTF-8
  // form, so é turns into %C3%A9. `#` and `?` would otherwise start a fragment or a query, and a
  // literal `%` must become %25 or it would be read as the start of an escape. Slashes stay, as
  // they separate the path's parts.
  it.each([
    ["/data/x y.jpg", "file:///data/x%20y.jpg"],
    ["/data/a#b?c%d.png", "file:///data/a%23b%3Fc%25d.png"],
    [
      "/sdcard/Unduhan/dokumen_é.pdf",
      "file:///sdcard/Unduhan/dokumen_%C3%A9.pdf",
    ],
    ["/data/文件.txt", "file:///data/%E6%96%87%E4%BB%B6.txt"],
    [
      "/data/keep-these_~.!$&'()*+,;=:@",
      "file:///data/keep-these_~.!$&'()*+,;=:@",
    ],
    ["/", "file:///"],
    ["/data/tab\there\n.txt", "file:///data/tab%09here%0A.txt"],
  ])("%j gives %s", (path, uri) => {
    expect(fileUriOf(path)).toBe(uri);
  });

  it("refuses a relative path", () => {
    expect(() => fileUriOf("cache/x.jpg")).toThrow("absolute");
  });
});

describe("configuredExtraOrigins", () => {
  // Spaces around an entry are trimmed and an entry of spaces alone is dropped, so the middle one
  // here leaves no empty origin behind. An unset value means no extra origins.
  it("reads a comma-separated list and ignores blanks", () => {
    expect(
      configuredExtraOrigins(" https://a.example.id, ,https://b.example.id "),
    ).toEqual(["https://a.example.id", "https://b.example.id"]);
    expect(configuredExtraOrigins(undefined)).toEqual([]);
  });
});
