package id.tanvor.portalwebview.session

import org.junit.Test
import java.io.File
import kotlin.test.assertEquals
import kotlin.test.fail

/**
 * The Kotlin half of the boundary against the module's `contract.json`, which the binding's
 * Jest tests read too: a name changed on one side only fails the side that changed it.
 */
class ContractTest {
  private val contract = readContract()

  @Test
  fun `builds each event's sample payload with the session's own payload code`() {
    val events = contract.map("events")
    assertEquals(events.keys, PortalEvent.entries.map { it.eventName }.toSet(), "the events")
    for (event in PortalEvent.entries) {
      val sample = Sample(event.eventName, events.map(event.eventName))
      assertEquals(sample.values, payloadOf(event, sample), "the payload of ${event.eventName}")
    }
  }

  @Test
  fun `names the props, the functions and their arguments as the contract does`() {
    assertEquals(contract["view"], PORTAL_VIEW_NAME)
    assertEquals(contract.list("props").toSet(), PortalProp.entries.map { it.propName }.toSet())
    assertEquals(
      contract.map("functions"),
      PortalFunction.entries.associate {
        it.functionName to
          it.arguments
      },
    )
  }

  @Test
  fun `names the refusal codes and the file chooser's modes as the contract does`() {
    val refusals =
      LoadResult.entries.filter { it.errorCode != null }.associate {
        camelCase(it.name) to
          it.errorCode
      }
    assertEquals(contract.map("loadRefusals"), refusals)
    assertEquals(contract.list("fileChooserModes"), FileChooserMode.entries.map { it.value })
  }

  @Test
  fun `plays the engine with the web view's error codes the contract names`() {
    val codes = WebViewError.entries.associate { camelCase(it.name) to it.code }
    assertEquals(contract.map("webViewErrorCodes"), codes)
  }

  /** The payload the session sends for `event`, built from the sample's values. */
  private fun payloadOf(
    event: PortalEvent,
    s: Sample,
  ): Map<String, Any?> =
    when (event) {
      PortalEvent.VIEW_READY -> {
        EventPayloads.viewReady()
      }

      PortalEvent.INITIAL_LOAD -> {
        EventPayloads.initialLoad(
          s.string("url"),
          LoadResult.entries.single {
            it.errorCode ==
              s.values["errorCode"]
          },
        )
      }

      PortalEvent.PROGRESS -> {
        EventPayloads.progress(s.int("progress"))
      }

      PortalEvent.PAGE_STARTED, PortalEvent.PAGE_FINISHED -> {
        EventPayloads.page(s.string("url"))
      }

      PortalEvent.RESOURCE_ERROR -> {
        EventPayloads.resourceError(
          s.int("errorCode"),
          s.string("description"),
          s.string("url"),
          s.boolean("isForMainFrame"),
        )
      }

      PortalEvent.HTTP_ERROR -> {
        EventPayloads.httpError(s.int("statusCode"), s.string("url"), s.boolean("isForMainFrame"))
      }

      PortalEvent.GEOLOCATION_PROMPT -> {
        EventPayloads.geolocationPrompt(s.int("requestId"), s.string("origin"))
      }

      PortalEvent.PERMISSION_REQUEST -> {
        EventPayloads.permissionRequest(
          s.int("requestId"),
          s.string("origin"),
          s.strings("resources"),
        )
      }

      PortalEvent.SHOW_FILE_CHOOSER -> {
        EventPayloads.fileChooser(
          s.int("requestId"),
          s.boolean("isCaptureEnabled"),
          s.strings("acceptTypes"),
          FileChooserMode.entries.single { it.value == s.values["mode"] },
        )
      }
    }

  private class Sample(
    private val event: String,
    val values: Map<String, Any?>,
  ) {
    private fun value(key: String): Any? =
      if (key in
        values
      ) {
        values[key]
      } else {
        fail("The sample of $event has no '$key'")
      }

    fun string(key: String) = value(key) as String

    fun int(key: String) = value(key) as Int

    fun boolean(key: String) = value(key) as Boolean

    fun strings(key: String) = (value(key) as List<*>).map { it as String }
  }
}

private fun camelCase(constant: String): String =
  constant
    .lowercase()
    .split('_')
    .mapIndexed { i, word ->
      if (i ==
        0
      ) {
        word
      } else {
        word.replaceFirstChar(Char::uppercase)
      }
    }.joinToString("")

@Suppress("UNCHECKED_CAST")
private fun Map<String, Any?>.map(key: String) = this[key] as Map<String, Any?>

private fun Map<String, Any?>.list(key: String) = this[key] as List<*>

/**
 * The contract beside the module's `android/` folder, the directory Gradle and
 * `scripts/kotlin_session_test.mjs` run the tests in.
 */
internal fun readContract(): Map<String, Any?> {
  val file = File("../contract.json")
  if (!file.isFile) {
    fail(
      "No contract at ${file.absolutePath}: run the tests from the module's android/ folder",
    )
  }
  @Suppress("UNCHECKED_CAST")
  return JsonReader.read(file) as Map<String, Any?>
}
