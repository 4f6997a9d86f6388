package id.tanvor.portalwebview.session

import java.util.Collections
import java.util.WeakHashMap

/**
 * The portal view's decisions, free of the platform: which web view is current, the order in
 * which its page events reach JavaScript, the requests it waits on, the first address given with
 * the view, and what happens when its renderer dies or the view goes away. It routes each engine
 * callback to the part that decides ([NavigationRecord] for the navigations and the page,
 * [TapChain] for links to other apps, [FirstLoad], [Revival], [PortalRequests]) and sends what
 * they decide. Events of a web view that is no longer current are ignored. Each callback and each
 * decision is one line of [SessionHost]'s trace (the module's README.md, "The session's trace").
 *
 * [clock] gives milliseconds that only move forward; it tells a renderer killed again soon after
 * its page came back, and a chain of navigations that has expired.
 */
class PortalSession(
  private val host: SessionHost,
  private val clock: () -> Long = ::monotonicMillis,
) {
  private val startedAt = clock()
  private val requests = PortalRequests()
  private val record = NavigationRecord(clock, ::trace)
  private val revival = Revival(clock)
  private var firstLoad: FirstLoad = FirstLoad.Waiting

  // Read by [onMainFrameRequest] off the UI thread.
  @Volatile
  private var webView: WebViewHandle? = null
  private var webViewNumber = 0

  // The trace's numbers of the web views made, weakly held: a dead one's late callbacks still
  // name it, and a discarded one is not kept alive for that. Read on the request thread too.
  private val numbers: MutableMap<WebViewHandle, Int> = Collections.synchronizedMap(WeakHashMap())
  private var destroyed = false
  private var paused = false
  private var attached = false

  var settings = WebViewConfig()
    set(value) {
      field = value
      webView?.apply(value)
    }

  val hasWebView: Boolean get() = webView != null

  /** Makes the first web view. If that fails the view stays empty until the next [loadUrl]. */
  fun start() {
    callback("start")
    ensureWebView()
  }

  fun loadUrl(url: String): LoadResult {
    callback("loadUrl", "url" to TraceLines.address(url))
    return load(url)
  }

  private fun load(url: String): LoadResult {
    if (!Addresses.isWebAddress(url)) return LoadResult.INVALID_URL
    val target = ensureWebView() ?: return LoadResult.WEB_VIEW_UNAVAILABLE
    revival.pending = null
    val own = record.onLoadUrl(url)
    sendStart(own, url, "the app's load begins")
    revival.lastAddress = url
    target.load(url)
    markBegun(own)
    return LoadResult.ISSUED
  }

  /** The `initialUrl` prop: the first value that is not empty counts, loaded by [onPropsApplied]. */
  fun offerInitialUrl(url: String?) {
    callback("offerInitialUrl", "url" to url?.let(TraceLines::address))
    firstLoad = firstLoad.offered(url)
  }

  /**
   * A batch of the view's properties has been applied. A first load that throws is reported as
   * [LoadResult.WEB_VIEW_UNAVAILABLE], so that JavaScript never waits on it.
   */
  fun onPropsApplied() {
    callback("onPropsApplied")
    val given = firstLoad as? FirstLoad.Given ?: return
    firstLoad = FirstLoad.Loading(given.url)
    val result =
      try {
        load(given.url)
      } catch (e: Exception) {
        LoadResult.WEB_VIEW_UNAVAILABLE
      }
    val heldStart = (firstLoad as? FirstLoad.Loading)?.heldStart
    firstLoad = FirstLoad.Issued(EventPayloads.initialLoad(given.url, result), heldStart)
    if (attached) reportInitialLoad()
  }

  /** The view is in a window and takes its functions: the first load's outcome goes first, if due. */
  fun onAttached() {
    callback("onAttached")
    attached = true
    reportInitialLoad()
    send(PortalEvent.VIEW_READY, EventPayloads.viewReady(), "the view is attached")
  }

  private fun reportInitialLoad() {
    val issued = firstLoad as? FirstLoad.Issued ?: return
    firstLoad = FirstLoad.Done
    send(PortalEvent.INITIAL_LOAD, issued.report, "the first address was loaded")
    issued.heldStart?.let {
      send(
        PortalEvent.PAGE_STARTED,
        EventPayloads.page(it),
        "the first load's start, held for the view",
      )
    }
  }

  fun canGoBack(): Boolean = webView?.canGoBack() ?: false

  /** Back/forward loads are not offered to the client first, so the load is noted here. */
  fun goBack() {
    val current = webView
    val can = current?.canGoBack() ?: false
    val back = if (can) current?.backUrl else null
    callback("goBack", "canGoBack" to can, "back" to back?.let(TraceLines::address))
    if (current == null || !can) return
    // Over a same-document entry the engine raises no request and no callback at all.
    val own = record.onGoBack(back)
    if (back != null) revival.lastAddress = back
    current.goBack()
    markBegun(own)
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
    callback(
      "shouldOverrideUrlLoading",
      from,
      "url" to TraceLines.address(url),
      "main" to isForMainFrame,
      "redirect" to isRedirect,
      "gesture" to hasGesture,
    )
    if (from !== webView) return false
    val origin =
      if (isForMainFrame) {
        record.onOffered(url, isRedirect, hasGesture)
      } else {
        // A frame's own tap may open an app; a frame without one keeps the engine's behaviour
        // (ExternalNavigationHandler.java shouldBlockSubframeAppLaunches).
        if (hasGesture && !isRedirect) NavigationOrigin.TAP else null
      }
    // Chrome launches nothing while the app is in the background
    // (ExternalNavigationHandler.java blockExternalNavWhileBackgrounded).
    val allowed =
      if (paused &&
        origin == NavigationOrigin.TAP
      ) {
        NavigationOrigin.SCRIPT.takeIf { isForMainFrame }
      } else {
        origin
      }
    val decision = ExternalLinks.decide(url, isForMainFrame, allowed)
    val stop =
      when (decision) {
        LinkDecision.LoadInEngine -> {
          false
        }

        LinkDecision.Ignore -> {
          true
        }

        // With no app and no fallback the engine goes on and shows its -10 error.
        is LinkDecision.OpenApp -> {
          val opened = openApp(decision)
          callback("openApp", "url" to TraceLines.address(decision.url), "opened" to opened)
          opened || decision.fallbackUrl?.let { load(it) == LoadResult.ISSUED } == true
        }
      }
    trace(
      "link ${TraceLines.address(
        url,
      )} origin=${allowed?.name?.lowercase() ?: "none"} ${TraceLines.decision(
        decision,
      )} stop=$stop",
    )
    if (isForMainFrame && !isRedirect) {
      if (stop) {
        // What it replaced has had its ending posted before the offer, as for any beginning.
        record.onStoppedAtStart(url)?.let(::markBegun)
      } else {
        record.running()?.let {
          sendStart(it, url, "an offered navigation goes on")
          markBegun(it)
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
  fun onMainFrameRequest(
    from: WebViewHandle,
    url: String,
    method: String,
    hasGesture: Boolean,
  ) {
    callback(
      "onMainFrameRequest",
      from,
      "url" to TraceLines.address(url),
      "method" to method,
      "gesture" to hasGesture,
    )
    if (from !== webView) return
    val request = record.onRequest(url, method, hasGesture)
    // Events go out from the UI thread, in the order the engine posted its own there.
    post("request ${request.navigation}") {
      if (from === webView) {
        val weighed = record.onRequestOnUiThread(request)
        if (weighed.startDue) {
          sendStart(
            request.navigation,
            url,
            "a request no offer announced begins it",
          )
        }
        endDropped(weighed.dropped)
      }
    }
  }

  /**
   * Marks where [navigation]'s beginning stands in the UI thread's queue. The engine posts the
   * ending of the navigation it replaced before it offers or starts the new one, so a finish
   * delivered before this mark is never the new one's, even under the same address.
   */
  private fun markBegun(navigation: Navigation) {
    post("begun $navigation") { endDropped(record.onBegunOnUiThread(navigation)) }
  }

  /**
   * The app's loads the engine dropped at a "leave page?" prompt answered "stay": it posts no
   * finish for them, so the loading state one of them shows ends here.
   */
  private fun endDropped(dropped: List<Navigation>) {
    val shown = dropped.lastOrNull { it.startSent && record.endsLoadingState(it) } ?: return
    send(
      PortalEvent.PAGE_FINISHED,
      EventPayloads.page(shown.url ?: revival.lastAddress ?: ""),
      "$shown was dropped at a leave-page prompt",
    )
  }

  /**
   * The loading state begins when a main-frame navigation the engine will load begins, not at its
   * commit: the engine's first progress for it is posted then (FrameTreeNode::TakeNavigationRequest
   * → DidStartLoading → DidChangeLoadProgress(kInitialLoadProgress)), and its own page start only
   * once the server has answered. Sent once per navigation.
   */
  private fun sendStart(
    navigation: Navigation,
    url: String,
    why: String,
  ) {
    if (!record.startsLoadingState(navigation)) return
    // The first load is issued while the view is still being made; its start goes out with the
    // view's first reports (the module's README.md, "Readiness and the first address").
    firstLoad.holding(url, attached)?.let {
      // Sent with the view's first reports: its js line comes then.
      firstLoad = it
      return
    }
    send(PortalEvent.PAGE_STARTED, EventPayloads.page(url), "$navigation: $why")
  }

  fun onPageStarted(
    from: WebViewHandle,
    url: String,
  ) {
    callback("onPageStarted", from, "url" to TraceLines.address(url))
    if (from !== webView) return
    val commit = record.onPageStarted(url)
    revival.lastAddress = url
    // A replaced navigation that was already committing shows for a moment under the newer one's
    // loading state; nothing of it crosses.
    if (commit.stale) return
    // Its start crossed at its beginning: sent again, it would set the percentage back to 0.
    if (commit.startDue) {
      send(
        PortalEvent.PAGE_STARTED,
        EventPayloads.page(url),
        "a page no beginning announced started",
      )
    }
    commit.heldError?.let { send(PortalEvent.HTTP_ERROR, it, "held for its page") }
  }

  fun onPageFinished(
    from: WebViewHandle,
    url: String,
  ) {
    callback("onPageFinished", from, "url" to TraceLines.address(url))
    if (from !== webView) return
    if (record.onPageFinished(
        url,
      )
    ) {
      send(
        PortalEvent.PAGE_FINISHED,
        EventPayloads.page(url),
        "the loading state JavaScript shows ends",
      )
    }
  }

  /**
   * The engine turned a navigation into a download: it settles here. The engine raises no finish
   * for it (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame skips downloads), so the
   * loading state its start began ends with one from here.
   */
  fun onDownload(
    from: WebViewHandle,
    url: String,
  ) {
    callback("onDownload", from, "url" to TraceLines.address(url))
    if (from !== webView) return
    if (record.onDownload(
        url,
      )
    ) {
      send(PortalEvent.PAGE_FINISHED, EventPayloads.page(url), "a download ends its navigation")
    }
  }

  fun onProgress(
    from: WebViewHandle,
    progress: Int,
  ) {
    callback("onProgress", from, "progress" to progress)
    if (from !== webView) return
    val dropped = record.onProgress(progress)
    send(PortalEvent.PROGRESS, EventPayloads.progress(progress), "as the engine reports it")
    endDropped(dropped)
  }

  fun onResourceError(
    from: WebViewHandle,
    errorCode: Int,
    description: String,
    url: String,
    isForMainFrame: Boolean,
  ) {
    callback(
      "onResourceError",
      from,
      "code" to errorCode,
      "description" to description,
      "url" to TraceLines.address(url),
      "main" to isForMainFrame,
    )
    if (from !== webView) return
    if (isForMainFrame && !record.onMainFrameError(url)) return
    send(
      PortalEvent.RESOURCE_ERROR,
      EventPayloads.resourceError(errorCode, description, url, isForMainFrame),
      "as the engine reports it",
    )
  }

  /** A main document's error is held until its page starts: the engine posts it before (aw_proxying_url_loader_factory.cc). */
  fun onHttpError(
    from: WebViewHandle,
    statusCode: Int,
    url: String,
    isForMainFrame: Boolean,
  ) {
    callback(
      "onHttpError",
      from,
      "status" to statusCode,
      "url" to TraceLines.address(url),
      "main" to isForMainFrame,
    )
    if (from !== webView) return
    val payload = EventPayloads.httpError(statusCode, url, isForMainFrame)
    if (isForMainFrame) {
      when (record.onHttpError(url, payload)) {
        NavigationRecord.ErrorFate.HELD, NavigationRecord.ErrorFate.DROPPED -> return
        NavigationRecord.ErrorFate.PASSED_ON -> Unit
      }
    }
    send(PortalEvent.HTTP_ERROR, payload, "as the engine reports it")
  }

  /**
   * A certificate error carries no frame; it is the page's own when it names an address of the
   * main-frame navigation running, a resource's otherwise (a replaced navigation's included).
   */
  fun onCertificateError(
    from: WebViewHandle,
    url: String?,
    errorCode: Int,
    description: String,
  ) {
    callback(
      "onCertificateError",
      from,
      "url" to url?.let(TraceLines::address),
      "code" to errorCode,
      "description" to description,
    )
    if (from !== webView) return
    val isPage = url != null && record.isPageAddress(url)
    send(
      PortalEvent.RESOURCE_ERROR,
      EventPayloads.resourceError(errorCode, description, url ?: "", isPage),
      "a certificate error",
    )
  }

  /**
   * The web view's renderer is gone and the web view with it: a new one takes its place at once,
   * and the page comes back or is reported as failed (the module's README.md, "What the Android
   * side decides"). A request that can no longer be declined stops nothing: this runs inside a
   * web view callback, where a throw ends the app.
   */
  fun onRenderGone(
    dead: WebViewHandle,
    crashed: Boolean,
    errorCode: Int,
    description: String,
  ) {
    val deadUrl = runCatching { dead.url }.getOrNull()
    // Before destroy(): the history lives in the browser process, not in the dead renderer
    // (aw_contents.cc GetOpaqueState), and saveState refuses a destroyed web view.
    val saved = if (dead === webView) runCatching { dead.saveState() }.getOrNull() else null
    callback(
      "onRenderGone",
      dead,
      "crashed" to crashed,
      "code" to errorCode,
      "description" to description,
      "url" to deadUrl?.let(TraceLines::address),
      "saved" to (saved != null),
    )
    if (dead !== webView) return
    val url = deadUrl ?: revival.pending?.url ?: revival.lastAddress
    val state = saved ?: revival.pending?.state
    webView = null
    revival.pending = null
    record.reset()
    try {
      requests.declineAll()
    } catch (e: Exception) {
      // An answer the dead page can no longer take; every other request was still declined.
    }
    host.discardWebView(dead)
    val fresh = ensureWebView()
    if (!crashed && !revival.killedAgainSoon() && fresh != null && url != null &&
      Addresses.isWebAddress(url)
    ) {
      val page = Revival.Page(url, state)
      if (paused) {
        revival.pending = page
        trace("revival waits for the app's return")
      } else {
        revive(fresh, page)
      }
    } else {
      send(
        PortalEvent.RESOURCE_ERROR,
        EventPayloads.resourceError(errorCode, description, url ?: "", true),
        if (crashed) "the renderer crashed" else "died again soon, or nothing to bring back",
      )
    }
  }

  private fun revive(
    fresh: WebViewHandle,
    page: Revival.Page,
  ) {
    revival.bringingBack()
    // The new web view's own page start comes only once the server has answered; the loading
    // state begins now, once.
    val own = record.onRevival(page.url)
    sendStart(own, page.url, "the page comes back in a new web view")
    revival.lastAddress = page.url
    // restoreState reloads the current entry itself (state_serializer.cc, AwContents.restoreState).
    val restored =
      page.state?.let { state -> runCatching { fresh.restoreState(state) }.getOrDefault(false) }
        ?: false
    if (!restored) {
      record.revivalLoadsUrl(own)
      fresh.load(page.url)
    }
    markBegun(own)
  }

  fun onGeolocationPrompt(
    origin: String,
    answer: (allow: Boolean, retain: Boolean) -> Unit,
  ) {
    callback("onGeolocationPrompt", "origin" to TraceLines.address(origin))
    val id =
      requests.geolocation.open(
        token = origin,
        answer = { answer(it.allow, it.retain) },
        decline = { answer(false, false) },
      )
    announce(requests.geolocation, id, PortalEvent.GEOLOCATION_PROMPT) {
      EventPayloads.geolocationPrompt(id, origin)
    }
  }

  /** The engine shows one location prompt at a time, the oldest still open; that one is withdrawn. */
  fun onGeolocationPromptHidden() {
    callback("onGeolocationPromptHidden")
    requests.geolocation.withdrawOldest()
  }

  fun onPermissionRequest(
    request: Any,
    origin: String,
    resources: List<String>,
    grant: (List<String>) -> Unit,
    deny: () -> Unit,
  ) {
    callback(
      "onPermissionRequest",
      "origin" to TraceLines.address(origin),
      "resources" to resources.joinToString(","),
    )
    val id = requests.permissions.open(request, grant, deny)
    announce(requests.permissions, id, PortalEvent.PERMISSION_REQUEST) {
      EventPayloads.permissionRequest(id, origin, resources)
    }
  }

  fun onPermissionRequestCanceled(request: Any) {
    callback("onPermissionRequestCanceled")
    requests.permissions.withdraw(request)
  }

  /**
   * [mode] is Android's `FileChooserParams.getMode()`; [answer] takes null for "nothing
   * chosen", as `onReceiveValue` does. A mode the binding does not know is answered at once.
   */
  fun onFileChooser(
    isCaptureEnabled: Boolean,
    acceptTypes: List<String?>,
    mode: Int,
    answer: (List<String>?) -> Unit,
  ) {
    callback(
      "onFileChooser",
      "capture" to isCaptureEnabled,
      "accept" to acceptTypes.filterNotNull().joinToString(","),
      "mode" to mode,
    )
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
  private fun <A> announce(
    kind: PendingRequests<A>,
    id: Int,
    event: PortalEvent,
    payload: () -> Map<String, Any?>,
  ) {
    try {
      send(event, payload(), "the page asks")
    } catch (e: Exception) {
      runCatching { kind.decline(id) }
      throw e
    }
  }

  fun answerGeolocation(
    requestId: Int,
    allow: Boolean,
    retain: Boolean,
  ) {
    callback("answerGeolocation", "allow" to allow, "retain" to retain)
    requests.geolocation.answer(requestId, GeolocationAnswer(allow, retain))
  }

  /** No resources at all denies the whole request: Android's `grant` takes no empty list. */
  fun answerPermission(
    requestId: Int,
    granted: List<String>,
  ) {
    callback("answerPermission", "granted" to granted.joinToString(","))
    if (granted.isEmpty()) {
      requests.permissions.decline(requestId)
    } else {
      requests.permissions.answer(requestId, granted)
    }
  }

  /** No files at all is "nothing chosen", which Android hears as null: an empty array counts as a choice. */
  fun answerFileChooser(
    requestId: Int,
    uris: List<String>,
  ) {
    callback("answerFileChooser", "files" to uris.size)
    requests.fileChoosers.answer(requestId, uris.takeIf { it.isNotEmpty() })
  }

  fun pause() {
    callback("pause")
    paused = true
    webView?.pause()
  }

  /** The app is back in the foreground: a web view replaced meanwhile loads its page now. */
  fun resume() {
    callback("resume")
    paused = false
    val current = webView ?: return
    current.resume()
    revival.pending?.let {
      revival.pending = null
      revive(current, it)
    }
  }

  /** Answers what is still open and discards the web view; nothing is made after this. */
  fun destroy() {
    callback("destroy")
    if (destroyed) return
    destroyed = true
    try {
      requests.declineAll()
    } finally {
      webView?.let {
        webView = null
        host.discardWebView(it)
      }
      revival.pending = null
      record.reset()
    }
  }

  private fun ensureWebView(): WebViewHandle? {
    webView?.let { return it }
    if (destroyed) return null
    val made =
      try {
        host.createWebView()
      } catch (e: Exception) {
        // The system web view is missing or being updated; the next load tries again.
        trace("webview none: ${e.javaClass.simpleName}")
        return null
      }
    try {
      made.apply(settings)
      if (paused) made.pause()
    } catch (e: Exception) {
      runCatching { host.discardWebView(made) }
      trace("webview none: ${e.javaClass.simpleName} while set up")
      return null
    }
    webView = made
    numbers[made] = ++webViewNumber
    trace("webview wv=$webViewNumber made")
    return made
  }

  /** Runs [task] on the UI thread, behind what the engine has posted there, with a line when it runs. */
  private fun post(
    label: String,
    task: () -> Unit,
  ) {
    host.post(
      UiTask(label) {
        callback("uiTask", "for" to label)
        task()
      },
    )
  }

  /** A task the session posts to the UI thread; [label] names it in the trace, which a replay runs it by. */
  internal class UiTask(
    val label: String,
    private val body: () -> Unit,
  ) : () -> Unit {
    override fun invoke() = body()
  }

  private fun send(
    event: PortalEvent,
    payload: Map<String, Any?>,
    why: String,
  ) {
    trace(TraceLines.event(event, payload, why))
    host.emit(event, payload)
  }

  private fun callback(
    name: String,
    vararg arguments: Pair<String, Any?>,
  ) {
    trace(TraceLines.callback(name, clock() - startedAt, null, arguments))
  }

  private fun callback(
    name: String,
    from: WebViewHandle,
    vararg arguments: Pair<String, Any?>,
  ) {
    trace(TraceLines.callback(name, clock() - startedAt, numbers[from], arguments))
  }

  private fun trace(line: String) = host.trace(line)
}

/** The production clock: milliseconds that only move forward. */
internal fun monotonicMillis(): Long = System.nanoTime() / 1_000_000
