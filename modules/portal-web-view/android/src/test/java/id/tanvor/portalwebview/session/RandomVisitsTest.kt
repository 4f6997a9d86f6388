package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.fail

/**
 * Seeded random visits through [EngineModel]: a failing seed is printed with its steps.
 * `VISITS_SEED=n` replays one visit, `VISITS=n` sets how many, and `VISITS_SCAN=1` lists every
 * failing seed with its first fault instead of stopping at the first.
 *
 * Five hundred visits take well under a second. On the navigation record as it was before it
 * followed overlapping navigations (its loading-state checks aside, which came later, and with
 * its requests taken at once, as it took them), these visits meet each way it went wrong: a
 * tapped form sent on to an app opened nothing (seed 6), a form sent to the page's own address
 * before that page's start arrived showed its error first (14), a form sent after back over a
 * pushState entry counted as the app's own (449), and a page asked for again while its first
 * answer's error was held showed that error over the second answer (131). On the record before
 * it weighed a form's request that runs late, seed 5 sends a page start again at a commit,
 * which sets the percentage back to 0, and seed 140 leaves the cover on for ever.
 */
class RandomVisitsTest {
  private val visits = System.getenv("VISITS")?.toInt() ?: 500
  private val only = System.getenv("VISITS_SEED")?.toLong()
  private val scan = System.getenv("VISITS_SCAN") != null

  @Test
  fun `keeps every page event in the visitor's order through random visits`() {
    val seeds = only?.let { listOf(it) } ?: (1L..visits.toLong()).toList()
    for (seed in seeds) {
      val model = EngineModel(seed)
      try {
        repeat(STEPS) { model.step() }
        model.settle()
        model.end()
      } catch (e: EngineModel.VisitFailed) {
        if (scan) {
          println("seed $seed: ${e.message}")
          continue
        }
        val steps = model.steps.takeLast(60).joinToString("\n")
        fail("Visit $seed: ${e.message}\n$steps${model.traceTail()}")
      }
    }
  }

  private companion object {
    const val STEPS = 60
  }
}
