package id.tanvor.portalwebview.session

/** What the session needs of the view that holds it. */
interface SessionHost {
  /** Makes a web view and shows it at the view's present size. Throws when the system cannot make one. */
  fun createWebView(): WebViewHandle

  /** Takes a web view out of the layout and destroys it. */
  fun discardWebView(webView: WebViewHandle)

  fun emit(event: PortalEvent, payload: Map<String, Any?>)

  /** Runs [task] on the UI thread, behind the page callbacks the engine has already posted there. */
  fun post(task: () -> Unit)
}

/**
 * The portal view's decisions, free of the platform: which web view is current, its pending
 * main-frame navigations, the order in which its page events reach JavaScript, the requests it
 * waits on, the first address given with the view, and what happens when its renderer dies or
 * the view goes away. Events of a web view that is no longer current are ignored. Each of these
 * is told in the module's README.md, from "Readiness and the first address" to "What the Android
 * side decides".
 *
 * [clock] gives milliseconds that only move forward; it tells a renderer killed again soon after
 * its page came back.
 */
class PortalSession(private val host: SessionHost, private val clock: () -> Long = ::monotonicMillis) {
  private val requests = PortalRequests()
  private val navigations = Navigations(clock)
  // Read by [onMainFrameRequest] off the UI thread.
  @Volatile
  private var webView: WebViewHandle? = null
  private var destroyed = false
  private var paused = false

  /** The address last loaded or committed, for a web view that must take the place of this one. */
  private var lastAddress: String? = null

  /** The page that committed and has not finished yet: its own finish settles no navigation. */
  private var unfinishedPage: String? = null

  /**
   * The page that committed last is no longer the one JavaScript follows: a newer navigation's
   * loading state began after it, or it belongs to a navigation a newer one replaced.
   */
  private var pageIsStale = false

  // True just after the callbacks that come right before a page's own finish: progress 100
  // (FrameTreeNode::DidStopLoading reports the final progress, then the observers' didStopLoading
  // posts the finish), or its own start or error on the failed-load path. A navigation cancelled
  // in favour of a newer one gets its finish with no progress of 100 before it: the frame tree
  // goes on loading the newer one (FrameTreeNode::TakeNavigationRequest).
  private var pageLoadEnded = false

  /** A web view replaced while the app was in the background, to be brought back on resume. */
  private var pendingRevival: Revival? = null
  private var lastRevivalAt: Long? = null

  private class Revival(val url: String, val state: Any?)

  private var initialUrl: String? = null
  private var initialUrlTaken = false
  private var initialLoadReport: Map<String, Any?>? = null
  private var attached = false

  // The first load is issued while the view is being made, before it is attached: its start
  // waits for the view's first reports.
  private var loadingInitialUrl = false
  private var startBeforeAttach: String? = null

  var settings = WebViewConfig()
    set(value) {
      field = value
      webView?.apply(value)
    }

  val hasWebView: Boolean get() = webView != null

  /** Makes the first web view. If that fails the view stays empty until the next [loadUrl]. */
  fun start() {
    ensureWebView()
  }

  fun loadUrl(url: String): LoadResult {
    if (!Addresses.isWebAddress(url)) return LoadResult.INVALID_URL
    val target = ensureWebView() ?: return LoadResult.WEB_VIEW_UNAVAILABLE
    pendingRevival = null
    val own = navigations.beginOwn(url, viaLoadUrl = true)
    sendStart(own, url)
    lastAddress = url
    target.load(url)
    confirmBegun(own)
    return LoadResult.ISSUED
  }

  /** The `initialUrl` prop: the first value that is not empty counts, loaded by [onPropsApplied]. */
  fun offerInitialUrl(url: String?) {
    if (!initialUrlTaken && initialUrl == null && !url.isNullOrEmpty()) initialUrl = url
  }

  /**
   * A batch of the view's properties has been applied. A first load that throws is reported as
   * [LoadResult.WEB_VIEW_UNAVAILABLE], so that JavaScript never waits on it.
   */
  fun onPropsApplied() {
    val url = initialUrl ?: return
    initialUrl = null
    initialUrlTaken = true
    loadingInitialUrl = true
    val result = try {
      loadUrl(url)
    } catch (e: Exception) {
      LoadResult.WEB_VIEW_UNAVAILABLE
    } finally {
      loadingInitialUrl = false
    }
    initialLoadReport = EventPayloads.initialLoad(url, result)
    if (attached) reportInitialLoad()
  }

