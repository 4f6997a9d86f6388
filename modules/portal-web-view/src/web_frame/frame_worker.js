// The web preview's service worker: it watches the portal frame's navigations where their answers
// arrive, and tells the app what each one brings, before the frame does anything with it. It is
// a pass-through: each navigation is fetched once, as the browser would have fetched it (method,
// body, credentials, redirect mode), and the browser gets the response the server gave. It
// caches nothing. The preview's build puts it beside the app (/app/frame_worker.js); the preview
// server lets it take the origin's root as its scope, where the portal's pages are.

/** Where the app lives: the folder this worker is served from. */
const APP_BASE = new URL("./", self.location.href).href;

const SOURCE = "tanvor-frame-worker";

self.addEventListener("install", () => {
  // A new build's worker takes over at once: the previous one has nothing to finish.
  void self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  // The app that registered this worker watches its frame from now on, without a reload.
  event.waitUntil(self.clients.claim());
});

/** The preview's app windows open in this browser. */
async function appWindows() {
  const windows = await self.clients.matchAll({
    type: "window",
    includeUncontrolled: true,
  });
  return windows.filter((client) => client.url.startsWith(APP_BASE));
}

function tell(windows, message) {
  for (const client of windows)
    client.postMessage({ source: SOURCE, ...message });
}

/**
 * The navigation fetched once; what it brings goes to the app's windows first. With no app window
 * open the frame is not the preview's (the preview was closed, and another program on the same
 * address is running), so this worker unregisters: it never watches a later run of anything else.
 */
async function passOn(event) {
  const windows = await appWindows();
  if (windows.length === 0) {
    void self.registration.unregister();
    return fetch(event.request);
  }
  const { request } = event;
  const id = event.resultingClientId || "";
  tell(windows, {
    kind: "request",
    id,
    url: request.url,
    method: request.method,
  });
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    // The browser shows its own error page for the frame either way.
    tell(windows, { kind: "failure", id, url: request.url });
    throw error;
  }
  tell(windows, {
    kind: "response",
    id,
    url: request.url,
    // An "opaqueredirect" has no status: the browser follows it, and the next hop comes here
    // again while it stays on this origin.
    type: response.type,
    status: response.status,
    contentType: response.headers.get("content-type"),
    disposition: response.headers.get("content-disposition"),
  });
  return response;
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.mode !== "navigate") return;
  if (request.destination !== "iframe") {
    // A tab's own page (the app, or a portal page opened on its own) goes to the network
    // untouched; with no app window left, this worker leaves the origin.
    if (!request.url.startsWith(APP_BASE)) {
      event.waitUntil(
        appWindows().then((windows) => {
          if (windows.length === 0) return self.registration.unregister();
        }),
      );
    }
    return;
  }
  event.respondWith(passOn(event));
});
