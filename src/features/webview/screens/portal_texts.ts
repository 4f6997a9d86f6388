/** A title and message pair for the error panel. */
export interface ErrorText {
  readonly title: string;
  readonly message: string;
}

/**
 * Seeds `_errorTitle` and `_errorMessage`, so the first snapshot already holds a text while
 * `hasError` is still false; `_showError` and the offline branch of `_loadHome` replace both
 * together with setting the error flag.
 */
export const initialError: ErrorText = {
  title: "Halaman Tidak Dapat Dibuka",
  message: "Terjadi kendala saat memuat halaman. Silakan coba kembali.",
};

/**
 * The one text here that does not invite another try.
 */
export const insecureConnection: ErrorText = {
  title: "Koneksi Tidak Aman",
  message: "Sertifikat keamanan situs tidak dapat diverifikasi.",
};

export const connectionLost: ErrorText = {
  title: "Koneksi Terputus",
  message:
    "Tidak dapat terhubung ke server. Periksa jaringan internet Anda lalu coba kembali.",
};

/**
 * Has the same title as `loadRefused`; only the message tells the two apart on screen.
 */
export const pageFailed: ErrorText = {
  title: "Gagal Memuat Halaman",
  message:
    "Halaman mengalami gangguan. Periksa koneksi internet atau coba beberapa saat lagi.",
};

export const serverError: ErrorText = {
  title: "Server Sedang Bermasalah",
  message:
    "Server sedang tidak dapat melayani permintaan. Silakan coba beberapa saat lagi.",
};

export const requestFailed: ErrorText = {
  title: "Permintaan Tidak Berhasil",
  message: "Halaman yang diminta tidak dapat diproses. Silakan coba kembali.",
};

/** What `_loadHome` stores when it is run while offline (the offline panel has its own text). */
export const offlineReload: ErrorText = {
  title: "Tidak Ada Koneksi Internet",
  message: "Periksa koneksi Wi-Fi atau data seluler Anda, kemudian coba lagi.",
};

/**
 * Shown when a promise rejects, either from the web view's setup or from `loadRequest`, not when a
 * navigation callback reports an error.
 */
export const loadRefused: ErrorText = {
  title: "Gagal Memuat Halaman",
  message:
    "Aplikasi tidak dapat membuka halaman. Silakan periksa koneksi dan coba kembali.",
};
