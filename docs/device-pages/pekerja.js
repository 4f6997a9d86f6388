// Answers every navigation under pekerja/ itself, without asking the server: the 503 is the
// worker's own page.
self.addEventListener("install", function () {
  // Lets a changed worker become active without waiting for the pages under the old one to close.
  self.skipWaiting();
});

self.addEventListener("activate", function (event) {
  // Takes control of pages already open in scope, which would otherwise stay uncontrolled until
  // their next load.
  event.waitUntil(self.clients.claim());
});

/**
 * Both arguments go into the markup unescaped, so they must be plain text or valid HTML.
 */
function page(title, text) {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
</head>
<body style="font-family: sans-serif; margin: 16px; line-height: 1.5">
<h1>${title}</h1>
<p>${text}</p>
<p><a href="tel:+62215550123">tel: +62 21 555 0123</a></p>
<p><a href="halaman">Halaman dari service worker</a></p>
<p><a href="../index.html">Kembali ke halaman uji</a></p>
</body>
</html>
`;
}

self.addEventListener("fetch", function (event) {
  // Returning without respondWith() leaves other requests, such as images and scripts, to the
  // browser's ordinary fetch.
  if (event.request.mode !== "navigate") return;
  // The pathname leaves out the query, so "/pekerja/gangguan?x=1" also gets the 503.
  const failing = new URL(event.request.url).pathname.endsWith("/gangguan");
  const body = failing
    ? page(
        "503 Layanan tidak tersedia",
        "Halaman gangguan ini dikirim oleh service worker.",
      )
    : page(
        "Dari service worker",
        "Halaman ini dikirim oleh service worker, bukan server.",
      );
  event.respondWith(
    new Response(body, {
      status: failing ? 503 : 200,
      headers: { "content-type": "text/html; charset=utf-8" },
    }),
  );
});
