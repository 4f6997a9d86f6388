// One scenario through the real engine: a fresh tab, a DevTools session on it, and the main
// frame's navigation events in the order the browser reported them, with the time since the
// scenario began and the loader each belongs to. The ordering, not the times, is what a second
// recording must reproduce (`signature`).

const QUIET_MS = 200;
const TIMEOUT_MS = 10_000;

/** Response headers that decide what becomes of a navigation. */
const HEADERS = ["content-type", "content-disposition", "location"];

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Records `scenario` in a new browser context against `server`, whose routes it sets. Returns
 * the trace: `{ name, about, chromium, expect, events }`.
 */
export async function recordScenario(browser, server, scenario) {
  server.use(scenario.routes);
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const started = performance.now();
  const events = [];
  const loaders = new Map();
  const documentRequests = new Map();
  let lastEventAt = performance.now();
  let dialogAnswer = false;
  const places = new Map();

  const relative = (url) => {
    if (typeof url !== "string") return url;
    return url.startsWith(server.origin)
      ? url.slice(server.origin.length)
      : url;
  };
  const loader = (id) => {
    if (id === undefined || id === "") return undefined;
    if (!loaders.has(id)) loaders.set(id, `L${loaders.size + 1}`);
    return loaders.get(id);
  };
  const push = (event) => {
    lastEventAt = performance.now();
    if (process.env.RECORD_ENGINE_DEBUG) console.log(JSON.stringify(event));
    events.push({
      at: Math.round((lastEventAt - started) * 10) / 10,
      ...Object.fromEntries(
        Object.entries(event).filter(([, v]) => v !== undefined),
      ),
    });
  };

  const { frameTree } = await cdp.send("Page.getFrameTree");
  const main = frameTree.frame.id;
  const isMain = (frameId) => frameId === main;

  cdp.on("Page.frameRequestedNavigation", (p) => {
    if (!isMain(p.frameId)) return;
    push({
      event: "frameRequestedNavigation",
      url: relative(p.url),
      reason: p.reason,
    });
  });
  cdp.on("Page.frameStartedNavigating", (p) => {
    if (!isMain(p.frameId)) return;
    push({
      event: "frameStartedNavigating",
      loader: loader(p.loaderId),
      url: relative(p.url),
      navigationType: p.navigationType,
    });
  });
  cdp.on("Page.frameStartedLoading", (p) => {
    if (isMain(p.frameId)) push({ event: "frameStartedLoading" });
  });
  cdp.on("Network.requestWillBeSent", (p) => {
    if (p.type !== "Document" || !isMain(p.frameId)) return;
    documentRequests.set(p.requestId, p.loaderId);
    push({
      event: "requestWillBeSent",
      loader: loader(p.loaderId),
      url: relative(p.request.url),
      method: p.request.method,
      hasUserGesture: p.hasUserGesture === true,
      redirectStatus: p.redirectResponse?.status,
    });
  });
  cdp.on("Network.responseReceived", (p) => {
    if (!documentRequests.has(p.requestId)) return;
    const headers = {};
    for (const [name, value] of Object.entries(p.response.headers ?? {})) {
      if (HEADERS.includes(name.toLowerCase())) {
        headers[name.toLowerCase()] = relative(value);
      }
    }
    push({
      event: "responseReceived",
      loader: loader(p.loaderId),
      url: relative(p.response.url),
      status: p.response.status,
      headers,
    });
  });
  cdp.on("Network.loadingFailed", (p) => {
    if (!documentRequests.has(p.requestId)) return;
    push({
      event: "loadingFailed",
      loader: loader(documentRequests.get(p.requestId)),
      errorText: p.errorText,
      canceled: p.canceled === true,
    });
  });
  cdp.on("Page.frameNavigated", (p) => {
    if (!isMain(p.frame.id)) return;
    places.clear();
    push({
      event: "frameNavigated",
      loader: loader(p.frame.loaderId),
      url: relative(p.frame.url),
      unreachableUrl: relative(p.frame.unreachableUrl),
    });
  });
  cdp.on("Page.navigatedWithinDocument", (p) => {
    if (!isMain(p.frameId)) return;
    push({
      event: "navigatedWithinDocument",
      url: relative(p.url),
      navigationType: p.navigationType,
    });
  });
  cdp.on("Page.loadEventFired", () => push({ event: "loadEventFired" }));
  cdp.on("Page.frameStoppedLoading", (p) => {
    if (isMain(p.frameId)) push({ event: "frameStoppedLoading" });
  });
  cdp.on("Page.downloadWillBegin", (p) => {
    push({ event: "downloadWillBegin", url: relative(p.url) });
  });
  cdp.on("Page.javascriptDialogOpening", (p) => {
    push({ event: "dialog", type: p.type, accept: dialogAnswer });
  });
  // Playwright answers the dialog from its own session; this one only reports it.
  page.on("dialog", (dialog) => {
    (dialogAnswer ? dialog.accept() : dialog.dismiss()).catch(() => {});
  });

  await cdp.send("Page.enable");
  await cdp.send("Network.enable");

  const evaluate = async (expression, userGesture = false) => {
    const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
      expression,
      returnByValue: true,
      userGesture,
    });
    if (exceptionDetails) {
      throw new Error(
        `${scenario.name}: ${expression}: ${exceptionDetails.text}`,
      );
    }
    return result.value;
  };

  const waitUntil = async (what, test) => {
    const deadline = performance.now() + TIMEOUT_MS;
    while (!test()) {
      if (performance.now() > deadline) {
        throw new Error(`${scenario.name}: timed out waiting for ${what}`);
      }
      await pause(5);
    }
  };
  const count = (name) => events.filter((e) => e.event === name).length;

  const steps = {
    /** The app's own load: `Page.navigate`, the path of `WebView.loadUrl`. */
    async load(path) {
      push({ event: "action", action: "load", url: path });
      cdp.send("Page.navigate", { url: server.origin + path }).catch(() => {});
    },
    /** The visitor's tap on the element `selector` ("iframe >> a" for one inside a frame). */
    async tap(selector, url) {
      const parts = selector.split(" >> ");
      // Runtime.evaluate waits while a navigation of the tab is pending: a second tap on the
      // same document reuses the place the first one found.
      const [x, y] =
        places.get(selector) ??
        (await evaluate(`(() => {
        let doc = document, dx = 0, dy = 0;
        const parts = ${JSON.stringify(parts)};
        for (const part of parts.slice(0, -1)) {
          const frame = doc.querySelector(part);
          const box = frame.getBoundingClientRect();
          dx += box.left; dy += box.top; doc = frame.contentDocument;
        }
        const box = doc.querySelector(parts.at(-1)).getBoundingClientRect();
        return [dx + box.left + box.width / 2, dy + box.top + box.height / 2];
      })()`));
      places.set(selector, [x, y]);
      push({ event: "action", action: "tap", url, selector });
      for (const type of ["mousePressed", "mouseReleased"]) {
        await cdp.send("Input.dispatchMouseEvent", {
          type,
          x,
          y,
          button: "left",
          clickCount: 1,
        });
      }
    },
    /** The page's own script, run with no gesture behind it. */
    async script(expression, url) {
      push({ event: "action", action: "script", url, script: expression });
      await evaluate(expression);
    },
    /** The app's goBack: a history step the browser begins. */
    async back() {
      push({ event: "action", action: "back" });
      const { currentIndex, entries } = await cdp.send(
        "Page.getNavigationHistory",
      );
      cdp
        .send("Page.navigateToHistoryEntry", {
          entryId: entries[currentIndex - 1].id,
        })
        .catch(() => {});
    },
    /** How the next "leave page?" prompt is answered. */
    answerDialogs(accept) {
      dialogAnswer = accept;
    },
    release(name) {
      push({ event: "action", action: "release", gate: name });
      server.release(name);
    },
    /**
     * Until the server has had the `n`-th request for `path`, and the engine has reported it:
     * the browser's report can reach this session after the request reached the server.
     */
    async received(path, n = 1, method) {
      await server.received(path, n, method);
      // A request that reached the server had been through the web view's interception first:
      // the replays hold a request's late call to this mark.
      await waitUntil(
        `the report of request ${n} for ${path}`,
        () =>
          events.filter(
            (e) =>
              e.event === "requestWillBeSent" &&
              e.url.split("?")[0] === path &&
              (method === undefined || e.method === method),
          ).length >= n,
      );
      push({ event: "action", action: "received", url: path, method });
    },
    /** Until the `n`-th event called `name` has been recorded. */
    until: (name, n = 1) => waitUntil(`${n} × ${name}`, () => count(name) >= n),
    /**
     * Until the frame has stopped loading and nothing has been reported for a while. Then the
     * place of every element with an id is noted, for taps while a navigation is pending.
     */
    async idle() {
      await waitUntil(
        "the frame to stop loading",
        () =>
          events.findLast(
            (e) => e.event.startsWith("frameSt") && e.event.endsWith("Loading"),
          )?.event === "frameStoppedLoading" &&
          performance.now() - lastEventAt > QUIET_MS,
      );
      const found = await evaluate(`(() => {
        const found = {};
        const visit = (doc, prefix, dx, dy) => {
          for (const el of doc.querySelectorAll("[id]")) {
            const box = el.getBoundingClientRect();
            found[prefix + "#" + el.id] = [dx + box.left + box.width / 2, dy + box.top + box.height / 2];
            if (el.tagName === "IFRAME" && el.contentDocument) {
              visit(el.contentDocument, prefix + "#" + el.id + " >> ", dx + box.left, dy + box.top);
            }
          }
        };
        visit(document, "", 0, 0);
        return found;
      })()`);
      for (const [selector, place] of Object.entries(found))
        places.set(selector, place);
    },
    /** Gives the engine time to do what it would do now, when it is meant to do nothing. */
    quiet: () => pause(QUIET_MS),
  };

  try {
    await scenario.run(steps);
    await steps.idle();
  } finally {
    await context.close();
  }
  return {
    name: scenario.name,
    about: scenario.about,
    chromium: browser.version(),
    origin: "http://127.0.0.1",
    expect: scenario.expect,
    events,
  };
}

/** The ordering a second recording must reproduce: every event without its time. */
export function signature(trace) {
  return trace.events.map(({ at, ...rest }) => JSON.stringify(rest));
}

/** The first place where two orderings differ, in words; null when they agree. */
export function firstDifference(expected, actual) {
  const a = signature(expected);
  const b = signature(actual);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] !== b[i]) {
      return `event ${i + 1}: committed ${a[i] ?? "(nothing)"}, recorded ${b[i] ?? "(nothing)"}`;
    }
  }
  return null;
}
