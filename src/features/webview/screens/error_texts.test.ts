/*
 * Fixes which texts the error panel gets for a failed load or an HTTP status, and which failures
 * ask for a reload once the network is back. The Indonesian sentences are written out here and not
 * taken from the texts module, so a change of wording there fails these cases until both agree.
 */
import { WebViewErrorCode } from "../../../../modules/portal-web-view";
import { httpErrorText, webErrorText } from "./error_texts";

const connectionLost =
  "Tidak dapat terhubung ke server. Periksa jaringan internet Anda lalu coba kembali.";
const pageFailed =
  "Halaman mengalami gangguan. Periksa koneksi internet atau coba beberapa saat lagi.";

describe("webErrorText", () => {
  it.each([
    [
      WebViewErrorCode.failedSslHandshake,
      "Koneksi Tidak Aman",
      "Sertifikat keamanan situs tidak dapat diverifikasi.",
      false,
    ],
    [WebViewErrorCode.hostLookup, "Koneksi Terputus", connectionLost, true],
    [WebViewErrorCode.connect, "Koneksi Terputus", connectionLost, true],
    [WebViewErrorCode.timeout, "Koneksi Terputus", connectionLost, true],
    [
      WebViewErrorCode.unsupportedScheme,
      "Gagal Memuat Halaman",
      pageFailed,
      false,
    ],
    [WebViewErrorCode.unknown, "Gagal Memuat Halaman", pageFailed, false],
  ])(
    'error code %i shows "%s", and reloads on reconnect: %s',
    (code, title, message, reloadOnReconnect) => {
      expect(webErrorText(code)).toEqual({
        text: { title, message },
        reloadOnReconnect,
      });
    },
  );
});

describe("httpErrorText", () => {
  // The web view reports no status below 400; the screen takes none for an error all the same.
  it.each([
    [399, null],
    [400, "Permintaan Tidak Berhasil"],
    [499, "Permintaan Tidak Berhasil"],
    [500, "Server Sedang Bermasalah"],
  ])("HTTP status %i has the texts of %s", (status, title) => {
    // The result for 399 is null, and `?.title ?? null` turns it into the table's null, so one
    // comparison covers both outcomes. 499 and 500 sit on the two sides of the server error limit.
    expect(httpErrorText(status)?.title ?? null).toBe(title);
  });
});
