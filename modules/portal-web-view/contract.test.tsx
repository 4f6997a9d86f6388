/*
 * Checks the names, argument lists, codes and sample payloads of contract.json against the
 * controller, the component and the constants that use them. The event checks run on a fresh
 * boundary(): a real controller attached to a recording view, where samples enter through the
 * native handlers and come out in `seen` (what the installed handlers got) or in `calls` (what was
 * called on the view). Calls on the view are held until onViewReady arrives, so a check that
 * expects an answer sends that event first. The error codes are also compared with Android's own
 * declarations.
 */
import { render } from "@testing-library/react-native";
import { readFileSync } from "node:fs";

import contract from "./contract.json";
import type {
  NativeEventHandlers,
  NativePortalWebViewRef,
} from "./src/native_view";
import { PortalWebView } from "./src/portal_web_view";
import {
  invalidUrlError,
  LoadRefusal,
  PORTAL_VIEW_NAME,
} from "./src/portal_web_view.contract";
import {
  FILE_CHOOSER_MODES,
  WebViewErrorCode,
} from "./src/portal_web_view.types";
import { fakeNativeWebViews } from "./src/testing/fake_native_view";
import { WebViewController } from "./src/web_view_controller";

// The binding's half of the boundary against contract.json, which the Kotlin side's
// ContractTest reads too: a name changed on one side only fails the side that changed it.

type EventName = keyof NativeEventHandlers;
type Sample = Record<string, unknown>;

/** The names of a function's arguments, one for each parameter it takes. */
type ArgumentNames<F> = F extends (...args: infer A) => unknown
  ? { [I in keyof A]: string }
  : never;

// The ref's functions, checked against the ref's type by the compiler and against the contract
// by the test below.
const refArguments = {
  loadUrl: ["url"],
  canGoBack: [],
  goBack: [],
  answerGeolocation: ["requestId", "allow", "retain"],
  answerPermission: ["requestId", "granted"],
  answerFileChooser: ["requestId", "uris"],
} satisfies {
  /**
   * A function missing from the table, or listed with the wrong number of arguments, fails to
   * compile. The names themselves are plain strings to the compiler, so a misspelt or reordered
   * one is caught only by the comparison with contract.functions.
   */
  [K in keyof NativePortalWebViewRef]: ArgumentNames<NativePortalWebViewRef[K]>;
};

/**
 * Widened from the JSON's exact type so that a sample can be looked up by a computed event name;
 * its values are then unknown, hence the String() around a url later.
 */
const samples: Record<string, Sample> = contract.events;

/**
 * `WebViewClient`'s `ERROR_*` constants as the Android API declares them (the declarations of
 * API 37 that the Kotlin compile check builds its stubs from), named as the binding names them:
 * `ERROR_HOST_LOOKUP` is `hostLookup`.
 */
function androidWebViewErrorCodes(): Record<string, number> {
  const declarations = readFileSync(
    require.resolve("@nativescript/types-android/lib/android/android-platform-37.d.ts"),
    "utf8",
  );
  const start = declarations.indexOf(
    "export class WebViewClient extends java.lang.Object {",
  );
  // Cuts at the first closing brace indented by two tabs, which ends the class, so that constants
  // of other classes are not picked up.
  const body = declarations.slice(
    start,
    declarations.indexOf("\n\t\t}", start),
  );
  const codes: Record<string, number> = {};
  // The first element of each match is the whole text and is skipped. The optional minus sign
  // keeps negative codes intact.
  for (const [, name, code] of body.matchAll(
    /public static ERROR_(\w+): (-?\d+);/g,
  )) {
    // Lower-casing comes first, then each underscore and the character after it become one
    // capital: HOST_LOOKUP turns into host_lookup, then hostLookup.
    const camel = (name ?? "")
      .toLowerCase()
      .replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
    codes[camel] = Number(code);
  }
  return codes;
}
const CHOSEN = ["file:///data/user/0/id.tanvor/cache/foto.jpg"];

/**
 * Lets promise callbacks run for five turns, since an answer passes through the handler's own
 * promise before it reaches the view. Work that waits on a timer or on I/O is not covered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * A controller with every handler installed, attached to a view that records each function
 * called on it by name, whatever the name.
 */
