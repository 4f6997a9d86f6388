package id.tanvor.portalwebview.session

/**
 * Chromium's WebView as the session hears it. Each case helper sends the callbacks one case
 * raises, in the order the engine posts them (one queue, AwContentsClientCallbackHelper.java;
 * when each is posted: AwWebContentsObserver.java, aw_proxying_url_loader_factory.cc), so that
 * no test orders them by hand. A main-frame navigation is one beginning ([load], [tap], [script], [post],
 * [back], then any [redirect]) and one ending ([serves], [servesError], [failsToConnect] …),
 * each ending for the navigation's final address. Addresses are given in the engine's spelling.
 * Navigations that overlap, as they do on a phone, are [EngineModel]'s.
 */
class FakeEngine(
  private val session: PortalSession,
  private val host: FakeHost,
) {
  private val webView: FakeWebView get() = host.webView

  /** Whether an app takes what the session hands on; the addresses handed on, in order. */
  var appsInstalled = true
  val opened = mutableListOf<String>()

  /** The app's loadUrl; its first request names the address as the engine spells it. */
  fun load(
    url: String,
    spelled: String = url,
  ): LoadResult = session.loadUrl(url).also { if (it == LoadResult.ISSUED) request(spelled) }

  /**
   * A link the visitor taps: offered with a gesture, then requested unless stopped. True when
   * stopped. With [requested] false its request's call has not run yet: [request] plays it later.
   */
  fun tap(
    url: String,
    requested: Boolean = true,
  ): Boolean =
    offer(url, isRedirect = false, hasGesture = true).also {
      if (!it &&
        requested
      ) {
        request(url, hasGesture = true)
      }
    }

  /**
   * The app's load over a page whose "leave page?" prompt the visitor answers "stay": the frame
   * starts loading, the dialog shows, and it stops, with no request and no finish.
   */
  fun loadRefusedAtPrompt(url: String): LoadResult =
    session.loadUrl(url).also {
      session.onProgress(webView, 10)
      session.onProgress(webView, 100)
    }

  /** A page's script or meta refresh navigating on its own. */
  fun script(url: String): Boolean =
    offer(url, isRedirect = false, hasGesture = false).also { if (!it) request(url) }

  /**
   * A form sent with POST: never offered, only requested (AwContentBrowserClient::ShouldOverrideUrlLoading
   * offers GETs only), with the tap that sent it, if any.
   */
  fun post(
    url: String,
    tapped: Boolean = false,
  ) {
    request(url, method = "POST", hasGesture = tapped)
  }

  /** The app's goBack; back/forward is never offered, only requested. */
  fun back() {
    session.goBack()
    webView.url?.let { request(it) }
  }

  /** A server redirect: offered without a gesture, never requested again (navigation_request.cc OnRequestRedirected; ShouldNotInterceptRequest). */
  fun redirect(to: String): Boolean = offer(to, isRedirect = true, hasGesture = false)

  /** A frame's navigation to a scheme the engine does not load: offered for the frame. True when stopped. */
  fun frameNavigation(
    url: String,
    hasGesture: Boolean = true,
  ): Boolean =
    session.shouldOverrideUrlLoading(
      webView,
      url,
      isForMainFrame = false,
      isRedirect = false,
      hasGesture = hasGesture,
      openApp = ::openApp,
    )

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
  fun servesError(
    url: String,
    status: Int,
  ) {
    errorHeaders(url, status)
    commit(url)
    session.onProgress(webView, 100)
    session.onPageFinished(webView, url)
  }

  /** 4xx/5xx with an empty body: the engine's error page, started and finished by its failed-load path. */
  fun servesEmptyError(
    url: String,
    status: Int,
  ) {
    errorHeaders(url, status)
    commit(url)
    session.onPageFinished(webView, url)
  }

  /** DNS, refused, timed out: start · error · finish. */
  fun failsToConnect(
    url: String,
    errorCode: Int = ERROR_HOST_LOOKUP,
  ) {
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
  fun errorHeaders(
    url: String,
    status: Int,
  ) {
    session.onHttpError(webView, status, url, true)
  }

  /** A resource of the page (image, XHR, frame) answered with an error status. */
  fun resourceHttpError(
    url: String,
    status: Int,
  ) {
    session.onHttpError(webView, status, url, false)
  }

  /** A certificate error; the engine says nothing of its frame. */
  fun resourceCertificateError(url: String) {
    session.onCertificateError(webView, url, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
  }

  private fun offer(
    url: String,
    isRedirect: Boolean,
    hasGesture: Boolean,
  ): Boolean =
    session.shouldOverrideUrlLoading(
      webView,
      url,
      isForMainFrame = true,
      isRedirect = isRedirect,
      hasGesture = hasGesture,
      openApp = ::openApp,
    )

  private fun openApp(decision: LinkDecision.OpenApp): Boolean {
    opened += decision.url
    return appsInstalled
  }

  fun request(
    url: String,
    method: String = "GET",
    hasGesture: Boolean = false,
  ) {
    session.onMainFrameRequest(webView, url, method, hasGesture)
  }

  private fun commit(url: String) {
    if (webView.url != url) webView.finishLoad(url)
    session.onPageStarted(webView, url)
  }
}
