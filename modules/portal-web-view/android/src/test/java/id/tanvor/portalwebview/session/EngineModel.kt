package id.tanvor.portalwebview.session

import kotlin.random.Random

/**
 * Chromium's WebView for one portal session, written down as a model: what a visitor, the page,
 * the server and the system do, and the callbacks the engine raises for them, in the order and
 * on the thread it raises them. It drives a real [PortalSession] and checks what crosses to
 * JavaScript after every step.
 *
 * What the model takes from Chromium (each step's comment names its source):
 * - One main-frame navigation runs at a time. A new one cancels the pending one in the same task
 *   (navigator.cc `Navigator::Navigate` / `OnBeginNavigation` → `FrameTreeNode::TakeNavigationRequest`),
 *   and the cancelled one's `onPageFinished` is only posted (`AwWebContentsObserver.processFailedLoad`,
 *   ERR_ABORTED → `postOnPageFinished`), while the new one's `shouldOverrideUrlLoading` runs at once
 *   (`NavigationRequest::BeginNavigationImpl`). A gesture-less navigation of the page is ignored
 *   while a browser-initiated or history navigation is pending (`ShouldIgnoreIncomingRendererRequest`).
 * - Page callbacks are posted to one queue on the UI thread (`AwContentsClientCallbackHelper`) and
 *   reach the app in posting order; a call from JavaScript waits behind them, while the engine's
 *   own tasks (a new navigation's offer) may run first;
 *   `shouldInterceptRequest` runs on the request thread as soon as a loader starts, ahead of
 *   whatever the UI thread has queued (`aw_contents_io_thread_client.cc` `ShouldInterceptRequestAsync`).
 *   A POST's call may also run late, after a newer navigation has cancelled the POST and its finish
 *   has been posted (one task runner per request, aw_contents_io_thread_client.h); the calls still
 *   run in the order they were posted, within moments, and before any answer of the server.
 * - A main document's HTTP error is posted when its headers arrive, before its commit
 *   (`aw_proxying_url_loader_factory.cc` `InterceptedRequest::OnReceiveResponse`); the page start
 *   at commit (`didFinishNavigationInPrimaryMainFrame`); an empty error body's start and finish
 *   from the failed-load path; a network failure start · error · finish; a certificate error, once
 *   the client cancels it, a finish only; a download the listener only; a 204 a finish only.
 * - A page's `onPageFinished` goes out when the whole frame tree stops loading and only for the page
 *   whose load event fired (`AwWebContentsObserver.didStopLoading`): while a newer navigation is
 *   pending it waits, and a newer commit drops it.
 * - The request that `shouldInterceptRequest` sees carries the navigation's gesture
 *   (`navigation_url_loader_impl.cc` `CreateResourceRequest`); a redirect is offered without a
 *   gesture and never requested again (`navigation_request.cc` `OnRequestRedirected`;
 *   `ShouldNotInterceptRequest`). Back/forward and the app's loads are requested, not offered; a
 *   POST is requested, never offered (`AwContentBrowserClient::ShouldOverrideUrlLoading`).
 * - Back or forward over a same-document entry raises nothing at all (`AwWebContentsObserver`
 *   skips `isSameDocument`); a fragment link raises a finish only; pushState nothing.
 * - A killed renderer is reported at once, ahead of the queue (`aw_browser_terminator.cc`), and
 *   what the dead web view had queued still arrives, from a web view that is no longer current.
 * - A chain of navigations as Chrome counts it (`RedirectHandler.java` `updateNewUrlLoading`):
 *   a navigation with a gesture, or the app's own, begins one; a redirect or a page's navigation
 *   without a gesture belongs to the one before. Another app may open only inside a chain a tap
 *   began, within `NAVIGATION_CHAIN_TIMEOUT_MILLIS` (15 s) of its start, and not while the app is
 *   in the background (`ExternalNavigationHandler.java` `navigationChainBlocksExternalNavigation`,
 *   `blockExternalNavWhileBackgrounded`).
 */
