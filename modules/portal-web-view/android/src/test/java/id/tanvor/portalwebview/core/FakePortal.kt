package id.tanvor.portalwebview.core

/** A web view that records what it was told, with a history that [finishLoad] extends. */
class FakeWebView(val name: String) : WebViewHandle {
  val calls = mutableListOf<String>()
  val history = mutableListOf<String>()
  var settings: WebViewSettings? = null
  var paused = false
  var loadFails = false

  /** The settings in force at the last load. */
  var settingsAtLoad: WebViewSettings? = null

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

  override fun apply(settings: WebViewSettings) {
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

/** The view around the session: makes fake web views, or fails to while [creationFails]. */
class FakeHost : SessionHost {
  var creationFails = false

  /** Events whose sending throws, as a bridge that is gone would. */
  var failingEvents = emptySet<PortalEvent>()
  val created = mutableListOf<FakeWebView>()
  val discarded = mutableListOf<FakeWebView>()
  val log = mutableListOf<String>()
  val events = mutableListOf<Pair<PortalEvent, Map<String, Any?>>>()

  val webView: FakeWebView get() = created.last()

  override fun createWebView(): WebViewHandle {
    if (creationFails) throw RuntimeException("No WebView installed")
    return FakeWebView("web view ${created.size + 1}").also {
      created += it
      log += "create ${it.name}"
    }
  }

  override fun discardWebView(webView: WebViewHandle) {
    discarded += webView as FakeWebView
    log += "discard ${webView.name}"
  }

  override fun emit(event: PortalEvent, payload: Map<String, Any?>) {
    if (event in failingEvents) throw IllegalStateException("No bridge for ${event.eventName}")
    events += event to payload
  }

  fun errors(): List<Map<String, Any?>> = events.filter { it.first == PortalEvent.RESOURCE_ERROR }.map { it.second }

  fun eventNames(): List<String> = events.map { it.first.eventName }

  /** The page events JavaScript got, progress left out, one short line each. */
  fun pageEvents(): List<String> = events.mapNotNull { (event, p) ->
    when (event) {
      PortalEvent.PAGE_STARTED -> "start ${p["url"]}"
      PortalEvent.PAGE_FINISHED -> "finish ${p["url"]}"
      PortalEvent.HTTP_ERROR -> "http ${p["statusCode"]} ${p["url"]} main=${p["isForMainFrame"]}"
      PortalEvent.RESOURCE_ERROR -> "error ${p["errorCode"]} ${p["url"]} main=${p["isForMainFrame"]}"
      else -> null
    }
  }
}

/**
 * Chromium's WebView as the session hears it. Each case helper sends the callbacks one case
 * raises, in the order the engine posts them (webview-facts.md §11, §12), so that no test orders
 * them by hand. A main-frame navigation is one beginning ([load], [tap], [script], [post],
 * [back], then any [redirect]) and one ending ([serves], [servesError], [failsToConnect] …),
 * each ending for the navigation's final address. Addresses are given in the engine's spelling.
 */
class FakeEngine(private val session: PortalSession, private val host: FakeHost) {
  private val webView: FakeWebView get() = host.webView

  /** The app's loadUrl; its first request names the address as the engine spells it. */
  fun load(url: String, spelled: String = url): LoadResult =
    session.loadUrl(url).also { if (it == LoadResult.ISSUED) request(spelled) }

  /** A link the visitor taps: offered with a gesture, then requested. */
  fun tap(url: String): NavigationOrigin? = offer(url, isRedirect = false, hasGesture = true).also { request(url) }

  /** A page's script or meta refresh navigating on its own. */
  fun script(url: String): NavigationOrigin? = offer(url, isRedirect = false, hasGesture = false).also { request(url) }

  /** A form sent with POST: never offered, only requested (§12.8, §12.9). */
  fun post(url: String) {
    request(url)
  }

  /** The app's goBack; back/forward is never offered, only requested. */
  fun back() {
    session.goBack()
    webView.url?.let(::request)
  }

  /** A server redirect: offered without a gesture, never requested again (§12.2, §12.9). */
  fun redirect(to: String): NavigationOrigin? = offer(to, isRedirect = true, hasGesture = false)

  /** A frame's navigation to a scheme the engine does not load: offered for the frame. */
  fun frameNavigation(url: String): NavigationOrigin? =
    session.onNavigation(webView, url, isForMainFrame = false, isRedirect = false, hasGesture = true)

  /** Status 200: (progress) · start · (progress) · finish. */
  fun serves(url: String) {
    commits(url)
    finishesLoading(url)
  }

  /** The first half of [serves]: a 200's response commits, and the page begins to load. */
  fun commits(url: String) {
    session.onProgress(webView, 10)
    commit(url)
  }

  /** The second half of [serves]: the committed page has loaded. */
  fun finishesLoading(url: String) {
    session.onProgress(webView, 100)
    session.onPageFinished(webView, url)
  }

  /** 4xx/5xx with the server's own error page: the error when the headers arrive, then the page. */
  fun servesError(url: String, status: Int) {
    errorHeaders(url, status)
    commit(url)
    session.onProgress(webView, 100)
    session.onPageFinished(webView, url)
  }

  /** 4xx/5xx with an empty body: the engine's error page, started and finished by its failed-load path. */
  fun servesEmptyError(url: String, status: Int) {
    errorHeaders(url, status)
    commit(url)
    session.onPageFinished(webView, url)
  }

  /** DNS, refused, timed out: start · error · finish. */
  fun failsToConnect(url: String, errorCode: Int = -2) {
    commit(url)
    session.onResourceError(webView, errorCode, "net::ERR_NAME_NOT_RESOLVED", url, true)
    session.onPageFinished(webView, url)
  }

  /** stopLoading, a 204, a navigation another one replaced: a finish only. */
  fun aborts(url: String) {
    session.onPageFinished(webView, url)
  }

  /** A bad certificate, which the client cancels: the error, then a finish; no start. */
  fun rejectsCertificate(url: String) {
    resourceCertificateError(url)
    session.onPageFinished(webView, url)
  }

  /** An attachment or a type the engine cannot show: the listener only, no start, no finish. */
  fun downloads(url: String) {
    session.onDownload(webView, url)
  }

  /** A fragment link: a finish only. (pushState raises nothing at all.) */
  fun followsFragment(url: String) {
    session.onPageFinished(webView, url)
  }

  /** The headers of a main document with an error status; posted before its page can commit. */
  fun errorHeaders(url: String, status: Int) {
    session.onHttpError(webView, status, url, true)
  }

  /** A resource of the page (image, XHR, frame) answered with an error status. */
  fun resourceHttpError(url: String, status: Int) {
    session.onHttpError(webView, status, url, false)
  }

  /** A certificate error; the engine says nothing of its frame. */
  fun resourceCertificateError(url: String) {
    session.onCertificateError(webView, url, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
  }

  private fun offer(url: String, isRedirect: Boolean, hasGesture: Boolean): NavigationOrigin? =
    session.onNavigation(webView, url, isForMainFrame = true, isRedirect = isRedirect, hasGesture = hasGesture)

  private fun request(url: String) {
    session.onMainFrameRequest(webView, url)
  }

  private fun commit(url: String) {
    if (webView.url != url) webView.finishLoad(url)
    session.onPageStarted(webView, url)
  }

  companion object {
    const val ERROR_FAILED_SSL_HANDSHAKE = -11
  }
}
