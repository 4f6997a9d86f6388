package id.tanvor.portalwebview.session

/**
 * The functions the view's ref carries, by the names JavaScript calls them by, with their
 * arguments in the order they are passed.
 */
enum class PortalFunction(
  val functionName: String,
  val arguments: List<String>,
) {
  LOAD_URL("loadUrl", listOf("url")),
  CAN_GO_BACK("canGoBack", emptyList()),
  GO_BACK("goBack", emptyList()),
  ANSWER_GEOLOCATION("answerGeolocation", listOf("requestId", "allow", "retain")),

  /** `granted` empty denies the whole request. */
  ANSWER_PERMISSION("answerPermission", listOf("requestId", "granted")),

  /** `uris` empty tells the page that nothing was chosen. */
  ANSWER_FILE_CHOOSER("answerFileChooser", listOf("requestId", "uris")),
}

/** The module's name, which its view is known by to JavaScript too. */
const val PORTAL_VIEW_NAME = "PortalWebView"
