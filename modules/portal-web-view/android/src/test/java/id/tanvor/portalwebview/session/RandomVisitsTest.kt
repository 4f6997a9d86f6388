package id.tanvor.portalwebview.session

import kotlin.test.fail
import org.junit.Test

/**
 * Seeded random visits through [EngineModel]: a failing seed is printed with its steps.
 * `VISITS_SEED=n` replays one visit, `VISITS=n` sets how many, and `VISITS_SCAN=1` lists every
 * failing seed with its first fault instead of stopping at the first.
 */
class RandomVisitsTest {
  private val visits = System.getenv("VISITS")?.toInt() ?: 300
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
        fail("Visit $seed: ${e.message}\n" + model.steps.takeLast(60).joinToString("\n"))
      }
    }
  }

  private companion object {
    const val STEPS = 60
  }
}