  /** The view is in a window and takes its functions: the first load's outcome goes first, if due. */
  fun onAttached() {
    attached = true
    reportInitialLoad()
    startBeforeAttach?.let {
      startBeforeAttach = null
      host.emit(PortalEvent.PAGE_STARTED, EventPayloads.page(it))
    }
    host.emit(PortalEvent.VIEW_READY, EventPayloads.viewReady())
  }

  private fun reportInitialLoad() {
    val report = initialLoadReport ?: return
    initialLoadReport = null
    host.emit(PortalEvent.INITIAL_LOAD, report)
  }

  fun canGoBack(): Boolean = webView?.canGoBack() ?: false

  /** Back/forward loads are not offered to the client first, so the load is noted here. */
  fun goBack() {
    val current = webView ?: return
    if (!current.canGoBack()) return
    val back = current.backUrl
    // Over a same-document entry the engine raises no request and no callback at all.
    val own = navigations.beginOwn(back, viaHistory = true)
    if (back != null) lastAddress = back
    current.goBack()
    confirmBegun(own)
  }

  /**
   * `shouldOverrideUrlLoading`: a link, a script, or a server redirect (GET only; an app's own
   * load and a POST only from their first redirect). Decides what becomes of it
   * ([ExternalLinks.decide]); [openApp] starts the app a decision names and tells whether one
   * took it. Returns true when the engine is to stop the navigation.
   */
  fun shouldOverrideUrlLoading(
    from: WebViewHandle,
    url: String,
    isForMainFrame: Boolean,
    isRedirect: Boolean,
    hasGesture: Boolean,
    openApp: (LinkDecision.OpenApp) -> Boolean,
  ): Boolean {
    if (from !== webView) return false
    val origin = if (isForMainFrame) {
      navigations.onOffered(url, isRedirect, hasGesture)
    } else {
      // A frame's own tap may open an app; a frame without one keeps the engine's behaviour
      // (ExternalNavigationHandler.java shouldBlockSubframeAppLaunches).
      if (hasGesture && !isRedirect) NavigationOrigin.TAP else null
    }
    // Chrome launches nothing while the app is in the background
    // (ExternalNavigationHandler.java blockExternalNavWhileBackgrounded).
    val allowed = if (paused && origin == NavigationOrigin.TAP) NavigationOrigin.SCRIPT.takeIf { isForMainFrame } else origin
    val stop = when (val decision = ExternalLinks.decide(url, isForMainFrame, allowed)) {
      LinkDecision.LoadInEngine -> false
      LinkDecision.Ignore -> true
      // With no app and no fallback the engine goes on and shows its -10 error.
      is LinkDecision.OpenApp -> openApp(decision) || decision.fallbackUrl?.let { loadUrl(it) == LoadResult.ISSUED } == true
    }
    if (isForMainFrame && !isRedirect) {
      if (stop) {
        navigations.onStoppedAtStart(url)
      } else {
        navigations.running()?.let {
          sendStart(it, url)
          confirmBegun(it)
        }
      }
    }
    return stop
  }

  /**
   * The main frame's request for [url] is about to be sent, whatever its [method]: a POST is
   * never offered to [shouldOverrideUrlLoading]. [hasGesture] is `WebResourceRequest.hasGesture()`.
   * Called on the engine's request thread, not the UI thread.
   */
  fun onMainFrameRequest(from: WebViewHandle, url: String, method: String, hasGesture: Boolean) {
    if (from !== webView) return
    val request = navigations.onRequest(url, method, hasGesture)
    val navigation = request.navigation
    // Events go out from the UI thread, in the order the engine posted its own there.
    host.post {
      if (from === webView) {
        navigations.requestReached(navigation)
        if (request.startDue && navigations.admit(navigation)) sendStart(navigation, url)
        if (request.startDue) endRefused(navigations.endNeverTaken(navigation))
      }
    }
  }

