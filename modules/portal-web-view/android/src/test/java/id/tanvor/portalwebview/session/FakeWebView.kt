package id.tanvor.portalwebview.session

/** A web view that records what it was told, with a history that [finishLoad] extends. */
class FakeWebView(
  val name: String,
) : WebViewHandle {
  val calls = mutableListOf<String>()
  val history = mutableListOf<String>()
  var settings: WebViewConfig? = null
  var paused = false
  var loadFails = false

  /** The settings in force at the last load. */
  var settingsAtLoad: WebViewConfig? = null

  override val url: String? get() = history.lastOrNull()
  override val backUrl: String? get() = history.getOrNull(history.size - 2)

  override fun canGoBack(): Boolean = history.size > 1

  override fun goBack() {
    calls += "goBack"
    if (canGoBack()) history.removeAt(history.lastIndex)
  }

  override fun load(url: String) {
    if (loadFails) throw IllegalStateException("WebView is being updated")
    calls += "load $url"
    settingsAtLoad = settings
  }

  fun finishLoad(url: String) {
    history += url
  }

  override fun apply(settings: WebViewConfig) {
    this.settings = settings
  }

  override fun pause() {
    paused = true
  }

  override fun resume() {
    paused = false
  }

  // As the engine: nothing to save before the first commit.
  override fun saveState(): Any? = history.toList().takeIf { it.isNotEmpty() }

  override fun restoreState(state: Any): Boolean {
    @Suppress("UNCHECKED_CAST")
    val entries = state as List<String>
    calls += "restore $entries"
    settingsAtLoad = settings
    history.clear()
    history += entries
    return true
  }
}
