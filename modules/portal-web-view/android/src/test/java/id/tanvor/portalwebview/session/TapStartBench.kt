package id.tanvor.portalwebview.session

/**
 * `npm run bench`'s figure for the model of the engine: how many engine callbacks the session
 * takes between a tap's offer and the page start that crosses to JavaScript, over the same
 * seeded visits as the tests. Prints one line of JSON.
 */
fun main(args: Array<String>) {
  val visits = args.firstOrNull()?.toInt() ?: 300
  val counts = mutableListOf<Int>()
  for (seed in 1L..visits.toLong()) {
    val model = EngineModel(seed)
    try {
      repeat(60) { model.step() }
      model.settle()
    } catch (e: EngineModel.VisitFailed) {
      // A faulty visit still measured its taps up to the fault; the tests report the fault.
    }
    counts += model.callbacksBeforeStart
  }
  counts.sort()
  val median = if (counts.isEmpty()) 0 else counts[counts.size / 2]
  println(
    """{"taps":${counts.size},"median":$median,"max":${counts.lastOrNull() ?: 0},"zero":${counts.count {
      it == 0
    }}}""",
  )
}