class EngineModel(
  seed: Long,
) {
  private val random = Random(seed)

  // Streams of their own, so that a seed's other steps stay as they were before requests came
  // late and pages asked "leave page?".
  private val lateness = Random(seed xor LATENESS_SALT)
  private val prompts = Random(seed xor PROMPTS_SALT)
  var now = 1_000_000L
    private set
  val host = ModelHost(this)
  val session = PortalSession(host) { now }
  val steps = mutableListOf<String>()
  private val queue = ArrayDeque<Posted>()
  private var nextNav = 1
  private var paused = false

  /** Chrome's chain of navigations, as the model knows it: who began it and when. */
  private var chain: TruthChain? = null

  /** The navigation whose callback the session is taking, to which what it emits belongs. */
  private var delivering: Nav? = null

  /** Engine callbacks the session took between a tap's offer and the page start JavaScript saw. */
  val callbacksBeforeStart = mutableListOf<Int>()
  private var tapAwaitingStart: Nav? = null
  private var callbacksSinceTap = 0

  private val js = JsView()
  private val requests = mutableListOf<PageRequest>()

  // ---- what the engine knows -----------------------------------------------------------------

  enum class Kind { TAP, SCRIPT, POST, TAPPED_POST, APP, BACK, REVIVAL }

  /** Where a navigation's server answer leads. */
  enum class Answer {
    OK,
    REDIRECT,
    REDIRECT_TO_APP,
    ERROR_BODY,
    ERROR_EMPTY,
    NO_CONTENT,
    DOWNLOAD,
    NO_CONNECTION,
    BAD_CERTIFICATE,
  }

  inner class Nav(
    val kind: Kind,
    var url: String,
    val webView: ModelWebView,
    val browserInitiated: Boolean,
  ) {
    val id = nextNav++
    val firstUrl = url
    var answer: Answer? = null
    var headersIn = false
    var ended = false
    var committed = false
    var failedVisibly = false
    var status = 200

    // The session's task from this navigation's request, still on the UI thread's queue.
    var requestTask: Any? = null
    var requestTaken = false
    var requestedLive = false

    override fun toString() = "#$id $kind $url"
  }

  /** [by]: the POST that began it, which the session knows of only once its request's own task has run. */
  private class TruthChain(
    val tapped: Boolean,
    val app: Boolean,
    val startedAt: Long,
    val by: Nav? = null,
  )

  private class Page(
    val nav: Nav,
    val url: String,
    val asksBeforeLeaving: Boolean,
  ) {
    var loadEventFired = false
    var finishOwed = false
  }

  private class Posted(
    val webView: ModelWebView,
    val nav: Nav?,
    val name: String,
    val deliver: () -> Unit,
  )

  inner class ModelWebView(
    val name: String,
  ) : WebViewHandle {
    val history = mutableListOf<Entry>()
    var index = -1
    var pending: Nav? = null
    private var page: Page? = null
    var dead = false

    override val url: String? get() = history.getOrNull(index)?.url
    override val backUrl: String? get() = history.getOrNull(index - 1)?.url

    override fun canGoBack() = index > 0

    override fun goBack() {
      if (!canGoBack()) return
      chain = TruthChain(tapped = false, app = true, startedAt = now)
      val target = history[index - 1]
      val sameDocument = target.document == history[index].document
      if (sameDocument) {
        // A history step inside one document: no request and no page callback at all.
        cancelPending(replacedBy = null)
        index--
        return
      }
      val nav = Nav(Kind.BACK, target.url, this, browserInitiated = true)
      if (visitorStays(nav)) return
      take(nav)
      index--
      request(nav, "GET", hasGesture = false)
    }

    override fun load(url: String) {
      chain = TruthChain(tapped = false, app = true, startedAt = now)
      // The app's load of the address its pending load already has is folded into that one: one
      // navigation, one request (seen in the packaged Chromium through Page.navigate, which takes
      // NavigationController::LoadURLWithParams as WebView.loadUrl does).
      // (Whether it does so before the first one's request has been made is not known; the model
      // makes a second navigation then.)
      val folded = pending?.takeIf { it.kind == Kind.APP && it.firstUrl == url && it.requestedLive }
      if (folded != null) {
        steps += "  (one navigation: the same load is pending)"
        return
      }
      val nav = Nav(Kind.APP, url, this, browserInitiated = true)
      if (visitorStays(nav)) return
      take(nav)
      requestSoonOrLate(nav, "GET", hasGesture = false)
    }

    /**
     * The app's navigation over a page with a `beforeunload` handler asks "leave page?"; the
     * visitor answers "stay" half the time. Then, as the packaged Chromium showed: the frame
     * starts loading (progress 10), the dialog, and it stops loading, with no request, no
     * failure and no commit. FrameTreeNode::BeforeUnloadCanceled resets the request, so there is
     * no DidFinishNavigation; DidStopLoading reports progress 100 only if nothing else keeps the
     * frame loading, and AwWebContentsObserver.didStopLoading posts no finish.
     */
    private fun visitorStays(nav: Nav): Boolean {
      val shown = page ?: return false
      if (pending != null || !shown.asksBeforeLeaving || !prompts.nextBoolean()) return false
      // What the request thread and the UI thread owed runs within moments; the dialog waits for the visitor.
      while (lateRequests.isNotEmpty()) lateRequestRuns()
      lateErrorsLand()
      steps += "  \"leave page?\" answered stay: $nav"
      cancelled(nav)
      post(this, nav, "progress 10") { session.onProgress(this, 10) }
      // The dialog waits for the visitor; the frame stops once it is answered.
      dialogAnswered = {
        steps += "  the visitor stays"
        if (shown.loadEventFired) {
          post(this, nav, "progress 100 (stopped)") {
            session.onProgress(this, 100)
          }
        }
      }
      return true
    }

    /** A navigation that began and ends at once, without the engine ever taking it. */
    private fun cancelled(nav: Nav) {
      nav.ended = true
      lastBegun = nav
      newest[this] = nav
      js.bind(nav)
    }

    override fun apply(settings: WebViewConfig) {}

    override fun pause() {}

    override fun resume() {}

    override fun saveState(): Any? = if (history.isEmpty()) null else history.toList() to index

    override fun restoreState(state: Any): Boolean {
      @Suppress("UNCHECKED_CAST")
        val (entries, at) = state as Pair<List<Entry>, Int>
      history.clear()
      history += entries
      index = at
      chain = TruthChain(tapped = false, app = true, startedAt = now)
      // The current entry is loaded again: not offered, requested (state_serializer.cc, AwContents.restoreState).
      val nav = Nav(Kind.REVIVAL, entries[at].url, this, browserInitiated = true)
      take(nav)
      request(nav, "GET", hasGesture = false)
      return true
    }

    /** FrameTreeNode::TakeNavigationRequest: the pending navigation is cancelled, its finish posted. */
    fun take(nav: Nav) {
      cancelPending(replacedBy = nav)
      // Its error, raised before the cancel, may land only now, behind its finish.
      lateErrorsLand()
      pending = nav
      lastBegun = nav
      newest[this] = nav
      if (nav.browserInitiated) js.bind(nav)
      post(this, nav, "progress 10") { session.onProgress(this, 10) }
    }

    /** [replacedBy]: the navigation that takes its place in the same task; with none the frame may stop. */
    fun cancelPending(replacedBy: Nav?) {
      val old = pending ?: return
      pending = null
      old.ended = true
      post(this, old, "finish ${old.url} (cancelled)") { session.onPageFinished(this, old.url) }
      if (replacedBy == null) stopsLoading()
    }

    /**
     * The navigation ended without a commit, its own ending already posted: with nothing else
     * pending, the frame tree stops loading if its page has loaded (FrameTreeNode::DidStopLoading
     * → progress 100, then AwWebContentsObserver.didStopLoading's finish of a page owed one).
     */
    fun endWithoutCommit(nav: Nav) {
      nav.ended = true
      if (pending === nav) pending = null
      stopsLoading()
    }

    private fun stopsLoading() {
      val shown = page ?: return
      if (pending != null || !shown.loadEventFired) return
      post(this, shown.nav, "progress 100 (stopped)") { session.onProgress(this, 100) }
      if (shown.finishOwed) {
        shown.finishOwed = false
        post(this, shown.nav, "finish ${shown.url}") { session.onPageFinished(this, shown.url) }
      }
    }

    fun commit(
      nav: Nav,
      url: String,
      startFromFailedLoad: Boolean = false,
    ) {
      nav.committed = true
      nav.ended = true
      if (pending === nav) pending = null
      // A newer commit drops the finish of the page before, whose tree never stopped loading.
      // The failed-load path finishes its error page itself.
      page =
        Page(nav, url, asksBeforeLeaving = prompts.nextInt(6) == 0).apply {
          loadEventFired =
            startFromFailedLoad
        }
      if (nav.kind == Kind.BACK || nav.kind == Kind.REVIVAL) {
        // The entry is already in place.
      } else {
        while (history.size > index + 1) history.removeAt(history.lastIndex)
        history += Entry(url, document = nav.id)
        index = history.lastIndex
      }
      if (!startFromFailedLoad) post(this, nav, "start $url") { session.onPageStarted(this, url) }
    }

    fun pageLoads() {
      val shown = page ?: return
      if (shown.loadEventFired) return
      shown.loadEventFired = true
      // The frame tree goes on loading while a navigation is pending: no progress 100 and no
      // finish until it stops.
      if (pending == null) {
        post(this, shown.nav, "progress 100") { session.onProgress(this, 100) }
        post(this, shown.nav, "finish ${shown.url}") { session.onPageFinished(this, shown.url) }
      } else {
        shown.finishOwed = true
      }
    }

    val loading: Boolean get() =
      pending != null ||
        page?.let { !it.loadEventFired || it.finishOwed } == true
    val shownPage: Nav? get() = page?.nav

    fun sameDocument(
      url: String,
      fragment: Boolean,
    ) {
      // A fragment link is a navigation, and replaces the pending one; pushState is not.
      if (fragment) cancelPending(replacedBy = null)
      val document = history.getOrNull(index)?.document ?: return
      while (history.size > index + 1) history.removeAt(history.lastIndex)
      history += Entry(url, document)
      index = history.lastIndex
      if (fragment) {
        post(
          this,
          page?.nav,
          "finish $url (fragment)",
        ) { session.onPageFinished(this, url) }
      }
    }
  }

  data class Entry(
    val url: String,
    val document: Int,
  )

  private var lastBegun: Nav? = null
  private val newest = HashMap<ModelWebView, Nav>()

  private fun newestOf(webView: ModelWebView): Nav? = newest[webView]

  private val current: ModelWebView get() = host.current!!

  /** The session's last trace lines, for a failing visit to print after its steps. */
  fun traceTail(lines: Int = 80): String {
    if (host.traceLines.isEmpty()) return ""
    val tail = host.traceLines.takeLast(lines).joinToString("\n")
    return "\nThe session's trace, its last lines:\n$tail"
  }

  // ---- the session's host ----------------------------------------------------------------------

  class ModelHost(
    private val model: EngineModel,
  ) : SessionHost {
    var current: ModelWebView? = null
    private var made = 0
    val events = mutableListOf<String>()

    override fun createWebView(): WebViewHandle =
      model.ModelWebView("web view ${++made}").also {
        current =
          it
      }

    override fun discardWebView(webView: WebViewHandle) {
      (webView as ModelWebView).dead = true
    }

    override fun emit(
      event: PortalEvent,
      payload: Map<String, Any?>,
    ) {
      model.crossed(event, payload)
    }

    override fun post(task: () -> Unit) {
      model.postFromSession(task)
    }

    val traceLines = mutableListOf<String>()

    override fun trace(line: String) {
      traceLines += line
      if (" unexpected: " in line) throw VisitFailed("the session refused a move: $line")
    }
  }

  // ---- steps ---------------------------------------------------------------------------------

  /** The session's own task for the UI thread, behind what the engine has posted there. */
  internal fun postFromSession(task: () -> Unit) {
    val owner = delivering
    val posted = Posted(current, owner, "the session's own task") { task() }
    if (owner != null && requesting) owner.requestTask = posted
    queue.addLast(posted)
  }

  private fun post(
    webView: ModelWebView,
    nav: Nav?,
    name: String,
    deliver: () -> Unit,
  ) {
    queue.addLast(Posted(webView, nav, name, deliver))
  }

  private fun <T> on(
    nav: Nav?,
    block: () -> T,
  ): T {
    val before = delivering
    delivering = nav
    try {
      return block()
    } finally {
      delivering = before
    }
  }

  private var requesting = false

  private fun request(
    nav: Nav,
    method: String,
    hasGesture: Boolean,
  ) {
    // The thread pool runs the calls in the order they were posted.
    while (lateRequests.isNotEmpty()) lateRequestRuns()
    requestRuns(nav, method, hasGesture)
  }

  private fun requestRuns(
    nav: Nav,
    method: String,
    hasGesture: Boolean,
  ) {
    nav.requestedLive = !nav.ended
    countCallback()
    // The request thread, ahead of whatever the UI thread has queued. A scheme the engine does
    // not load is requested too, from the loader that only asks the client
    // (aw_content_browser_client.cc HandleExternalProtocol).
    requesting = true
    try {
      on(nav) { session.onMainFrameRequest(nav.webView, nav.url, method, hasGesture) }
    } finally {
      requesting = false
    }
  }

  private class LateRequest(
    val nav: Nav,
    val method: String,
    val hasGesture: Boolean,
  )

  /**
   * Main-frame requests whose `shouldInterceptRequest` has not run yet. Each request gets a
   * handle of its own (`AwContentsIoThreadClient::FromID`), and each handle its own sequenced
   * task runner on the thread pool (aw_contents_io_thread_client.h), so a POST's call may run
   * after the UI thread has begun a newer navigation, cancelled the POST and posted its finish:
   * the call is posted with the request and a weak reference to the client, and only its reply
   * is dropped with the cancelled loader. It runs before any answer of the server the model plays next.
   */
  private val lateRequests = ArrayDeque<LateRequest>()

  private fun lateRequestRuns() {
    val late = lateRequests.removeFirstOrNull() ?: return
    steps +=
      "  request thread: ${late.method} ${late.nav.url} for ${late.nav}${if (late.nav.ended) " (already cancelled)" else ""}"
    requestRuns(late.nav, late.method, late.hasGesture)
  }

  /** A request's call runs now, or later on a task runner of its own, a GET's as a POST's. */
  private fun requestSoonOrLate(
    nav: Nav,
    method: String,
    hasGesture: Boolean,
  ) {
    if (lateness.nextInt(3) ==
      0
    ) {
      lateRequests += LateRequest(nav, method, hasGesture)
    } else {
      request(nav, method, hasGesture)
    }
  }

  private class LateError(
    val nav: Nav,
    val status: Int,
    val url: String,
  )

  /**
   * Main documents' HTTP errors still on their way: raised on the request thread when the
   * headers arrived, then a native UI task, then a Java message
   * (InterceptedRequest::OnReceiveResponse → OnReceivedHttpErrorOnUiThread →
   * postOnReceivedHttpError), posted whatever became of the navigation meanwhile. Each lands
   * within a few of the UI thread's tasks, before the server's next answer.
   */
  private val lateErrors = ArrayDeque<LateError>()

  private fun lateErrorsLand() {
    while (lateErrors.isNotEmpty()) {
      val late = lateErrors.removeFirst()
      val webView = late.nav.webView
      post(webView, late.nav, "http ${late.status} ${late.url} (late)") {
        session.onHttpError(webView, late.status, late.url, true)
      }
    }
  }

  /** A navigation the page begins: offered unless it is a POST. */
  private fun pageNavigates(
    kind: Kind,
    url: String,
    hasGesture: Boolean,
  ) {
    val webView = current
    val pendingNav = webView.pending
    if (!hasGesture && pendingNav != null && (pendingNav.browserInitiated)) {
      steps += "  (ignored: a browser-initiated navigation is pending)"
      return
    }
    // A second tap on a link whose GET is still pending starts nothing: no offer, no request and
    // no cancel, and the first goes on (seen in the packaged Chromium: frameRequestedNavigation
    // with no frameStartedNavigating). Once its answer has begun, a second tap is a navigation.
    if (kind == Kind.TAP && pendingNav != null && pendingNav.kind == Kind.TAP &&
      pendingNav.url == url &&
      !pendingNav.headersIn
    ) {
      steps += "  (ignored: the same link is pending)"
      return
    }
    val nav = Nav(kind, url, webView, browserInitiated = false)
    chainFor(nav, hasGesture, isRedirect = false)
    val posts = setOf(Kind.POST, Kind.TAPPED_POST)
    if (kind in posts && pendingNav != null && pendingNav.kind in posts) {
      // A form sent again while its first POST is pending: the first fails (ERR_ABORTED), the
      // frame stops loading, and only then does the second begin (seen in the packaged Chromium:
      // loadingFailed, frameStoppedLoading, then the second's frameStartedNavigating).
      steps += "  (the first POST is aborted, the frame stops)"
      webView.cancelPending(replacedBy = null)
    }
    webView.take(nav)
    if (kind == Kind.TAP) {
      tapAwaitingStart = nav
      callbacksSinceTap = 0
    }
    if (kind in posts) {
      requestSoonOrLate(nav, "POST", hasGesture)
      return
    }
    if (!offer(
        nav,
        url,
        isRedirect = false,
        hasGesture = hasGesture,
      )
    ) {
      requestSoonOrLate(nav, "GET", hasGesture)
    }
  }

  private fun countCallback() {
    val tap = tapAwaitingStart ?: return
    if (tap.ended && !tap.committed) tapAwaitingStart = null else callbacksSinceTap++
  }

  /** Offers [url] for [nav]; true when the client stopped it. */
  private fun offer(
    nav: Nav,
    url: String,
    isRedirect: Boolean,
    hasGesture: Boolean,
  ): Boolean {
    val webView = nav.webView
    if (isRedirect) countCallback()
    var opened = false
    val stop =
      on(nav) {
        session.shouldOverrideUrlLoading(webView, url, true, isRedirect, hasGesture) {
          opened = true
          true
        }
      }
    checkDecision(
      nav,
      url,
      isRedirect,
      if (opened) {
        "open"
      } else if (stop) {
        "ignore"
      } else {
        "load in the engine"
      },
    )
    if (stop) {
      if (tapAwaitingStart === nav) tapAwaitingStart = null
      if (webView.pending === nav) {
        if (isRedirect) {
          // Overridden on a redirect: the navigation ends with a finish for the redirect's address.
          post(
            webView,
            nav,
            "finish $url (overridden redirect)",
          ) { session.onPageFinished(webView, url) }
          webView.endWithoutCommit(nav)
        } else {
          // Overridden at its start: no handle is made, nothing at all follows.
          nav.ended = true
          webView.pending = null
        }
      }
      return true
    }
    if (!isRedirect &&
      !js.startedFor(nav)
    ) {
      fail("$nav goes on in the engine and JavaScript shows no loading state for it")
    }
    if (!url.isWeb()) {
      // A scheme the engine cannot load: ERR_UNKNOWN_URL_SCHEME, start · error · finish. Its
      // first address is still requested; a redirect target never is.
      if (!isRedirect) request(nav, "GET", hasGesture)
      failsToConnect(nav, url, ERROR_UNSUPPORTED_SCHEME)
      return true
    }
    return false
  }

  private fun chainFor(
    nav: Nav,
    hasGesture: Boolean,
    isRedirect: Boolean,
  ) {
    val live = chain
    chain =
      when {
        isRedirect -> {
          live
        }

        nav.browserInitiated -> {
          TruthChain(tapped = false, app = true, startedAt = now)
        }

        hasGesture -> {
          TruthChain(
            tapped = true,
            app = false,
            startedAt = now,
            by =
              nav.takeIf {
                it.kind ==
                  Kind.TAPPED_POST
              },
          )
        }

        live != null && live.tapped -> {
          live
        }

        else -> {
          TruthChain(tapped = false, app = false, startedAt = now)
        }
      }
  }

  private fun failsToConnect(
    nav: Nav,
    url: String,
    code: Int,
  ) {
    val webView = nav.webView
    nav.failedVisibly = true
    webView.commit(nav, url, startFromFailedLoad = true)
    post(webView, nav, "start $url (error page)") { session.onPageStarted(webView, url) }
    post(webView, nav, "error $code $url") {
      session.onResourceError(webView, code, "net::ERR", url, true)
    }
    post(webView, nav, "finish $url") { session.onPageFinished(webView, url) }
  }

  /** The server's next answer for the pending navigation. */
  private fun serverAnswers() {
    while (lateRequests.isNotEmpty()) lateRequestRuns()
    lateErrorsLand()
    val webView = current
    val nav = webView.pending ?: return
    // The answer needs the network; the UI thread has long run what the request posted.
    while (nav.requestTask.let { it != null && it in queue }) deliverOne()
    if (webView.pending !== nav) return
    if (!nav.url.isWeb()) {
      // Back to the error page of a scheme the engine does not load: no server answers it, the
      // engine fails it again as it did the first time (HandleExternalProtocol).
      steps += "  answer $nav unknown scheme"
      failsToConnect(nav, nav.url, ERROR_UNSUPPORTED_SCHEME)
      return
    }
    val answer = nav.answer ?: pick(ANSWERS).also { nav.answer = it }
    steps += "  answer $nav $answer"
    when (answer) {
      Answer.OK -> {
        webView.commit(nav, nav.url)
      }

      Answer.REDIRECT, Answer.REDIRECT_TO_APP -> {
        val to = if (answer == Answer.REDIRECT) pick(PAGES) else pick(APP_LINKS)
        nav.answer = null
        if (offer(nav, to, isRedirect = true, hasGesture = false)) return
        nav.url = to
      }

      Answer.ERROR_BODY, Answer.ERROR_EMPTY -> {
        if (!nav.headersIn) {
          nav.headersIn = true
          nav.status = pick(listOf(404, 500, 503))
          val url = nav.url
          if (lateness.nextInt(3) == 0) {
            lateErrors += LateError(nav, nav.status, url)
          } else {
            post(webView, nav, "http ${nav.status} $url") {
              session.onHttpError(webView, nav.status, url, true)
            }
          }
          return
        }
        nav.failedVisibly = true
        if (answer == Answer.ERROR_BODY) {
          webView.commit(nav, nav.url)
        } else {
          webView.commit(nav, nav.url, startFromFailedLoad = true)
          val url = nav.url
          post(webView, nav, "start $url (error page)") { session.onPageStarted(webView, url) }
          post(webView, nav, "finish $url") { session.onPageFinished(webView, url) }
        }
      }

      Answer.NO_CONTENT -> {
        val url = nav.url
        post(webView, nav, "finish $url (204)") { session.onPageFinished(webView, url) }
        webView.endWithoutCommit(nav)
      }

      Answer.DOWNLOAD -> {
        val url = nav.url
        post(webView, nav, "download $url") { session.onDownload(webView, url) }
        webView.endWithoutCommit(nav)
      }

      Answer.NO_CONNECTION -> {
        failsToConnect(nav, nav.url, ERROR_HOST_LOOKUP)
      }

      Answer.BAD_CERTIFICATE -> {
        val url = nav.url
        nav.headersIn = true
        post(webView, nav, "ssl error $url") {
          session.onCertificateError(webView, url, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
          // The client cancels; the request fails as ERR_ABORTED, which posts a finish.
          if (webView.pending === nav) {
            nav.failedVisibly = true
            post(
              webView,
              nav,
              "finish $url (certificate cancelled)",
            ) { session.onPageFinished(webView, url) }
            webView.endWithoutCommit(nav)
          }
        }
      }
    }
  }

  /**
   * A call from JavaScript, and the activity's lifecycle, reach the UI thread as messages of the
   * same looper as the posted page callbacks, behind the ones already posted. The engine's own
   * tasks (a page's navigation, the request thread, a renderer's death) do not wait for them:
   * Chromium's native tasks run in batches between the looper's messages.
   */
  private fun appCalls() {
    while (queue.isNotEmpty()) deliverOne()
  }

  private fun deliverOne() {
    val next = queue.removeFirstOrNull() ?: return
    if (!next.name.startsWith("progress")) steps += "  deliver ${next.name}"
    if (next.webView === host.current) countCallback()
    // A tapped form's chain reaches the app with its request's task, if nothing newer began first.
    if (next.nav?.requestTask === next && next.webView === host.current &&
      newest[next.webView] === next.nav
    ) {
      next.nav.requestTaken = true
    }
    on(next.nav) { next.deliver() }
  }

  /** The visitor's answer to a "leave page?" dialog that is showing; nothing else happens first. */
  private var dialogAnswered: (() -> Unit)? = null

  private fun answerDialog(): Boolean {
    val answer = dialogAnswered ?: return false
    dialogAnswered = null
    answer()
    return true
  }

  /** One random step of a visit. */
  fun step() {
    if (answerDialog()) return check()
    if (lateRequests.isNotEmpty() && lateness.nextInt(3) == 0) lateRequestRuns()
    if (lateErrors.isNotEmpty() && lateness.nextInt(3) == 0) lateErrorsLand()
    val roll = random.nextInt(100)
    val webView = current
    when {
      roll < 30 -> {
        deliverOne()
      }

      roll < 40 -> {
        val to = pick(PAGES + APP_LINKS.take(2) + listOf(webView.pending?.url ?: HOME))
        steps += "tap $to"
        pageNavigates(Kind.TAP, to, hasGesture = true)
      }

      roll < 45 -> {
        val to = pick(PAGES + APP_LINKS)
        steps += "script $to"
        pageNavigates(Kind.SCRIPT, to, hasGesture = false)
      }

      roll < 52 -> {
        val tapped = random.nextBoolean()
        // A form's action names no fragment: a fragment's own finish, still queued, would
        // otherwise name the same address as the POST's.
        val shown = webView.url?.takeIf { it.isWeb() }?.substringBefore('#') ?: HOME
        val to = pick(listOf(shown, shown, "${HOME}kirim"))
        steps += if (tapped) "tapped form POST $to" else "script POST $to"
        pageNavigates(if (tapped) Kind.TAPPED_POST else Kind.POST, to, hasGesture = tapped)
      }

      roll < 70 -> {
        serverAnswers()
      }

      roll < 75 -> {
        steps += "page load event"
        webView.pageLoads()
      }

      roll < 78 -> {
        appCalls()
        steps += "app goes back"
        session.goBack()
      }

      roll < 81 -> {
        val to = pick(listOf(HOME, webView.url ?: HOME, BERITA))
        appCalls()
        steps += "app loads $to"
        if (session.loadUrl(to) ==
          LoadResult.ISSUED
        ) {
          current.pending?.let {
            if (!js.startedFor(
                it,
              )
            ) {
              fail("the app's load of $to shows no loading state at once DEBUG $it ${js.page}")
            }
          }
        }
      }

      roll < 85 -> {
        val fragment = random.nextBoolean()
        val base = webView.url?.takeIf { it.isWeb() }?.substringBefore('#') ?: return
        val to =
          if (fragment) {
            "$base#bagian${random.nextInt(
              3,
            )}"
          } else {
            "$base?tab=${random.nextInt(3)}"
          }
        steps += if (fragment) "fragment $to" else "pushState $to"
        webView.sameDocument(to, fragment)
      }

      roll < 87 -> {
        val crashed = random.nextInt(4) == 0
        steps += if (crashed) "renderer crashes" else "renderer killed"
        if (paused) revivalAwaitsReturn = true
        session.onRenderGone(webView, crashed, ERROR_UNKNOWN, "gone")
      }

      roll < 90 -> {
        appCalls()
        paused = !paused
        steps += if (paused) "app paused" else "app resumed"
        if (paused) session.pause() else session.resume()
        if (!paused) revivalAwaitsReturn = false
      }

      roll < 94 -> {
        val passed = pick(listOf(1_000L, 4_000L, 16_000L, 31_000L))
        // A request's call waits moments, not seconds.
        while (lateRequests.isNotEmpty()) lateRequestRuns()
        steps += "${passed / 1000} s pass"
        now += passed
      }

      roll < 97 -> {
        askPermission()
      }

      else -> {
        answerPermission()
      }
    }
    check()
  }

  /** Everything the engine still owes is delivered, and the pages finish loading. */
  fun settle() {
    repeat(200) {
      val webView = current
      when {
        answerDialog() -> Unit
        lateRequests.isNotEmpty() -> lateRequestRuns()
        lateErrors.isNotEmpty() -> lateErrorsLand()
        queue.isNotEmpty() -> deliverOne()
        webView.pending != null -> serverAnswers()
        webView.loading -> webView.pageLoads()
        else -> return
      }
      check()
    }
  }

  val idle: Boolean get() =
    dialogAnswered == null && queue.isEmpty() && lateRequests.isEmpty() &&
      lateErrors.isEmpty() &&
      !current.loading

  // ---- what crosses to JavaScript, and the checks --------------------------------------------

  private inner class JsView {
    var loading = false
    var failed = false
    var page: Nav? = null
    private val started = HashSet<Int>()

    fun startedFor(nav: Nav) = nav.id in started

    var unbound = false

    fun bind(nav: Nav) {
      if (!unbound) return
      unbound = false
      page = nav
      started += nav.id
    }

    fun take(
      event: PortalEvent,
      payload: Map<String, Any?>,
      owner: Nav?,
    ) {
      when (event) {
        PortalEvent.PAGE_STARTED -> {
          loading = true
          failed = false
          page = owner
          // The app's own load starts before the engine has taken it: the next one it takes.
          unbound = owner == null
          if (owner != null) started += owner.id
          if (tapAwaitingStart != null) {
            if (owner === tapAwaitingStart) callbacksBeforeStart += callbacksSinceTap
            tapAwaitingStart = null
          }
        }

        PortalEvent.PAGE_FINISHED -> {
          if (!failed) loading = false
        }

        PortalEvent.HTTP_ERROR, PortalEvent.RESOURCE_ERROR -> {
          if (payload["isForMainFrame"] ==
            true
          ) {
            val status = payload["statusCode"] as Int?
            if (status == null || status >= 400) {
              failed = true
              loading = false
            }
          }
        }

        else -> {
          Unit
        }
      }
    }
  }

  internal fun crossed(
    event: PortalEvent,
    payload: Map<String, Any?>,
  ) {
    val owner = delivering ?: if (event == PortalEvent.PAGE_STARTED) null else lastBegun
    if (event == PortalEvent.PERMISSION_REQUEST) lastPermissionId = payload["requestId"] as Int
    if (event == PortalEvent.PAGE_STARTED && owner != null && js.startedFor(owner)) {
      fail("a second page start for $owner: the percentage would go back to 0")
    }
    if (event !=
      PortalEvent.PROGRESS
    ) {
      steps +=
        "    -> JS ${event.eventName} ${payload["url"] ?: ""}${payload["statusCode"]?.let {
          " $it"
        } ?: ""}${payload["errorCode"]?.let { " $it" } ?: ""}"
    }
    val mainError =
      (event == PortalEvent.HTTP_ERROR || event == PortalEvent.RESOURCE_ERROR) &&
        payload["isForMainFrame"] == true
    if (mainError && !isRendererReport(payload)) {
      // A certificate error commits no page: before the page start moved to the navigation's
      // beginning, it could only name the newest navigation.
      val certificate = owner?.answer == Answer.BAD_CERTIFICATE && !owner.committed
      when {
        owner == null -> {
          fail("a main-document error crossed that belongs to no navigation")
        }

        certificate && js.page !== owner && owner !== newestOf(owner.webView) -> {
          fail("the certificate error of $owner crossed after a newer navigation began")
        }

        !certificate && js.page !== owner -> {
          fail(
            "a main-document error of $owner crossed while JavaScript shows ${js.page}: not after its page's start, or after a later one",
          )
        }

        !certificate && !owner.failedVisibly -> {
          fail("an error crossed for $owner, a page that loaded")
        }
      }
    }
    js.take(event, payload, owner)
  }

  private fun isRendererReport(payload: Map<String, Any?>) =
    payload["errorCode"] == ERROR_UNKNOWN && payload["description"] == "gone"

  private fun checkDecision(
    nav: Nav,
    url: String,
    isRedirect: Boolean,
    actual: String,
  ) {
    if (url.isWeb()) return
    val live = chain
    // A tapped form's chain is unknown to the app until its request has reached the UI thread,
    // and stays unknown if a newer navigation had cancelled the form before its request ran.
    if (live != null && live.tapped && live.by != null &&
      !(live.by.requestTaken && live.by.requestedLive)
    ) {
      return
    }
    val liveTap = live != null && live.tapped && now - live.startedAt <= TapChain.CHAIN_TIMEOUT_MS
    val expected =
      when {
        liveTap && !paused -> "open"
        live != null && live.app && isRedirect -> "load in the engine"
        else -> "ignore"
      }
    if (expected !=
      actual
    ) {
      fail(
        "$url for $nav: expected \"$expected\" (Chrome's chain of navigations), the session chose \"$actual\"",
      )
    }
  }

  // A page killed in the background comes back only on return; until then nothing moves.
  private var revivalAwaitsReturn = false

  private fun check() {
    requests
      .firstOrNull {
        it.answers > 1
      }?.let { fail("page request ${it.id} was answered ${it.answers} times") }
    if (idle && current.pending == null && !revivalAwaitsReturn) {
      if (js.loading) fail("the engine is idle and JavaScript still shows the loading state")
      val last = current.shownPage
      if (last != null && last === lastBegun && last.committed) {
        if (last.failedVisibly && !js.failed) fail("$last failed and no error panel shows")
        if (!last.failedVisibly && js.failed) fail("$last loaded and an error panel covers it")
      }
    }
  }

  // ---- page requests -------------------------------------------------------------------------

  private inner class PageRequest(
    val id: Int,
  ) {
    var answers = 0
    val handle = Any()
  }

  private var lastPermissionId: Int? = null

  private fun askPermission() {
    val request = PageRequest(requests.size)
    requests += request
    steps += "page asks for the camera"
    session.onPermissionRequest(request.handle, HOME, listOf(CAMERA), grant = {
      request.answers++
    }, deny = { request.answers++ })
  }

  private fun answerPermission() {
    val id = lastPermissionId ?: return
    appCalls()
    steps += "JavaScript answers request $id"
    session.answerPermission(id, if (random.nextBoolean()) emptyList() else listOf(CAMERA))
  }

  /** The end of a visit: the view goes, and every request has had exactly one answer. */
  fun end() {
    session.destroy()
    for (request in requests) {
      if (request.answers !=
        1
      ) {
        fail("page request ${request.id} was answered ${request.answers} times")
      }
    }
  }

  private fun fail(message: String): Nothing = throw VisitFailed(message)

  class VisitFailed(
    message: String,
  ) : AssertionError(message)

  private fun <T> pick(from: List<T>): T = from[random.nextInt(from.size)]

  private fun String.isWeb() = Addresses.isWebAddress(this)

  init {
    session.start()
    session.onAttached()
    session.loadUrl(HOME)
  }

  companion object {
    const val HOME = "https://portal.example.id/"
    const val BERITA = "https://portal.example.id/berita"
    val PAGES =
      listOf(HOME, BERITA, "https://portal.example.id/layanan", "https://sso.example.id/masuk")
    val APP_LINKS =
      listOf(
        "whatsapp://send?phone=6281234567890",
        "tel:+62211234567",
        "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
        "mailto:layanan@example.id",
      )
    val ANSWERS =
      listOf(
        Answer.OK,
        Answer.OK,
        Answer.OK,
        Answer.REDIRECT,
        Answer.REDIRECT_TO_APP,
        Answer.ERROR_BODY,
        Answer.ERROR_EMPTY,
        Answer.NO_CONTENT,
        Answer.DOWNLOAD,
        Answer.NO_CONNECTION,
        Answer.BAD_CERTIFICATE,
      )
    private const val LATENESS_SALT = 0x5eed_1a7eL
    private const val PROMPTS_SALT = 0xbe40_0e1dL
    const val CAMERA = "android.webkit.resource.VIDEO_CAPTURE"
  }
}
