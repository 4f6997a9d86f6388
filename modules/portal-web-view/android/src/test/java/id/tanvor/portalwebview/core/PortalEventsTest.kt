package id.tanvor.portalwebview.core

import kotlin.test.assertEquals
import org.junit.Test

class EventPayloadsTest {
  @Test
  fun `names the events as the binding listens for them`() {
    assertEquals(
      listOf(
        "onViewReady", "onInitialLoad", "onProgress", "onPageStarted", "onPageFinished", "onResourceError",
        "onHttpError", "onGeolocationPrompt", "onPermissionRequest", "onShowFileChooser",
      ),
      PortalEvent.eventNames.toList(),
    )
  }

  @Test
  fun `builds the payloads of the boundary`() {
    val cases = listOf(
      EventPayloads.viewReady() to emptyMap(),
      EventPayloads.initialLoad("https://a/", LoadResult.ISSUED) to mapOf("url" to "https://a/", "errorCode" to null, "message" to null),
      EventPayloads.initialLoad("file:///x", LoadResult.REFUSED) to
        mapOf("url" to "file:///x", "errorCode" to "ERR_INVALID_URL", "message" to "The web view cannot load 'file:///x'"),
      EventPayloads.resourceError(-2, "net::ERR_NAME_NOT_RESOLVED", "https://a/", null) to
        mapOf("errorCode" to -2, "description" to "net::ERR_NAME_NOT_RESOLVED", "url" to "https://a/"),
      EventPayloads.resourceError(-1, "x", "https://a/", false) to
        mapOf("errorCode" to -1, "description" to "x", "url" to "https://a/", "isForMainFrame" to false),
      EventPayloads.fileChooser(7, true, listOf("image/*", null, ""), 1) to
        mapOf("requestId" to 7, "isCaptureEnabled" to true, "acceptTypes" to listOf("image/*", ""), "mode" to 1),
      EventPayloads.httpError(503, "https://a/", true) to mapOf("statusCode" to 503, "url" to "https://a/", "isForMainFrame" to true),
    )
    for ((built, expected) in cases) assertEquals(expected, built)
  }
}
