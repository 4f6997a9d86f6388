package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals
import kotlin.test.assertTrue
import kotlin.test.fail

/**
 * The real engine's recorded navigations (src/test/resources/engine-traces, `npm run
 * record:engine`) through [PortalSession], in every ordering [RecordedEngine] allows for the
 * calls the glue delivers late. At the end the visitor sees what the scenario expects: the page,
 * or the error panel with its status; no cover is left, and only the apps expected opened.
 */
class RecordedEngineReplayTest {
  @Test
  fun `replays every recorded navigation to what the visitor should see, in every ordering`() {
    val traces = RecordedEngine.traces()
    assertTrue(traces.size >= 20, "recorded traces: ${traces.size}")
    replay(traces)
  }

  @Test
  fun `names the Chromium each trace was recorded with`() {
    for (trace in RecordedEngine.traces()) {
      val version = Regex("""\d+\.\d+\.\d+\.\d+""")
      assertTrue(version.matches(trace.chromium), "${trace.name}: chromium \"${trace.chromium}\"")
    }
  }

  companion object {
    fun replay(traces: List<EngineTrace>) {
      val failures = mutableListOf<String>()
      for (trace in traces) {
        val engine = RecordedEngine(trace)
        for (order in engine.orderings()) {
          val replay = RecordedEngine.Replay(trace)
          val problem =
            try {
              replay.play(order)
              problemWith(trace, replay)
            } catch (e: Exception) {
              "threw $e"
            }
          if (problem != null) {
            failures += "${trace.name}: $problem" +
              "\n  calls: ${order.joinToString(" · ")}" +
              "\n  to JavaScript: ${replay.host.pageEvents().joinToString(" · ")}"
            break
          }
        }
      }
      if (failures.isNotEmpty()) fail(failures.joinToString("\n"))
    }

    /** What is wrong with what the visitor saw at the end of [replay], or null. */
    private fun problemWith(
      trace: EngineTrace,
      replay: RecordedEngine.Replay,
    ): String? {
      val expect = trace.expect
      val screen = replay.host.screen()
      val httpErrors =
        replay.host.events.filter {
          it.first == PortalEvent.HTTP_ERROR && it.second["isForMainFrame"] == true
        }
      val starts = replay.host.events.count { it.first == PortalEvent.PAGE_STARTED }
      // A start sent twice for one navigation sets the percentage back to 0.
      val navigations =
        trace.events.count {
          it.event == "frameStartedNavigating" &&
            it.string("navigationType") != "historySameDocument"
        }
      val opened = expect.opened.map(trace::address)
      return when {
        screen == "loading" -> {
          "the cover stays up"
        }

        screen != expect.screen -> {
          "shows the $screen, not the ${expect.screen}"
        }

        expect.status != null && httpErrors.last().second["statusCode"] != expect.status -> {
          "the panel shows ${httpErrors.last().second["statusCode"]}, not ${expect.status}"
        }

        replay.opened != opened -> {
          "opened ${replay.opened}, not $opened"
        }

        replay.webView.url != trace.address(expect.url) -> {
          "the web view is at ${replay.webView.url}, not ${expect.url}"
        }

        starts == 0 -> {
          "no page start crossed"
        }

        starts > navigations -> {
          "$starts page starts crossed for $navigations navigations"
        }

        else -> {
          null
        }
      }
    }
  }
}
