package id.tanvor.portalwebview.session

import org.junit.Test
import java.io.File
import kotlin.test.assertEquals
import kotlin.test.assertNotNull
import kotlin.test.assertNull
import kotlin.test.fail

class TraceReplayTest {
  // Where the test run and Gradle both start: the module's android folder.
  private val sample = File("src/test/resources/traces/phone-sample.txt")

  @Test
  fun `replays the phone's sample trace with the decisions the phone made`() {
    val result = TraceReplay.replay(sample.readText())
    assertNull(result.difference)
    assertEquals(
      "js onPageFinished",
      result.received
        .last()
        .split(' ')
        .take(2)
        .joinToString(" "),
    )
  }

  @Test
  fun `names the first decision the replay makes otherwise`() {
    // A phone whose session left the cover up over the page the visitor kept at "leave page?".
    val doctored =
      sample
        .readText()
        .lines()
        .filterNot {
          it.endsWith("was dropped at a leave-page prompt")
        }.joinToString("\n")
    val difference = assertNotNull(TraceReplay.replay(doctored).difference)
    assertEquals(
      true,
      "the trace has \"nothing more\", the replay \"js onPageFinished" in difference,
      difference,
    )
  }

  @Test
  fun `replays every random visit's own trace with the same decisions`() {
    var replayed = 0
    for (seed in 1L..2000L) {
      val model = EngineModel(seed)
      try {
        repeat(60) { model.step() }
        model.settle()
      } catch (e: EngineModel.VisitFailed) {
        // The random visits report their faults; here only the trace counts.
      }
      // The trace cuts queries and fragments off, which the session tells pages apart by.
      if (model.steps.any { it.startsWith("fragment ") || it.startsWith("pushState ") }) continue
      replayed++
      val logcat =
        model.host.traceLines.joinToString("\n") {
          "01-02 10:00:00.000  4321  4321 D TanvorSession: $it"
        }
      TraceReplay.replay(logcat).difference?.let { fail("Visit $seed replays otherwise: $it") }
    }
    assertEquals(true, replayed > 100, "only $replayed visits without a query or fragment")
  }
}
