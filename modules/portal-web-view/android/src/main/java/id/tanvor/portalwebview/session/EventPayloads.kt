package id.tanvor.portalwebview.session

/** The maps the view sends with its events, by the names of the binding's payload types. */
object EventPayloads {
  fun viewReady(): Map<String, Any> = emptyMap()

  /** `errorCode` and `message` are null when the load was issued, else what `loadUrl` rejects with. */
  fun initialLoad(
    url: String,
    result: LoadResult,
  ): Map<String, Any?> =
    mapOf("url" to url, "errorCode" to result.errorCode, "message" to result.message(url))

  fun progress(progress: Int): Map<String, Any> = mapOf("progress" to progress)

  fun page(url: String): Map<String, Any> = mapOf("url" to url)

  fun resourceError(
    errorCode: Int,
    description: String,
    url: String,
    isForMainFrame: Boolean,
  ): Map<String, Any> =
    mapOf(
      "errorCode" to errorCode,
      "description" to description,
      "url" to url,
      "isForMainFrame" to isForMainFrame,
    )

  fun httpError(
    statusCode: Int,
    url: String,
    isForMainFrame: Boolean,
  ): Map<String, Any> =
    mapOf("statusCode" to statusCode, "url" to url, "isForMainFrame" to isForMainFrame)

  fun geolocationPrompt(
    requestId: Int,
    origin: String,
  ): Map<String, Any> = mapOf("requestId" to requestId, "origin" to origin)

  fun permissionRequest(
    requestId: Int,
    origin: String,
    resources: List<String>,
  ): Map<String, Any> =
    mapOf("requestId" to requestId, "origin" to origin, "resources" to resources)

  /**
   * Absent and empty accept types are dropped: an input with no `accept` attribute may give
   * Android's `getAcceptTypes()` a single empty string.
   */
  fun fileChooser(
    requestId: Int,
    isCaptureEnabled: Boolean,
    acceptTypes: List<String?>,
    mode: FileChooserMode,
  ): Map<String, Any> =
    mapOf(
      "requestId" to requestId,
      "isCaptureEnabled" to isCaptureEnabled,
      "acceptTypes" to acceptTypes.filterNot { it.isNullOrEmpty() },
      "mode" to mode.value,
    )
}