function boundary() {
  const controller = new WebViewController();
  const seen: [string, unknown][] = [];
  const calls: [string, unknown[]][] = [];
  void controller.setNavigationCallbacks({
    onProgress: (progress) => seen.push(["onProgress", progress]),
    onPageStarted: (url) => seen.push(["onPageStarted", url]),
    onPageFinished: (url) => seen.push(["onPageFinished", url]),
    onResourceError: (error) => seen.push(["onResourceError", error]),
    onHttpError: (error) => seen.push(["onHttpError", error]),
  });
  // The two flags differ on purpose of the check: with allow true and retain false, swapping them
  // on the way to the view changes the recorded arguments.
  void controller.setGeolocationPromptHandler((origin) => {
    seen.push(["geolocation", origin]);
    return Promise.resolve({ allow: true, retain: false });
  });
  void controller.setPagePermissionHandler((request) => {
    seen.push(["permission", request]);
    return Promise.resolve(true);
  });
  void controller.setFileChooserHandler((request) => {
    seen.push(["fileChooser", request]);
    return Promise.resolve(CHOSEN);
  });
  // Every property read gives a recording function, so a call under a wrong name is recorded and
  // fails the comparison instead of throwing. Even `then` is answered this way, so awaiting this
  // object would never settle.
  const view = new Proxy({} as NativePortalWebViewRef, {
    get:
      (_, name) =>
      (...args: unknown[]) => {
        calls.push([String(name), args]);
        return Promise.resolve(name === "canGoBack" ? true : undefined);
      },
  });
  controller.attachView(view);
  const handlers = new Map(Object.entries(controller.nativeHandlers));
  const send = (name: string, payload: unknown) => {
    const handler = handlers.get(name) as
      ((event: { nativeEvent: unknown }) => void) | undefined;
    // An event without a handler must fail loudly here, or a check could pass over it.
    if (!handler) throw new Error(`The binding has no handler for ${name}`);
    handler({ nativeEvent: payload });
  };
  const ready = () => send("onViewReady", {});
  return { controller, seen, calls, send, ready };
}

type Boundary = ReturnType<typeof boundary>;

/** Sends the sample of each event through the controller and checks what its handler got. */
const reaches = {
  onViewReady: async (b) => {
    // Asked before the view is ready, the question stays pending with nothing recorded; the event
    // then releases it as a single call.
    const back = b.controller.canGoBack();
    expect(b.calls).toEqual([]);
    b.send("onViewReady", samples.onViewReady);
    await expect(back).resolves.toBe(true);
    expect(b.calls).toEqual([["canGoBack", []]]);
  },
  onInitialLoad: async (b, sample) => {
    // The load has to be pending before the event is sent, because the event's errorCode and
    // message are what reject its promise.
    const load = b.controller.loadRequest(String(sample.url));
    b.send("onInitialLoad", sample);
    await expect(load).rejects.toMatchObject({
      code: sample.errorCode,
      message: sample.message,
    });
  },
  onProgress: (b, sample) => {
    b.send("onProgress", sample);
    expect(b.seen).toEqual([["onProgress", sample.progress]]);
  },
  onPageStarted: (b, sample) => {
    b.send("onPageStarted", sample);
    expect(b.seen).toEqual([["onPageStarted", sample.url]]);
  },
  onPageFinished: (b, sample) => {
    b.send("onPageFinished", sample);
    expect(b.seen).toEqual([["onPageFinished", sample.url]]);
  },
  onResourceError: (b, sample) => {
    b.send("onResourceError", sample);
    expect(b.seen).toEqual([["onResourceError", sample]]);
  },
  onHttpError: (b, sample) => {
    b.send("onHttpError", sample);
    expect(b.seen).toEqual([["onHttpError", sample]]);
  },
  onGeolocationPrompt: async (b, sample) => {
    b.ready();
    b.send("onGeolocationPrompt", sample);
    await flush();
    expect(b.seen).toEqual([["geolocation", sample.origin]]);
    expect(b.calls).toEqual([
      ["answerGeolocation", [sample.requestId, true, false]],
    ]);
  },
  onPermissionRequest: async (b, sample) => {
    b.ready();
    b.send("onPermissionRequest", sample);
    await flush();
    // The handler sees no requestId; it returns to the view only with the answer. A plain `true`
    // from the handler becomes the full list of requested resources.
    const { origin, resources } = sample;
    expect(b.seen).toEqual([["permission", { origin, resources }]]);
    expect(b.calls).toEqual([
      ["answerPermission", [sample.requestId, resources]],
    ]);
  },
  onShowFileChooser: async (b, sample) => {
    b.ready();
    b.send("onShowFileChooser", sample);
    await flush();
    const { isCaptureEnabled, acceptTypes, mode } = sample;
    expect(b.seen).toEqual([
      ["fileChooser", { isCaptureEnabled, acceptTypes, mode }],
    ]);
    expect(b.calls).toEqual([
      ["answerFileChooser", [sample.requestId, CHOSEN]],
    ]);
  },
} satisfies Record<
  EventName,
  (b: Boundary, sample: Sample) => void | Promise<void>
