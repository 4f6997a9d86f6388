// What the recorder makes the engine do. Each scenario sets the server's answers and their
// timing, drives the tab, and says what a visitor of the app should see at the end on a phone
// (`expect`, read by the JVM replays): the page last shown, an error panel with its status, the
// apps opened. A held answer waits on a gate the scenario opens once the step before it has
// shown in the engine, so that every run records the same ordering.
import {
  attachment,
  empty,
  heldBody,
  heldHeaders,
  html,
  redirect,
} from "./server.mjs";

/**
 * Title and body go into the markup unescaped. The answer comes from `html`, so it carries its
 * `no-store` header, which "back-to-post" has to override for its own page.
 */
const page = (title, body = "") =>
  html(200, `<!doctype html><title>${title}</title><h1>${title}</h1>${body}`);

/**
 * The ids are what `TAP` and the direct `s.tap` calls select by, so renaming one breaks its
 * scenarios. The block serves twice: in `HOME`, and inside the held page of
 * "same-link-twice-after-headers", where the second tap must find `#lambat` again.
 */
const links = `
  <p><a id="halaman" href="/halaman">halaman</a>
  <p><a id="lambat" href="/lambat">lambat</a>
  <p><a id="berita" href="/berita">berita</a>
  <p><a id="ke-bagian" href="#bagian">bagian</a>
  <p><a id="telepon" href="tel:+62211234567">telepon</a>
  <form method="post" action="/kirim"><button id="kirim">kirim</button></form>
  <p><button id="berhenti" onclick="window.stop()">berhenti</button>
  <p id="bagian">bagian</p>`;

const HOME = page("Beranda", links);

/** The home page shown and settled, the start of most scenarios. */
async function home(s) {
  // `load` does not wait for the navigation, so the load event has to be awaited. `idle` then
  // waits for the frame to stop loading and for more than 200 ms without events, and notes the
  // place of every element with an id. Taps made while a navigation is pending depend on those
  // places, because the page cannot be asked for them then.
  await s.load("/");
  await s.until("loadEventFired");
  await s.idle();
}

/**
 * The selector, then the address written into the trace with the tap. The address does not steer
 * the tap: where it leads is decided by the link or form in `links`, so the two must be kept in
 * step.
 */
const TAP = {
  halaman: ["#halaman", "/halaman"],
  lambat: ["#lambat", "/lambat"],
  berita: ["#berita", "/berita"],
  kirim: ["#kirim", "/kirim"],
};

/** A tap on one of the home page's links. */
const tap = (s, name) => s.tap(...TAP[name]);

const PAGE_SHOWN = (url) => ({ screen: "page", url, opened: [] });
/**
 * Without a status, as in "connection-dropped", `status` is undefined and `JSON.stringify` leaves
 * the key out of the trace.
 */
const PANEL = (url, status) => ({
  screen: "error panel",
  url,
  status,
  opened: [],
});

/**
 * `name` is both the trace's file name and the command-line argument, so a duplicate would
 * overwrite the other's trace. The numbers given to `until` and `received` count from the start of
 * the recording, the home page included: its load event is the first, so `until("loadEventFired",
 * 2)` waits for the next document's. `recordScenario` calls `idle` after `run`, which is why many
 * scenarios can end with the tap.
 */
