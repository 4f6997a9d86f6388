// @ts-check
/* global describe, it, expect */
const {
  META_DATA,
  sessionTraceSetting,
  withSessionTraceMetaData,
} = require("./with_session_trace");

/** @typedef {import("expo/config-plugins").AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/** @returns {AndroidManifest} */
const manifest = () => ({
  manifest: {
    $: { "xmlns:android": "http://schemas.android.com/apk/res/android" },
    application: [{ $: { "android:name": ".MainApplication" } }],
  },
});

/** @param {AndroidManifest} m */
const traceMetaData = (m) =>
  (m.manifest.application?.[0]?.["meta-data"] ?? [])
    .filter((item) => item.$["android:name"] === META_DATA)
    .map((item) => item.$["android:value"]);

describe("sessionTraceSetting", () => {
  // The last row pins the trim: " 1 " is cut to "1" before the comparison and so turns tracing on.
  // %j prints each value as JSON, which keeps the spaces visible in the test's name.
  it.each([
    [undefined, false],
    ["", false],
    ["0", false],
    ["1", true],
    [" 1 ", true],
  ])("reads TANVOR_SESSION_TRACE=%j as %s", (value, on) => {
    expect(sessionTraceSetting({ TANVOR_SESSION_TRACE: value })).toBe(on);
  });

  it.each(["true", "yes", "on", "2"])(
    "refuses %j rather than guess which way it was meant",
    (value) => {
      // The call sits in an arrow function so that `toThrow` can catch the error; called directly,
      // it would throw before `expect` ran.
      expect(() =>
        sessionTraceSetting({ TANVOR_SESSION_TRACE: value }),
      ).toThrow(/TANVOR_SESSION_TRACE: .* set it to 1/);
    },
  );
});

describe("withSessionTraceMetaData", () => {
  it("writes the meta-data once for on, and removes it when the project is generated again off", () => {
    const m = manifest();
    withSessionTraceMetaData(m, true);
    // A repeated "on" must replace the entry of the same name: a second one would make the list
    // ["true", "true"].
    withSessionTraceMetaData(m, true);
    expect(traceMetaData(m)).toEqual(["true"]);
    withSessionTraceMetaData(m, false);
    // `traceMetaData` gives [] both for an emptied meta-data list and for none at all, so either
    // form of removal passes.
    expect(traceMetaData(m)).toEqual([]);
  });
});
