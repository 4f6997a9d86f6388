package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals

class PortalEventsTest {
  @Test
  fun `names the file chooser's modes by Android's numbers`() {
    // Android's MODE_OPEN, MODE_OPEN_MULTIPLE, its hidden folder mode, MODE_SAVE, and one to come.
    assertEquals(
      listOf("open", "openMultiple", null, "save", null),
      listOf(0, 1, 2, 3, 4).map { FileChooserMode.fromAndroid(it)?.value },
    )
  }

  @Test
  fun `builds the payloads of the boundary`() {
    val cases =
      listOf(
        EventPayloads.viewReady() to emptyMap(),
        EventPayloads.initialLoad("https://a/", LoadResult.ISSUED) to
          mapOf("url" to "https://a/", "errorCode" to null, "message" to null),
        EventPayloads.initialLoad("file:///x", LoadResult.INVALID_URL) to
          mapOf(
            "url" to "file:///x",
            "errorCode" to "ERR_INVALID_URL",
            "message" to "The web view cannot load 'file:///x'",
          ),
        EventPayloads.resourceError(ERROR_UNKNOWN, "x", "https://a/", false) to
          mapOf(
            "errorCode" to ERROR_UNKNOWN,
            "description" to "x",
            "url" to "https://a/",
            "isForMainFrame" to false,
          ),
        EventPayloads.fileChooser(
          7,
          true,
          listOf("image/*", null, ""),
          FileChooserMode.OPEN_MULTIPLE,
        ) to
          mapOf(
            "requestId" to 7,
            "isCaptureEnabled" to true,
            "acceptTypes" to listOf("image/*"),
            "mode" to "openMultiple",
          ),
        EventPayloads.httpError(503, "https://a/", true) to
          mapOf("statusCode" to 503, "url" to "https://a/", "isForMainFrame" to true),
      )
    for ((built, expected) in cases) assertEquals(expected, built)
  }
}
