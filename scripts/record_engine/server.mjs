// The recorder's own web server, on 127.0.0.1 and a port the system picks. Each scenario sets
// its routes; a route answers at once or waits on a gate that the scenario opens, so that what
// the engine does between two steps never depends on how fast this machine is.
import http from "node:http";

/** A promise that resolves once `open()` is called; `opened` tells whether it was. */
function gate() {
  let open;
  const promise = new Promise((resolve) => {
    open = resolve;
  });
  return { promise, open, opened: false };
}

export async function startServer() {
  let routes = {};
  const gates = new Map();
  const arrivals = [];
  const waiters = [];
  const sockets = new Set();

  const gateNamed = (name) => {
    if (!gates.has(name)) gates.set(name, gate());
    return gates.get(name);
  };

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url, "http://127.0.0.1");
    const path = url.pathname + url.search;
    arrivals.push({ method: req.method, path });
    for (const waiter of [...waiters]) waiter();
    const route = routes[url.pathname];
    try {
      if (route === undefined) {
        res.writeHead(404, { "content-type": "text/plain" });
        res.end("not found");
        return;
      }
      await route(req, res, {
        url,
        wait: (name) => gateNamed(name).promise,
        open: (name) => gateNamed(name).open(),
        // How many requests for this path the scenario has made, this one included.
        nth: arrivals.filter((a) => a.path.split("?")[0] === url.pathname)
          .length,
      });
    } catch (error) {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error));
    }
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;

  return {
    origin,
    /** Routes by path: `(req, res, { url, wait, open, nth }) => …`. Gates start closed. */
    use(next) {
      for (const held of gates.values()) held.open();
      gates.clear();
      arrivals.length = 0;
      routes = next;
    },
    release(name) {
      gateNamed(name).open();
    },
    /** Resolves once the server has had `count` requests for `path` (path and query). */
    received(path, count = 1, method) {
      const seen = () =>
        arrivals.filter(
          (a) =>
            (a.path === path || a.path.split("?")[0] === path) &&
            (method === undefined || a.method === method),
        ).length >= count;
      if (seen()) return Promise.resolve();
      return new Promise((resolve) => {
        const waiter = () => {
          if (!seen()) return;
          waiters.splice(waiters.indexOf(waiter), 1);
          resolve();
        };
        waiters.push(waiter);
      });
    },
    arrivals: () => [...arrivals],
    async close() {
      for (const held of gates.values()) held.open();
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** An HTML answer. */
export function html(status, body, headers = {}) {
  return (req, res) => {
    res.writeHead(status, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
      ...headers,
    });
    res.end(body);
  };
}

/** An answer with no body at all. */
export function empty(status, headers = {}) {
  return (req, res) => {
    res.writeHead(status, headers);
    res.end();
  };
}

export function redirect(to, status = 302) {
  return empty(status, { location: to });
}

export function attachment(name = "surat.pdf") {
  return (req, res) => {
    res.writeHead(200, {
      "content-type": "application/pdf",
      "content-disposition": `attachment; filename="${name}"`,
    });
    res.end("%PDF-1.4\n");
  };
}

/** `answer` once the gate `name` opens: the headers come late. */
export function heldHeaders(name, answer) {
  return async (req, res, ctx) => {
    await ctx.wait(name);
    await answer(req, res, ctx);
  };
}

/** Headers and the page's start at once, the rest once the gate `name` opens. */
export function heldBody(name, start, rest) {
  return async (req, res, ctx) => {
    res.writeHead(200, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
    });
    // Enough bytes that the renderer starts parsing and commits before the rest.
    res.write(start + `<!--${" ".repeat(2048)}-->`);
    await ctx.wait(name);
    res.end(rest);
  };
}

/** The headers of `status` at once, the body (none when empty) only once the gate `name` opens. */
export function heldAfterHeaders(name, status, body) {
  return async (req, res, ctx) => {
    res.writeHead(status, {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-store",
    });
    res.flushHeaders();
    await ctx.wait(name);
    res.end(body);
  };
}
