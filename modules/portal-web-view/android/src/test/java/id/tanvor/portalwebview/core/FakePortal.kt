package id.tanvor.portalwebview.core

/** A web view that records what it was told, with a history that [finishLoad] extends. */
class FakePage(val name: String) : PageView {
  val calls = mutableListOf<String>()
  val history = mutableListOf<String>()
  var settings: PageSettings? = null
  var paused = false

  /** The settings in force at the last load. */
  var settingsAtLoad: PageSettings? = null

  override val url: String? get() = history.lastOrNull()
  override val backUrl: String? get() = history.getOrNull(history.size - 2)

  override fun canGoBack(): Boolean = history.size > 1

  override fun goBack() {
    calls += "goBack"
    if (canGoBack()) history.removeAt(history.lastIndex)
  }

  override fun load(url: String) {
    calls += "load $url"
    settingsAtLoad = settings
  }

  fun finishLoad(url: String) {
    history += url
  }

  override fun apply(settings: PageSettings) {
    this.settings = settings
  }

  override fun pause() {
    paused = true
  }

  override fun resume() {
    paused = false
  }
}

/** The view around the session: makes fake pages, or fails to while [creationFails]. */
class FakeHost : SessionHost {
  var creationFails = false
  val created = mutableListOf<FakePage>()
  val discarded = mutableListOf<FakePage>()
  val log = mutableListOf<String>()
  val events = mutableListOf<Pair<PortalEvent, Map<String, Any?>>>()

  val page: FakePage get() = created.last()

  override fun createPage(): PageView {
    if (creationFails) throw RuntimeException("No WebView installed")
    return FakePage("page ${created.size + 1}").also {
      created += it
      log += "create ${it.name}"
    }
  }

  override fun discardPage(page: PageView) {
    discarded += page as FakePage
    log += "discard ${page.name}"
  }

  override fun emit(event: PortalEvent, payload: Map<String, Any?>) {
    events += event to payload
  }

  fun errors(): List<Map<String, Any?>> = events.filter { it.first == PortalEvent.RESOURCE_ERROR }.map { it.second }

  fun eventNames(): List<String> = events.map { it.first.eventName }
}
