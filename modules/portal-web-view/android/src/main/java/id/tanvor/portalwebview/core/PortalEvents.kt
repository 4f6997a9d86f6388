package id.tanvor.portalwebview.core

/** The view's events, by the names JavaScript knows them. */
enum class PortalEvent(val eventName: String) {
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

/** The maps the view sends with its events. */
object EventPayloads {
  fun viewReady(): Map<String, Any> = emptyMap()

  /** `errorCode` and `message` are null when the load was issued, else what `loadUrl` rejects with. */
  fun initialLoad(url: String, result: LoadResult): Map<String, Any?> =
    mapOf("url" to url, "errorCode" to result.errorCode, "message" to result.message(url))

  fun progress(progress: Int): Map<String, Any> = mapOf("progress" to progress)

  fun page(url: String): Map<String, Any> = mapOf("url" to url)

  /** `isForMainFrame` is left out when the engine cannot tell; JavaScript reads that as null. */
  fun resourceError(errorCode: Int, description: String, url: String, isForMainFrame: Boolean?): Map<String, Any> {
    val payload = mutableMapOf<String, Any>("errorCode" to errorCode, "description" to description, "url" to url)
    if (isForMainFrame != null) payload["isForMainFrame"] = isForMainFrame
    return payload
  }

  fun httpError(statusCode: Int, url: String, isForMainFrame: Boolean): Map<String, Any> =
    mapOf("statusCode" to statusCode, "url" to url, "isForMainFrame" to isForMainFrame)

  fun geolocationPrompt(requestId: Int, origin: String): Map<String, Any> =
    mapOf("requestId" to requestId, "origin" to origin)

  fun permissionRequest(requestId: Int, origin: String, resources: List<String>): Map<String, Any> =
    mapOf("requestId" to requestId, "origin" to origin, "resources" to resources)

  /** Absent accept types are dropped; the page's input may name none at all. */
  fun fileChooser(requestId: Int, isCaptureEnabled: Boolean, acceptTypes: List<String?>, mode: Int): Map<String, Any> =
    mapOf(
      "requestId" to requestId,
      "isCaptureEnabled" to isCaptureEnabled,
      "acceptTypes" to acceptTypes.filterNotNull(),
      "mode" to mode,
    )
}