>;

describe("the binding against contract.json", () => {
  it("takes every event the contract names, and no other", () => {
    // Both lists are sorted because only membership counts; an extra handler fails as surely as a
    // missing one.
    const handled = Object.keys(new WebViewController().nativeHandlers);
    expect(handled.sort()).toEqual(Object.keys(contract.events).sort());
  });

  it.each(Object.keys(contract.events))(
    "takes the sample of %s to its handler with its values",
    async (name) => {
      // An event added to the contract without an entry in `reaches` gets a check that throws, so
      // it cannot go untested.
      const reach: (b: Boundary, sample: Sample) => void | Promise<void> =
        (reaches as Record<string, typeof reach>)[name] ??
        (() => {
          throw new Error(`No check for ${name}`);
        });
      await reach(boundary(), samples[name] ?? {});
    },
  );

  it("draws the native view with the props the contract names", () => {
    const controller = new WebViewController();
    const settings = new Map(Object.entries(controller.getSettings()));
    expect([...settings.keys()].sort()).toEqual([...contract.props].sort());
    fakeNativeWebViews.reset();
    render(<PortalWebView controller={controller} />);
    const { props } = fakeNativeWebViews.latest();
    // Matching key names alone would not show that the component passes the settings on; this
    // compares each drawn prop with the controller's value.
    for (const name of contract.props) {
      expect(props).toHaveProperty(name, settings.get(name));
    }
  });

  it("calls the view's functions by the contract's names, with its arguments", async () => {
    expect(refArguments).toEqual(contract.functions);
    const b = boundary();
    b.ready();
    await b.controller.canGoBack();
    await b.controller.goBack();
    await b.controller.loadRequest("https://portal.example.id/");
    for (const name of [
      "onGeolocationPrompt",
      "onPermissionRequest",
      "onShowFileChooser",
    ]) {
      // Each of these requests makes the controller call one of the three answer functions, which
      // have no direct call above.
      b.send(name, samples[name]);
    }
    await flush();
    // Repeated calls to one function collapse into its last entry. Only counts are compared, so
    // answerGeolocation must be recorded with 3 arguments, and a function that was never called
    // fails too.
    const called = Object.fromEntries(
      b.calls.map(([name, args]) => [name, args.length]),
    );
    const declared = Object.fromEntries(
      Object.entries(contract.functions).map(([name, args]) => [
        name,
        args.length,
      ]),
    );
    expect(called).toEqual(declared);
  });

  it("names the view, the refusal codes and the file chooser's modes as the contract does", () => {
    expect(PORTAL_VIEW_NAME).toBe(contract.view);
    expect(LoadRefusal).toEqual(contract.loadRefusals);
    // The web build's frame and the stand-in refuse an address with the Kotlin side's message.
    const { url, errorCode, message } = contract.events.onInitialLoad;
    expect(invalidUrlError(url)).toMatchObject({ code: errorCode, message });
    expect(FILE_CHOOSER_MODES).toEqual(contract.fileChooserModes);
  });

  it("knows the web view's error codes the contract names, which are Android's own", () => {
    expect(WebViewErrorCode).toEqual(contract.webViewErrorCodes);
    // Together with the line above, this ties the binding's codes to Android's: a missing, extra
    // or renumbered code breaks one of the two equalities.
    expect(contract.webViewErrorCodes).toEqual(androidWebViewErrorCodes());
  });
});
