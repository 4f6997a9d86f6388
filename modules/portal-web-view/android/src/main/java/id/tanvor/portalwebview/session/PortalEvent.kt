package id.tanvor.portalwebview.session

/** The view's events, by the names JavaScript knows them. */
enum class PortalEvent(
  val eventName: String,
) {
  VIEW_READY("onViewReady"),

  /** Once per view that took an `initialUrl`, before its first `onViewReady` when both are due. */
  INITIAL_LOAD("onInitialLoad"),
  PROGRESS("onProgress"),
  PAGE_STARTED("onPageStarted"),
  PAGE_FINISHED("onPageFinished"),
  RESOURCE_ERROR("onResourceError"),
  HTTP_ERROR("onHttpError"),
  GEOLOCATION_PROMPT("onGeolocationPrompt"),
  PERMISSION_REQUEST("onPermissionRequest"),
  SHOW_FILE_CHOOSER("onShowFileChooser"),
  ;

  companion object {
    val eventNames: Array<String> = entries.map { it.eventName }.toTypedArray()
  }
}
