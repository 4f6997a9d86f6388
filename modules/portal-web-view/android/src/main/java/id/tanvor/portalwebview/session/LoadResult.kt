package id.tanvor.portalwebview.session

/**
 * How a load request ends; a failure carries the code and message `loadUrl` rejects with. The
 * binding's side of the same codes is `src/portal_web_view.contract.ts`.
 */
enum class LoadResult(val errorCode: String?) {
  ISSUED(null),

  /** Not an `http` or `https` address. */
  REFUSED("ERR_INVALID_URL"),

  /** No web view could be made. */
  UNAVAILABLE("ERR_WEB_VIEW_UNAVAILABLE"),
  ;

  fun message(url: String): String? = when (this) {
    ISSUED -> null
    REFUSED -> "The web view cannot load '$url'"
    UNAVAILABLE -> "The system web view cannot be started"
  }
}
