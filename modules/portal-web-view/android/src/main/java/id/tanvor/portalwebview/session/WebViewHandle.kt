package id.tanvor.portalwebview.session

/** One platform web view, as the session drives it. */
interface WebViewHandle {
  /** The address of the page shown, or null before the first one. */
  val url: String?

  /** The address one step back in the history, or null at its start. */
  val backUrl: String?

  fun canGoBack(): Boolean

  fun goBack()

  fun load(url: String)

  fun apply(settings: WebViewConfig)

  fun pause()

  fun resume()

  /** The history as the engine saves it, opaque here; null when there is nothing to save. */
  fun saveState(): Any?

  /** Puts a saved history in place and loads its current entry; false when the engine refuses it. */
  fun restoreState(state: Any): Boolean
}
