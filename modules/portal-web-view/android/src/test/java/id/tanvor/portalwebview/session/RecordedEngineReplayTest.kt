package id.tanvor.portalwebview.session

import kotlin.test.assertEquals
import kotlin.test.assertTrue
import kotlin.test.fail
import org.junit.Test

/**
 * The real engine's recorded navigations (src/test/resources/engine-traces, `npm run
 * record:engine`) through [PortalSession], in every ordering [RecordedEngine] allows for the
 * calls the glue delivers late. At the end the visitor sees what the scenario expects: the page,
 * or the error panel with its status; no cover is left, and only the apps expected opened.
 */
class RecordedEngineReplayTest {
  @Test
  fun `replays every recorded navigation to what the visitor should see, in every ordering`() {
    val traces = RecordedEngine.traces().filter { it.name !in AWAITING_SESSION }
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
    /** What [RecordedEngineSessionFaultsTest] replays: the session does not follow these yet. */
    val AWAITING_SESSION = setOf(
      "app-load-over-beforeunload-stay",
      "app-load-twice",
      "two-links-before-the-request",
      "history-back-in-tapped-chain",
    )

    fun replay(traces: List<EngineTrace>) {
      val failures = mutableListOf<String>()
      for (trace in traces) {
        val engine = RecordedEngine(trace)
        for (order in engine.orderings()) {
          val replay = RecordedEngine.Replay(trace)
          val problem = try {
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
    private fun problemWith(trace: EngineTrace, replay: RecordedEngine.Replay): String? {
      val expect = trace.expect
      val screen = replay.host.screen()
      val httpErrors = replay.host.events.filter {
        it.first == PortalEvent.HTTP_ERROR && it.second["isForMainFrame"] == true
      }
      val starts = replay.host.events.count { it.first == PortalEvent.PAGE_STARTED }
      // A start sent twice for one navigation sets the percentage back to 0.
      val navigations = trace.events.count {
        it.event == "frameStartedNavigating" && it.string("navigationType") != "historySameDocument"
      }
      val opened = expect.opened.map(trace::address)
      return when {
        screen == "loading" -> "the cover stays up"
        screen != expect.screen -> "shows the $screen, not the ${expect.screen}"
        expect.status != null && httpErrors.last().second["statusCode"] != expect.status ->
          "the panel shows ${httpErrors.last().second["statusCode"]}, not ${expect.status}"
        replay.opened != opened -> "opened ${replay.opened}, not $opened"
        replay.webView.url != trace.address(expect.url) ->
          "the web view is at ${replay.webView.url}, not ${expect.url}"
        starts == 0 -> "no page start crossed"
        starts > navigations -> "$starts page starts crossed for $navigations navigations"
        else -> null
      }
    }
  }
}

/**
 * The recorded navigations the session does not follow yet, kept apart so that the rest stays
 * green:
 * - `app-load-over-beforeunload-stay`: the app's load refused at a "leave page?" prompt answered
 *   "stay"; its start crossed and the engine posts no finish, so the cover stays.
 * - `app-load-twice`: the engine makes one navigation of the app's second load of the address
 *   still loading; the session's second start is never ended.
 * - `two-links-before-the-request`: a link tapped while another's request call had not run; the
 *   late call begins a navigation and the newer link's commit is taken as stale.
 * - `history-back-in-tapped-chain`: a page's own history step inside a tapped chain; the session
 *   lends it the tap, and the page it comes back to opens the dialler, which Chrome would not.
 */
class RecordedEngineSessionFaultsTest {
  @Test
  fun `replays the navigations the session has yet to follow`() {
    val awaiting = RecordedEngineReplayTest.AWAITING_SESSION
    RecordedEngineReplayTest.replay(RecordedEngine.traces().filter { it.name in awaiting })
  }
}