  /**
   * Marks where [navigation]'s beginning stands in the UI thread's queue. The engine posts the
   * ending of the navigation it replaced before it offers or starts the new one, so a finish
   * delivered before this mark is never the new one's, even under the same address.
   */
  private fun confirmBegun(navigation: Navigations.Navigation) {
    host.post {
      navigations.confirm(navigation)
      endRefused(navigations.endNeverTaken(navigation))
    }
  }

  /**
   * The app's loads the engine dropped at a "leave page?" prompt answered "stay": it posts no
   * finish for them, so the loading state one of them shows ends here.
   */
  private fun endRefused(refused: List<Navigations.Navigation>) {
    val shown = refused.lastOrNull { it.started && navigations.endsLoadingState(it) } ?: return
    host.emit(PortalEvent.PAGE_FINISHED, EventPayloads.page(shown.url ?: lastAddress ?: ""))
  }

  /**
   * The loading state begins when a main-frame navigation the engine will load begins, not at its
   * commit: the engine's first progress for it is posted then (FrameTreeNode::TakeNavigationRequest
   * → DidStartLoading → DidChangeLoadProgress(kInitialLoadProgress)), and its own page start only
   * once the server has answered. Sent once per navigation.
   */
  private fun sendStart(navigation: Navigations.Navigation, url: String) {
    if (!navigations.claimStart(navigation)) return
    pageIsStale = true
    // The first load is issued while the view is still being made; its start goes out with the
    // view's first reports (the module's README.md, "Readiness and the first address").
    if (loadingInitialUrl && !attached) startBeforeAttach = url else host.emit(PortalEvent.PAGE_STARTED, EventPayloads.page(url))
  }

  fun onPageStarted(from: WebViewHandle, url: String) {
    if (from !== webView) return
    val commit = navigations.onCommit(url)
    unfinishedPage = url
    pageLoadEnded = true
    lastAddress = url
    // A replaced navigation that was already committing shows for a moment under the newer one's
    // loading state; nothing of it crosses.
    pageIsStale = !navigations.endsLoadingState(commit)
    if (pageIsStale) return
    // Its start crossed at its beginning: sent again, it would set the percentage back to 0.
    if (commit?.started != true) host.emit(PortalEvent.PAGE_STARTED, EventPayloads.page(url))
    navigations.heldErrorOf(commit, url)?.let { host.emit(PortalEvent.HTTP_ERROR, it) }
  }

  fun onPageFinished(from: WebViewHandle, url: String) {
    if (from !== webView) return
    val ownFinish = url == unfinishedPage && pageLoadEnded
    pageLoadEnded = false
    if (ownFinish) {
      unfinishedPage = null
      if (!pageIsStale && !navigations.startedOneRunning()) host.emit(PortalEvent.PAGE_FINISHED, EventPayloads.page(url))
      return
    }
    // Without a start of its own, a finish ends a navigation that never committed: an abort, a
    // 204, a cancelled certificate, a redirect handed to an app (AwWebContentsObserver.processFailedLoad).
    // One a newer navigation replaced ends no loading state: the newer one's is on.
    if (navigations.endsLoadingState(navigations.onEnded(url))) host.emit(PortalEvent.PAGE_FINISHED, EventPayloads.page(url))
  }

  /**
   * The engine turned a navigation into a download: it settles here. The engine raises no finish
   * for it (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame skips downloads), so the
   * loading state its start began ends with one from here.
   */
  fun onDownload(from: WebViewHandle, url: String) {
    if (from !== webView) return
    val ended = navigations.onEnded(url, isFinish = false)
    if (ended?.started == true && navigations.endsLoadingState(ended)) host.emit(PortalEvent.PAGE_FINISHED, EventPayloads.page(url))
  }

  fun onProgress(from: WebViewHandle, progress: Int) {
    if (from !== webView) return
    pageLoadEnded = progress == 100
    host.emit(PortalEvent.PROGRESS, EventPayloads.progress(progress))
    if (progress == 100) endRefused(navigations.onStopped())
  }

