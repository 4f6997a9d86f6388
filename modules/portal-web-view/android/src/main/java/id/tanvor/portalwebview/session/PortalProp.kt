package id.tanvor.portalwebview.session

/** The view's props, by the names JavaScript sets them by. */
enum class PortalProp(
  val propName: String,
) {
  JAVA_SCRIPT_ENABLED("javaScriptEnabled"),

  /** The unsigned 32-bit ARGB colour, as a JavaScript number. */
  WEB_VIEW_BACKGROUND_COLOR("webViewBackgroundColor"),
  GEOLOCATION_ENABLED("geolocationEnabled"),

  /** The first address, taken once with the view's first props. */
  INITIAL_URL("initialUrl"),
}
