package id.tanvor.portalwebview.session

/** Request numbers, one sequence for the whole process: the module's README.md, "The page's requests". */
class RequestIds {
  private var next = 1

  @Synchronized
  fun next(): Int = next++

  companion object {
    val process = RequestIds()
  }
}
