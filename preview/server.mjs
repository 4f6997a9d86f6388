// The web preview's server: the demo portal at the root of the origin and the exported web app
// under /app/, both on one loopback origin so that the app can observe its frame.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const PORTAL_DIR = fileURLToPath(new URL("./portal/", import.meta.url));
export const APP_DIR = fileURLToPath(
  new URL("../.preview/app/", import.meta.url),
);

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".svg": "image/svg+xml",
  ".ttf": "font/ttf",
};

/** The demo portal's pages that answer with an error status. */
const STATUS_PAGES = {
  "/gangguan": [503, "gangguan.html"],
  "/permintaan-salah": [400, "permintaan-salah.html"],
};

/** How long the slow demo page keeps the visitor waiting before its server answers. */
export const SLOW_PAGE_DELAY_MS = 2000;

/** The same server under its other loopback name: another origin, as another site would be. */
function otherOrigin(req) {
  const { hostname, port } = new URL(
    `http://${req.headers.host ?? "127.0.0.1"}`,
  );
  const other = hostname === "localhost" ? "127.0.0.1" : "localhost";
  return `http://${other}${port ? `:${port}` : ""}`;
}

/** Demo portal addresses that answer with no page of their own. */
const SPECIAL = {
  // A download: the browser keeps the page it is on.
  "/unduh": (req, res) =>
    res
      .writeHead(200, {
        "content-type": "text/plain; charset=utf-8",
        "content-disposition": 'attachment; filename="formulir.txt"',
        "cache-control": "no-store",
      })
      .end("Formulir pendaftaran TANVOR\n"),
  // No content: the browser stays where it is.
  "/kosong": (req, res) => res.writeHead(204).end(),
  // A server that takes its time: the loading state must show before it answers.
  "/lambat": (req, res) =>
    setTimeout(
      () => send(res, 200, join(PORTAL_DIR, "lambat.html")),
      SLOW_PAGE_DELAY_MS,
    ),
  // A redirect to another site.
  "/ke-situs-lain": (req, res) =>
    res
      .writeHead(302, { location: `${otherOrigin(req)}/situs-lain.html` })
      .end(),
};

/** Resolves `urlPath` inside `root`, or null when it would step outside it. */
function inside(root, urlPath) {
  const path = normalize(join(root, decodeURIComponent(urlPath)));
  return path === root.replace(/[/\\]$/, "") ||
    path.startsWith(root.endsWith(sep) ? root : root + sep)
    ? path
    : null;
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    if (info.isDirectory()) return fileAt(join(path, "index.html"));
    return info.isFile() ? path : null;
  } catch {
    return null;
  }
}

function send(res, status, path, headers = {}) {
  res.writeHead(status, {
    "content-type": TYPES[extname(path)] ?? "application/octet-stream",
    "cache-control": "no-store",
    ...headers,
  });
  createReadStream(path).pipe(res);
}

/** The app's service worker, which watches the frame's navigations to the portal at the root. */
const FRAME_WORKER = "/app/frame_worker.js";

async function handle(req, res, appDir, routes) {
  const { pathname } = new URL(req.url ?? "/", "http://localhost");
  const route = routes[pathname];
  if (route) {
    route(req, res);
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405).end();
    return;
  }
  if (pathname === "/app") {
    res.writeHead(302, { location: "/app/" }).end();
    return;
  }
  if (pathname === FRAME_WORKER) {
    const file = await fileAt(join(appDir, "frame_worker.js"));
    if (file) send(res, 200, file, { "service-worker-allowed": "/" });
    else res.writeHead(404).end();
    return;
  }
  if (pathname.startsWith("/app/")) {
    const path = inside(appDir, pathname.slice("/app/".length));
    const file =
      (path && (await fileAt(path))) ??
      (await fileAt(join(appDir, "index.html")));
    if (file) send(res, 200, file);
    else
      res
        .writeHead(503, { "content-type": "text/plain" })
        .end("The web app is not built yet.");
    return;
  }
  const special = SPECIAL[pathname];
  if (special) {
    special(req, res);
    return;
  }
  const status = STATUS_PAGES[pathname];
  if (status) {
    send(res, status[0], join(PORTAL_DIR, status[1]));
    return;
  }
  const path = inside(PORTAL_DIR, pathname);
  const file = path && (await fileAt(path));
  if (file) send(res, 200, file);
  else send(res, 404, join(PORTAL_DIR, "tidak-ada.html"));
}

/** Whether `req` is held back: it asks for one of `paths`, or was sent by a page of one. */
function heldBy(req, paths) {
  const { pathname } = new URL(req.url ?? "/", "http://localhost");
  if (paths.includes(pathname)) return true;
  const referrer = req.headers.referer;
  if (referrer === undefined) return false;
  try {
    return paths.includes(new URL(referrer).pathname);
  } catch {
    return false;
  }
}

/**
 * Starts the preview server on a loopback address; `port` 0 takes any free port. For the
 * browser checks, `routes` adds addresses of their own (path to handler, any method), the
 * returned `requests` lists every request received (method and path with query) in order, and
 * `holdBack(paths, ms)` makes the server wait before it answers those paths and what their pages
 * ask for, until the next call.
 */
export function startPreviewServer({
  port = 0,
  host = "127.0.0.1",
  appDir = APP_DIR,
  routes = {},
} = {}) {
  const requests = [];
  let held = { paths: [], ms: 0 };
  const server = createServer((req, res) => {
    requests.push({ method: req.method, path: req.url ?? "/" });
    const answer = () =>
      handle(req, res, appDir, routes).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    if (held.ms > 0 && heldBy(req, held.paths)) setTimeout(answer, held.ms);
    else void answer();
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      const origin = `http://${host}:${address.port}`;
      resolve({
        origin,
        appUrl: `${origin}/app/`,
        requests,
        holdBack: (paths, ms) => {
          held = { paths, ms };
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