export const scenarios = [
  {
    name: "page",
    about: "A link tapped, answered 200.",
    routes: { "/": HOME, "/halaman": page("Halaman") },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
    },
    expect: PAGE_SHOWN("/halaman"),
  },
  {
    name: "error-503-with-body",
    about: "A link answered 503 with the server's own page.",
    routes: {
      "/": HOME,
      "/halaman": html(503, "<h1>Sedang pemeliharaan</h1>"),
    },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
    },
    expect: PANEL("/halaman", 503),
  },
  {
    name: "error-404-empty",
    about:
      "A link answered 404 with no body: the engine shows its own error page.",
    routes: { "/": HOME, "/halaman": empty(404) },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
    },
    expect: PANEL("/halaman", 404),
  },
  {
    name: "connection-dropped",
    about:
      "A link whose server drops the connection without an answer: the network fails.",
    routes: {
      "/": HOME,
      "/halaman": (req) => req.socket.destroy(),
    },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
      // The closing `idle` could be content with the home page's earlier stop if the failure took
      // longer than its 200 ms of silence, so the failure is awaited by name.
      await s.until("loadingFailed");
    },
    expect: PANEL("/halaman"),
  },
  {
    name: "slow-headers",
    about: "The server answers only once the tap's request has reached it.",
    routes: {
      "/": HOME,
      "/lambat": heldHeaders("lambat", page("Lambat")),
    },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      // Waits for the request to be at the server and reported by the browser. `quiet` then leaves
      // 200 ms in which the engine can show what it does without an answer. Released earlier, the
      // gate would stay open and the headers would not be late at all.
      await s.received("/lambat");
      await s.quiet();
      s.release("lambat");
    },
    expect: PAGE_SHOWN("/lambat"),
  },
  {
    name: "slow-body",
    about:
      "The headers and the start of the page come at once, the rest later.",
    routes: {
      "/": HOME,
      "/lambat": heldBody("lambat", "<h1>Lambat</h1>", "<p>selesai</p>"),
    },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      // The home page's commit is the first `frameNavigated`, the slow page's the second. Waiting
      // for it puts the commit before the release, so the rest of the body arrives in a page
      // already shown.
      await s.until("frameNavigated", 2);
      await s.quiet();
      s.release("lambat");
    },
    expect: PAGE_SHOWN("/lambat"),
  },
  {
    name: "redirect-chain",
    about: "A link whose server redirects twice before the page.",
    routes: {
      "/": HOME,
      "/halaman": redirect("/pindah"),
      "/pindah": redirect("/berita", 301),
      "/berita": page("Berita"),
    },
    // Each hop is recorded as a request of its own with the status that led to it: `/halaman` has
    // none, `/pindah` has 302 (the default of `redirect`) and `/berita` has 301.
    async run(s) {
      await home(s);
      await tap(s, "halaman");
    },
    expect: PAGE_SHOWN("/berita"),
  },
  {
    name: "redirect-to-download",
    about: "A link whose server redirects to an attachment.",
    routes: {
      "/": HOME,
      "/halaman": redirect("/surat.pdf"),
      "/surat.pdf": attachment(),
    },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
      // No new document loads here, so the download's start is the event that tells the redirect
      // has been followed to its end.
      await s.until("downloadWillBegin");
    },
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "redirect-to-app",
    about:
      "A tapped link whose server redirects to tel:: the dialler opens, the page stays.",
    routes: { "/": HOME, "/halaman": redirect("tel:+62211234567") },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
      // In the recorded browser the request ends in `loadingFailed`; `expect` speaks of the phone,
      // where the same navigation opens the dialler.
      await s.until("loadingFailed");
    },
    expect: { screen: "page", url: "/", opened: ["tel:+62211234567"] },
  },
  {
    name: "no-content-204",
    about: "A link answered 204: the page stays.",
    routes: { "/": HOME, "/halaman": empty(204) },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
    },
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "attachment",
    about: "A link answered with an attachment: a download, the page stays.",
    routes: { "/": HOME, "/halaman": attachment() },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
      await s.until("downloadWillBegin");
    },
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "post-200",
    about: "A form tapped and sent with POST, answered 200.",
    routes: { "/": HOME, "/kirim": page("Terkirim") },
    // The button has no type, so a tap submits its form. The form has no fields, and the POST goes
    // out with an empty body.
    async run(s) {
      await home(s);
      await tap(s, "kirim");
    },
    expect: PAGE_SHOWN("/kirim"),
  },
  {
    name: "post-500",
    about: "A form's POST answered 500 with the server's page.",
    routes: { "/": HOME, "/kirim": html(500, "<h1>Galat</h1>") },
    async run(s) {
      await home(s);
      await tap(s, "kirim");
    },
    expect: PANEL("/kirim", 500),
  },
  {
    name: "post-204",
    about: "A form's POST answered 204: the page stays.",
    routes: { "/": HOME, "/kirim": empty(204) },
    async run(s) {
      await home(s);
      await tap(s, "kirim");
    },
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "post-download",
    about: "A form's POST answered with an attachment.",
    routes: { "/": HOME, "/kirim": attachment("bukti.pdf") },
    async run(s) {
      await home(s);
      await tap(s, "kirim");
      await s.until("downloadWillBegin");
    },
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "same-link-twice-before-headers",
    about: "A link tapped again while its request waits for the server.",
    routes: { "/": HOME, "/lambat": heldHeaders("lambat", page("Lambat")) },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      await s.received("/lambat");
      // The place noted by `idle` in `home` is reused, since the first navigation is still
      // pending. The wait after it is for the frame's second navigation request, not for a second
      // arrival at the server, so the scenario does not presume that the repeated tap gets that
      // far.
      await tap(s, "lambat");
      await s.until("frameRequestedNavigation", 2);
      await s.quiet();
      s.release("lambat");
    },
    expect: PAGE_SHOWN("/lambat"),
  },
  {
    name: "same-link-twice-after-headers",
    about:
      "A link tapped again once its page has committed and is still loading.",
    routes: {
      "/": HOME,
      "/lambat": heldBody(
        "lambat",
        `<h1>Lambat</h1>${links}`,
        "<p>selesai</p>",
      ),
    },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      await s.until("frameNavigated", 2);
      await s.quiet();
      // The commit cleared the noted places, so this tap looks `#lambat` up in the new document,
      // which is why the held page includes `links`.
      await tap(s, "lambat");
      // The first tap's request was arrival 1. Both answers wait on the same gate, so the one
      // release below finishes both.
      await s.received("/lambat", 2);
      await s.quiet();
      s.release("lambat");
    },
    expect: PAGE_SHOWN("/lambat"),
  },
  {
    name: "two-links-quickly",
    about: "One link tapped, then another before the first's server answered.",
    routes: {
      "/": HOME,
      "/lambat": heldHeaders("lambat", html(503, "<h1>Sibuk</h1>")),
      "/berita": page("Berita"),
    },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      await s.received("/lambat");
      await tap(s, "berita");
      // Load event 1 was the home page's, 2 is that of `/berita`. The 503 is released only after
      // it, so that it comes too late to matter: neither it nor an error panel may replace the
      // page shown.
      await s.until("loadEventFired", 2);
      await s.idle();
      s.release("lambat");
    },
    expect: PAGE_SHOWN("/berita"),
  },
  {
    name: "two-links-before-the-request",
    about:
      "One link tapped, then another as soon as the first's request is reported, before the server has it.",
    routes: {
      "/": HOME,
      "/lambat": heldHeaders("lambat", page("Lambat")),
      "/berita": page("Berita"),
    },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      // Request 1 is the home page's, 2 the tapped link's. `received` would not do here, as it
      // waits until the server has the request, and the second tap must not wait for that.
      await s.until("requestWillBeSent", 2);
      await tap(s, "berita");
      await s.until("loadEventFired", 2);
      await s.idle();
      s.release("lambat");
    },
    expect: PAGE_SHOWN("/berita"),
  },
  {
    name: "app-load-while-a-page-waits-to-commit",
    about:
      "The app loads another address while a tapped 503 has its headers and waits for the busy page to take it.",
    routes: {
      "/": page(
        "Beranda",
        // The page's own script keeps its renderer busy from just after the tap, and tells the
        // server so first: the 503 comes only then, and cannot commit before the app's load.
        `<a id="lambat" href="/lambat" onclick="setTimeout(() => {
          navigator.sendBeacon('/sibuk');
          const end = performance.now() + 1500;
          while (performance.now() < end);
        }, 0)">lambat</a>`,
      ),
      "/sibuk": (req, res, ctx) => {
        // The page's beacon opens the gate, not `s.release`, so the trace holds no release action
        // for it. An opened gate stays open, so it makes no difference whether the beacon or the
        // request for `/lambat` arrives first.
        ctx.open("sibuk");
        res.writeHead(204);
        res.end();
      },
      "/lambat": heldHeaders("sibuk", html(503, "<h1>Sibuk</h1>")),
      "/berita": page("Berita"),
    },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      // Response 1 is the home page's, 2 the 503's. The app's load must follow while the page's
      // 1500 ms loop still runs, so nothing may be put between these two steps.
      await s.until("responseReceived", 2);
      await s.load("/berita");
      await s.until("loadEventFired", 2);
    },
    expect: PAGE_SHOWN("/berita"),
  },
  {
    name: "history-back-in-tapped-chain",
    about:
      "A tapped link's page goes back by script, and the page it comes back to sends itself on to tel:.",
    routes: {
      "/": page(
        "Beranda",
        `<a id="halaman" href="/halaman">halaman</a><script>
          onload = () => {
            if (sessionStorage.getItem("kembali")) location.href = "tel:+62211234567";
          };
        </script>`,
      ),
      "/halaman": html(
        200,
        `<h1>Halaman</h1><script>
          onload = () => { sessionStorage.setItem("kembali", "1"); history.back(); };
        </script>`,
      ),
    },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
      // The tap makes the first request; the second comes from script. `sessionStorage` carries
      // the flag from `/halaman` back to `/`, and each recording has a fresh browser context, so
      // the first visit to `/` finds none and stays put.
      await s.until("frameRequestedNavigation", 2);
      await s.idle();
    },
    // Chrome opens no app from a chain that went back or forward.
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "post-then-link-before-the-request",
    about:
      "A form sent, then a link tapped as soon as the POST is reported, before the server has it.",
    routes: {
      "/": HOME,
      "/kirim": heldHeaders("kirim", page("Terkirim")),
      "/berita": page("Berita"),
    },
    async run(s) {
      await home(s);
      await tap(s, "kirim");
      // Request 2 is the POST, after the home page's GET. The release at the end comes when
      // `/berita` has long settled, so a late answer to the POST must not take its place.
      await s.until("requestWillBeSent", 2);
      await tap(s, "berita");
      await s.until("loadEventFired", 2);
      await s.idle();
      s.release("kirim");
    },
    expect: PAGE_SHOWN("/berita"),
  },
  {
    name: "submit-twice",
    about: "A form's button tapped twice while the first POST waits.",
    routes: {
      "/": HOME,
      "/kirim": heldHeaders("kirim", page("Terkirim")),
    },
    async run(s) {
      await home(s);
      await tap(s, "kirim");
      await s.received("/kirim", 1, "POST");
      await tap(s, "kirim");
      // Here the second POST is awaited at the server, unlike the repeated link in
      // "same-link-twice-before-headers". One release then answers both.
      await s.received("/kirim", 2, "POST");
      await s.quiet();
      s.release("kirim");
    },
    expect: PAGE_SHOWN("/kirim"),
  },
  {
    name: "app-load-twice",
    about:
      "The app loads one address twice while the first load waits for the server.",
    routes: { "/": HOME, "/lambat": heldHeaders("lambat", page("Lambat")) },
    async run(s) {
      await home(s);
      await s.load("/lambat");
      await s.received("/lambat");
      // The second load is followed by `quiet` rather than by a second `received`, so nothing is
      // presumed about whether it causes another request.
      await s.load("/lambat");
      await s.quiet();
      s.release("lambat");
    },
    expect: PAGE_SHOWN("/lambat"),
  },
  {
    name: "app-load-over-beforeunload-stay",
    about:
      "The app's load over a page that asks before it is left; the visitor stays.",
    routes: {
      "/": page(
        "Formulir",
        `<p id="isian">isian</p><script>
          addEventListener("beforeunload", (e) => { e.preventDefault(); e.returnValue = ""; });
        </script>`,
      ),
      "/halaman": page("Halaman"),
    },
    async run(s) {
      await home(s);
      // A page may ask only once the visitor has touched it.
      await s.tap("#isian");
      // Set before the load, because the answer is read at the moment the dialog opens.
      s.answerDialogs(false);
      await s.load("/halaman");
      await s.until("dialog");
    },
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "app-load-over-beforeunload-leave",
    about:
      "The app's load over a page that asks before it is left; the visitor leaves.",
    routes: {
      "/": page(
        "Formulir",
        `<p id="isian">isian</p><script>
          addEventListener("beforeunload", (e) => { e.preventDefault(); e.returnValue = ""; });
        </script>`,
      ),
      "/halaman": page("Halaman"),
    },
    async run(s) {
      await home(s);
      await s.tap("#isian");
      // Without this the prompt would be dismissed, `/halaman` would not load, and the wait for
      // load event 2 would end in the 10-second timeout.
      s.answerDialogs(true);
      await s.load("/halaman");
      await s.until("loadEventFired", 2);
    },
    expect: PAGE_SHOWN("/halaman"),
  },
  {
    name: "reloads-itself-while-loading",
    about:
      "A page whose script reloads it once while it is still being parsed.",
    routes: {
      "/": HOME,
      "/halaman": async (req, res, ctx) => {
        // The reload's answer waits, so that its request is seen before it.
        if (ctx.nth > 1) await ctx.wait("ulang");
        // Both requests get the same script; the `dimuat` flag in `sessionStorage` stops it from
        // reloading a second time. Request 1 is answered at once, request 2 after the gate `ulang`
        // opens.
        await html(
          200,
          `<h1>Halaman</h1><script>
            if (!sessionStorage.getItem("dimuat")) {
              sessionStorage.setItem("dimuat", "1");
              location.reload();
            }
          </script>`,
        )(req, res, ctx);
      },
    },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
      await s.received("/halaman", 2);
      await s.quiet();
      s.release("ulang");
    },
    expect: PAGE_SHOWN("/halaman"),
  },
  {
    name: "replaces-itself-on-load",
    about: "A page that replaces its own address from its onload.",
    routes: {
      "/": HOME,
      "/halaman": html(
        200,
        `<h1>Halaman</h1><script>
          onload = () => location.replace("/berita");
        </script>`,
      ),
      "/berita": heldHeaders("berita", page("Berita")),
    },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
      // Load event 2 is that of `/halaman`, whose handler asks for `/berita`. The gate keeps that
      // answer back, so the first page's load is recorded in full before the replacement commits.
      await s.until("loadEventFired", 2);
      await s.received("/berita");
      await s.quiet();
      s.release("berita");
    },
    expect: PAGE_SHOWN("/berita"),
  },
  {
    name: "back-and-forward",
    about: "Back to the page before, another document, and forward again.",
    routes: { "/": HOME, "/halaman": page("Halaman") },
    async run(s) {
      await home(s);
      await tap(s, "halaman");
      await s.until("loadEventFired", 2);
      await s.idle();
      // `back` takes the entry before the current one from the tab's history, so the tapped page
      // must have settled first. The load events run: home 1, `/halaman` 2, back 3, forward 4.
      await s.back();
      await s.until("loadEventFired", 3);
      await s.idle();
      await s.script("history.forward()", "/halaman");
      await s.until("loadEventFired", 4);
    },
    expect: PAGE_SHOWN("/halaman"),
  },
  {
    name: "back-over-pushstate",
    about:
      "Back from another document to a pushState entry, then back over it.",
    routes: { "/": HOME, "/halaman": page("Halaman") },
    async run(s) {
      await home(s);
      // Adds an entry without loading a document, and is the first `navigatedWithinDocument`. The
      // first `back` below does load `/?tab=2`, which the server answers with `HOME` because
      // routes are matched without the query. The second goes from there to `/` inside that
      // document, so it is awaited as `navigatedWithinDocument` 2 and not as a load.
      await s.script('history.pushState({}, "", "/?tab=2")', "/?tab=2");
      await tap(s, "halaman");
      await s.until("loadEventFired", 2);
      await s.idle();
      await s.back();
      await s.until("loadEventFired", 3);
      await s.idle();
      await s.back();
      await s.until("navigatedWithinDocument", 2);
    },
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "back-to-post",
    about: "Back to the answer of a form's POST, from the page after it.",
    routes: {
      "/": HOME,
      "/kirim": html(
        200,
        `<h1>Terkirim</h1><a id="halaman" href="/halaman">halaman</a>`,
        { "cache-control": "private, max-age=600" },
      ),
      "/halaman": page("Halaman"),
    },
    async run(s) {
      await home(s);
      await tap(s, "kirim");
      await s.until("loadEventFired", 2);
      await s.idle();
      await tap(s, "halaman");
      await s.until("loadEventFired", 3);
      await s.idle();
      // The POST's answer replaces the usual `no-store` with `max-age=600`, so the browser may
      // keep it and show it again on the way back.
      await s.back();
      await s.until("loadEventFired", 4);
    },
    expect: PAGE_SHOWN("/kirim"),
  },
  {
    name: "fragment-during-pending",
    about: "A fragment link tapped while a tapped page waits for its server.",
    routes: { "/": HOME, "/lambat": heldHeaders("lambat", page("Lambat")) },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      await s.received("/lambat");
      // The tap lands on the home page, still shown while `/lambat` waits. The move to the
      // fragment must be recorded before the release, or it would no longer fall within the
      // pending navigation.
      await s.tap("#ke-bagian", "/#bagian");
      await s.until("navigatedWithinDocument");
      await s.quiet();
      s.release("lambat");
    },
    // The fragment does not replace the pending navigation: the tapped page still comes.
    expect: PAGE_SHOWN("/lambat"),
  },
  {
    name: "top-from-frame",
    about: "A link with target=_top tapped inside a frame of the page.",
    routes: {
      "/": page(
        "Beranda",
        `<iframe id="bingkai" src="/bingkai" width="400" height="200"></iframe>`,
      ),
      "/bingkai": html(
        200,
        `<a id="atas" href="/halaman" target="_top">halaman</a>`,
      ),
      "/halaman": page("Halaman"),
    },
    async run(s) {
      await home(s);
      // `>>` steps into the frame: the link's place is its place in the frame plus the frame's own
      // offset. The frame's own navigation is not in the trace, which keeps to the main frame, so
      // load event 2 is that of `/halaman`.
      await s.tap("#bingkai >> #atas", "/halaman");
      await s.until("loadEventFired", 2);
    },
    expect: PAGE_SHOWN("/halaman"),
  },
  {
    name: "window-stop-during-pending",
    about:
      "The page's script calls window.stop() while a tapped page waits for its server.",
    routes: { "/": HOME, "/lambat": heldHeaders("lambat", page("Lambat")) },
    async run(s) {
      await home(s);
      await tap(s, "lambat");
      await s.received("/lambat");
      // The page's own button: a script cannot be run from here while a navigation is pending.
      await s.tap("#berhenti");
      // Stop 1 ended the home page's load, stop 2 follows `window.stop()`. The answer is released
      // after it, when there is no navigation left to take it.
      await s.until("frameStoppedLoading", 2);
      await s.quiet();
      s.release("lambat");
    },
    expect: PAGE_SHOWN("/"),
  },
  {
    name: "tel-link",
    about: "A link to tel: tapped: the phone's dialler opens, the page stays.",
    routes: { "/": HOME },
    async run(s) {
      await home(s);
      await s.tap("#telepon", "tel:+62211234567");
      // The tap's is the first such event, as the home page was loaded through `Page.navigate`. No
      // request to the server follows that could be awaited, so `quiet` gives the engine time to
      // show anything more.
      await s.until("frameRequestedNavigation");
      await s.quiet();
    },
    expect: { screen: "page", url: "/", opened: ["tel:+62211234567"] },
  },
];
