package id.tanvor.portalwebview.session

// Android's WebViewClient error codes (WebViewClient.java) that the tests play the engine with;
// the session's tests run on the JVM, without android.webkit.

const val ERROR_UNKNOWN = -1
const val ERROR_HOST_LOOKUP = -2
const val ERROR_UNSUPPORTED_AUTH_SCHEME = -3
const val ERROR_AUTHENTICATION = -4
const val ERROR_PROXY_AUTHENTICATION = -5
const val ERROR_CONNECT = -6
const val ERROR_IO = -7
const val ERROR_TIMEOUT = -8
const val ERROR_REDIRECT_LOOP = -9
const val ERROR_UNSUPPORTED_SCHEME = -10
const val ERROR_FAILED_SSL_HANDSHAKE = -11
const val ERROR_BAD_URL = -12
const val ERROR_FILE = -13
const val ERROR_FILE_NOT_FOUND = -14
const val ERROR_TOO_MANY_REQUESTS = -15
const val ERROR_UNSAFE_RESOURCE = -16

/**
 * The whole set, each named as its `WebViewClient.ERROR_*` constant less the prefix; ContractTest
 * holds it to the module's contract.json, which the binding's `WebViewErrorCode` is held to too.
 */
enum class WebViewError(
  val code: Int,
) {
  UNKNOWN(ERROR_UNKNOWN),
  HOST_LOOKUP(ERROR_HOST_LOOKUP),
  UNSUPPORTED_AUTH_SCHEME(ERROR_UNSUPPORTED_AUTH_SCHEME),
  AUTHENTICATION(ERROR_AUTHENTICATION),
  PROXY_AUTHENTICATION(ERROR_PROXY_AUTHENTICATION),
  CONNECT(ERROR_CONNECT),
  IO(ERROR_IO),
  TIMEOUT(ERROR_TIMEOUT),
  REDIRECT_LOOP(ERROR_REDIRECT_LOOP),
  UNSUPPORTED_SCHEME(ERROR_UNSUPPORTED_SCHEME),
  FAILED_SSL_HANDSHAKE(ERROR_FAILED_SSL_HANDSHAKE),
  BAD_URL(ERROR_BAD_URL),
  FILE(ERROR_FILE),
  FILE_NOT_FOUND(ERROR_FILE_NOT_FOUND),
  TOO_MANY_REQUESTS(ERROR_TOO_MANY_REQUESTS),
  UNSAFE_RESOURCE(ERROR_UNSAFE_RESOURCE),
}