  fun onResourceError(from: WebViewHandle, errorCode: Int, description: String, url: String, isForMainFrame: Boolean) {
    if (from !== webView) return
    if (isForMainFrame && url == unfinishedPage) {
      pageLoadEnded = true
      // The failed-load path posts start, error and finish together; once a navigation the
      // visitor began in between has shown its loading state, the old page's failure is moot.
      if (pageIsStale) return
    }
    host.emit(PortalEvent.RESOURCE_ERROR, EventPayloads.resourceError(errorCode, description, url, isForMainFrame))
  }

  /** A main document's error is held until its page starts: the engine posts it before (aw_proxying_url_loader_factory.cc). */
  fun onHttpError(from: WebViewHandle, statusCode: Int, url: String, isForMainFrame: Boolean) {
    if (from !== webView) return
    val payload = EventPayloads.httpError(statusCode, url, isForMainFrame)
    if (isForMainFrame) {
      when (navigations.hold(url, payload)) {
        Navigations.Held.HELD, Navigations.Held.DROPPED -> return
        Navigations.Held.UNKNOWN -> Unit
      }
    }
    host.emit(PortalEvent.HTTP_ERROR, payload)
  }

  /**
   * A certificate error carries no frame; it is the page's own when it names an address of the
   * main-frame navigation running, a resource's otherwise (a replaced navigation's included).
   */
  fun onCertificateError(from: WebViewHandle, url: String?, errorCode: Int, description: String) {
    if (from !== webView) return
    val isPage = url != null && navigations.isPending(url)
    host.emit(PortalEvent.RESOURCE_ERROR, EventPayloads.resourceError(errorCode, description, url ?: "", isPage))
  }

  /**
   * The web view's renderer is gone and the web view with it: a new one takes its place at once,
   * and the page comes back or is reported as failed (the module's README.md, "What the Android
   * side decides"). A request that can no longer be declined stops nothing: this runs inside a
   * web view callback, where a throw ends the app.
   */
  fun onRenderGone(dead: WebViewHandle, crashed: Boolean, errorCode: Int, description: String) {
    if (dead !== webView) return
    val url = runCatching { dead.url }.getOrNull() ?: pendingRevival?.url ?: lastAddress
    // Before destroy(): the history lives in the browser process, not in the dead renderer
    // (aw_contents.cc GetOpaqueState), and saveState refuses a destroyed web view.
    val state = runCatching { dead.saveState() }.getOrNull() ?: pendingRevival?.state
    webView = null
    pendingRevival = null
    unfinishedPage = null
    pageIsStale = false
    navigations.reset()
    try {
      requests.declineAll()
    } catch (e: Exception) {
      // An answer the dead page can no longer take; every other request was still declined.
    }
    host.discardWebView(dead)
    val fresh = ensureWebView()
    val killedAgainSoon = lastRevivalAt?.let { clock() - it < REPEATED_KILL_MS } ?: false
    if (!crashed && !killedAgainSoon && fresh != null && url != null && Addresses.isWebAddress(url)) {
      val revival = Revival(url, state)
      if (paused) pendingRevival = revival else revive(fresh, revival)
    } else {
      host.emit(PortalEvent.RESOURCE_ERROR, EventPayloads.resourceError(errorCode, description, url ?: "", true))
    }
  }

  private fun revive(fresh: WebViewHandle, revival: Revival) {
    lastRevivalAt = clock()
    // The new web view's own page start comes only once the server has answered; the loading
    // state begins now, once.
    val own = navigations.beginOwn(revival.url)
    sendStart(own, revival.url)
    lastAddress = revival.url
    // restoreState reloads the current entry itself (state_serializer.cc, AwContents.restoreState).
    val restored = revival.state?.let { state -> runCatching { fresh.restoreState(state) }.getOrDefault(false) } ?: false
    if (!restored) {
      own.viaLoadUrl = true
      fresh.load(revival.url)
    }
    confirmBegun(own)
  }

  fun onGeolocationPrompt(origin: String, answer: (allow: Boolean, retain: Boolean) -> Unit) {
    val id = requests.geolocation.open(
      token = origin,
      answer = { answer(it.allow, it.retain) },
      decline = { answer(false, false) },
    )
    announce(requests.geolocation, id, PortalEvent.GEOLOCATION_PROMPT) { EventPayloads.geolocationPrompt(id, origin) }
  }

