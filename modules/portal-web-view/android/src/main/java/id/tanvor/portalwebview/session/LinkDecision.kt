package id.tanvor.portalwebview.session

/** What becomes of a navigation the web view offers before it loads it. */
sealed interface LinkDecision {
  /** The engine goes on as it would by itself: it loads the address, or fails it. */
  data object LoadInEngine : LinkDecision

  /**
   * Another app opens [url] (an `intent:` address without its fallback). When no app takes it,
   * [fallbackUrl], an http(s) address, loads in the main frame instead; with none, the engine
   * goes on and fails the address as it would by itself.
   */
  data class OpenApp(
    val url: String,
    val fallbackUrl: String?,
  ) : LinkDecision

  /** Neither loaded nor handed on: the page stays as it is. */
  data object Ignore : LinkDecision
}
