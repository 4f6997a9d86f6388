package id.tanvor.portalwebview.session

// Android's WebViewClient error codes (WebViewClient.java) that the tests play the engine with;
// the session's tests run on the JVM, without android.webkit.

const val ERROR_UNKNOWN = -1
const val ERROR_HOST_LOOKUP = -2
const val ERROR_UNSUPPORTED_SCHEME = -10
const val ERROR_FAILED_SSL_HANDSHAKE = -11