  /** The engine shows one location prompt at a time, the oldest still open; that one is withdrawn. */
  fun onGeolocationPromptHidden() {
    requests.geolocation.withdrawOldest()
  }

  fun onPermissionRequest(
    request: Any,
    origin: String,
    resources: List<String>,
    grant: (List<String>) -> Unit,
    deny: () -> Unit,
  ) {
    val id = requests.permissions.open(request, grant, deny)
    announce(requests.permissions, id, PortalEvent.PERMISSION_REQUEST) {
      EventPayloads.permissionRequest(id, origin, resources)
    }
  }

  fun onPermissionRequestCanceled(request: Any) {
    requests.permissions.withdraw(request)
  }

  /**
   * [mode] is Android's `FileChooserParams.getMode()`; [answer] takes null for "nothing
   * chosen", as `onReceiveValue` does. A mode the binding does not know is answered at once.
   */
  fun onFileChooser(isCaptureEnabled: Boolean, acceptTypes: List<String?>, mode: Int, answer: (List<String>?) -> Unit) {
    val chooserMode = FileChooserMode.fromAndroid(mode) ?: return answer(null)
    val id = requests.fileChoosers.open(token = null, answer = answer, decline = { answer(null) })
    announce(requests.fileChoosers, id, PortalEvent.SHOW_FILE_CHOOSER) {
      EventPayloads.fileChooser(id, isCaptureEnabled, acceptTypes, chooserMode)
    }
  }

  /**
   * Sends a request's event. A request JavaScript never heard of would wait for ever, so when
   * sending fails it is declined at once, and the failure goes on to the caller.
   */
  private fun <A> announce(kind: PendingRequests<A>, id: Int, event: PortalEvent, payload: () -> Map<String, Any?>) {
    try {
      host.emit(event, payload())
    } catch (e: Exception) {
      runCatching { kind.decline(id) }
      throw e
    }
  }

  fun answerGeolocation(requestId: Int, allow: Boolean, retain: Boolean) {
    requests.geolocation.answer(requestId, GeolocationAnswer(allow, retain))
  }

  /** No resources at all denies the whole request: Android's `grant` takes no empty list. */
  fun answerPermission(requestId: Int, granted: List<String>) {
    if (granted.isEmpty()) {
      requests.permissions.decline(requestId)
    } else {
      requests.permissions.answer(requestId, granted)
    }
  }

  /** No files at all is "nothing chosen", which Android hears as null: an empty array counts as a choice. */
  fun answerFileChooser(requestId: Int, uris: List<String>) {
    requests.fileChoosers.answer(requestId, uris.takeIf { it.isNotEmpty() })
  }

  fun pause() {
    paused = true
    webView?.pause()
  }

  /** The app is back in the foreground: a web view replaced meanwhile loads its page now. */
  fun resume() {
    paused = false
    val current = webView ?: return
    current.resume()
    pendingRevival?.let {
      pendingRevival = null
      revive(current, it)
    }
  }

  /** Answers what is still open and discards the web view; nothing is made after this. */
  fun destroy() {
    if (destroyed) return
    destroyed = true
    try {
      requests.declineAll()
    } finally {
      webView?.let {
        webView = null
        host.discardWebView(it)
      }
      pendingRevival = null
      navigations.reset()
    }
  }

  private fun ensureWebView(): WebViewHandle? {
    webView?.let { return it }
    if (destroyed) return null
    val made = try {
      host.createWebView()
    } catch (e: Exception) {
      // The system web view is missing or being updated; the next load tries again.
      return null
    }
    try {
      made.apply(settings)
      if (paused) made.pause()
    } catch (e: Exception) {
      runCatching { host.discardWebView(made) }
      return null
    }
    webView = made
    return made
  }

  companion object {
    /** A renderer killed again this soon after its page came back is not brought back again. */
    const val REPEATED_KILL_MS: Long = 30_000
  }
}

private fun monotonicMillis(): Long = System.nanoTime() / 1_000_000
