package id.tanvor.portalwebview.session

/**
 * How a load request ends; a failure carries the code and message `loadUrl` rejects with. The
 * binding names the same refusals alike (`LoadRefusal` in `src/portal_web_view.contract.ts`), and
 * the module's `contract.json` holds both to it.
 */
enum class LoadResult(
  val errorCode: String?,
) {
  ISSUED(null),

  /** Not an `http` or `https` address. */
  INVALID_URL("ERR_INVALID_URL"),

  /** No web view could be made. */
  WEB_VIEW_UNAVAILABLE("ERR_WEB_VIEW_UNAVAILABLE"),
  ;

  fun message(url: String): String? =
    when (this) {
      ISSUED -> null
      INVALID_URL -> "The web view cannot load '$url'"
      WEB_VIEW_UNAVAILABLE -> "The system web view cannot be started"
    }
}
