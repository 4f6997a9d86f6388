package id.tanvor.portalwebview.session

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

/**
 * How a page's file input wants its files, by the names the binding knows them (as Expo's
 * `Enumerable` enums cross the bridge: by value, not by ordinal).
 */
enum class FileChooserMode(val value: String) {
  OPEN("open"),
  OPEN_MULTIPLE("openMultiple"),
  SAVE("save"),
  ;

  companion object {
    /**
     * The mode Android's `FileChooserParams.getMode()` names: `MODE_OPEN` 0, `MODE_OPEN_MULTIPLE`
     * 1, `MODE_SAVE` 3 (WebChromeClient.java); null for any other.
     */
    fun fromAndroid(mode: Int): FileChooserMode? = when (mode) {
      0 -> OPEN
      1 -> OPEN_MULTIPLE
      3 -> SAVE
      else -> null
    }
  }
}

/** The maps the view sends with its events, by the names of the binding's payload types. */
object EventPayloads {
  fun viewReady(): Map<String, Any> = emptyMap()

  /** `errorCode` and `message` are null when the load was issued, else what `loadUrl` rejects with. */
  fun initialLoad(url: String, result: LoadResult): Map<String, Any?> =
    mapOf("url" to url, "errorCode" to result.errorCode, "message" to result.message(url))

  fun progress(progress: Int): Map<String, Any> = mapOf("progress" to progress)

  fun page(url: String): Map<String, Any> = mapOf("url" to url)

  fun resourceError(errorCode: Int, description: String, url: String, isForMainFrame: Boolean): Map<String, Any> =
    mapOf("errorCode" to errorCode, "description" to description, "url" to url, "isForMainFrame" to isForMainFrame)

  fun httpError(statusCode: Int, url: String, isForMainFrame: Boolean): Map<String, Any> =
    mapOf("statusCode" to statusCode, "url" to url, "isForMainFrame" to isForMainFrame)

  fun geolocationPrompt(requestId: Int, origin: String): Map<String, Any> =
    mapOf("requestId" to requestId, "origin" to origin)

  fun permissionRequest(requestId: Int, origin: String, resources: List<String>): Map<String, Any> =
    mapOf("requestId" to requestId, "origin" to origin, "resources" to resources)

  /**
   * Absent and empty accept types are dropped: an input with no `accept` attribute may give
   * Android's `getAcceptTypes()` a single empty string.
   */
  fun fileChooser(requestId: Int, isCaptureEnabled: Boolean, acceptTypes: List<String?>, mode: FileChooserMode): Map<String, Any> =
    mapOf(
      "requestId" to requestId,
      "isCaptureEnabled" to isCaptureEnabled,
      "acceptTypes" to acceptTypes.filterNot { it.isNullOrEmpty() },
      "mode" to mode.value,
    )
}
