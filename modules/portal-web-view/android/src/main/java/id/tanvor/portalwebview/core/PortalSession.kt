package id.tanvor.portalwebview.core

/** The settings a web view is given; remembered so that a web view made later gets them too. */
data class PageSettings(
  val javaScriptEnabled: Boolean = false,
  val geolocationEnabled: Boolean = false,
  val backgroundArgb: Int = WHITE,
) {
  companion object {
    const val WHITE: Int = -0x1
  }
}

/** One platform web view, as the session drives it. */
interface PageView {
  /** The address of the page shown, or null before the first one. */
  val url: String?

  /** The address one step back in the history, or null at its start. */
  val backUrl: String?

  fun canGoBack(): Boolean

  fun goBack()

  fun load(url: String)

  fun apply(settings: PageSettings)

  fun pause()

  fun resume()
}

/** What the session needs of the view that holds it. */
interface SessionHost {
  /** Makes a web view and shows it at the view's present size. Throws when the system cannot make one. */
  fun createPage(): PageView

  /** Takes a web view out of the layout and destroys it. */
  fun discardPage(page: PageView)

  fun emit(event: PortalEvent, payload: Map<String, Any?>)
}

/** How a load request ends; a failure carries the code and message `loadUrl` rejects with. */
enum class LoadResult(val errorCode: String?) {
  ISSUED(null),

  /** Not an `http` or `https` address. */
  REFUSED("ERR_INVALID_URL"),

  /** No web view could be made. */
  UNAVAILABLE("ERR_WEB_VIEW_UNAVAILABLE"),
  ;

  fun message(url: String): String? = when (this) {
    ISSUED -> null
    REFUSED -> "The web view cannot load '$url'"
    UNAVAILABLE -> "The system web view cannot be started"
  }
}

/**
 * The portal view's decisions, free of the platform: which web view is current, the state of its
 * main frame's load, the requests it waits on, the first address given with the view, and what
 * happens when its renderer dies or the view goes away. Events of a web view that is no longer
 * current are ignored.
 */
class PortalSession(private val host: SessionHost) {
  private val requests = PortalRequests()
  private val mainFrame = MainFrameLoad()
  // Read by [onMainFrameRequest] off the UI thread.
  @Volatile
  private var page: PageView? = null
  private var destroyed = false
  private var paused = false

  // How the main frame's present navigation chain began; the first load is the app's.
  private var origin = NavigationOrigin.APP

  private var initialUrl: String? = null
  private var initialUrlTaken = false
  private var initialLoadReport: Map<String, Any?>? = null
  private var attached = false

  var settings = PageSettings()
    set(value) {
      field = value
      page?.apply(value)
    }

  val hasPage: Boolean get() = page != null

  /** Makes the first web view. If that fails the view stays empty until the next [loadUrl]. */
  fun start() {
    ensurePage()
  }

  fun loadUrl(url: String): LoadResult {
    if (!Addresses.isWebAddress(url)) return LoadResult.REFUSED
    val target = ensurePage() ?: return LoadResult.UNAVAILABLE
    origin = NavigationOrigin.APP
    mainFrame.started(url)
    target.load(url)
    return LoadResult.ISSUED
  }

  /**
   * The first address, given with the view's creation. Only the first one that is not empty
   * counts; it is loaded by [onPropsApplied], so that the settings given beside it hold first.
   */
  fun offerInitialUrl(url: String?) {
    if (!initialUrlTaken && initialUrl == null && !url.isNullOrEmpty()) initialUrl = url
  }

  /** A batch of the view's properties has been applied. */
  fun onPropsApplied() {
    val url = initialUrl ?: return
    initialUrl = null
    initialUrlTaken = true
    initialLoadReport = EventPayloads.initialLoad(url, loadUrl(url))
    if (attached) reportInitialLoad()
  }

  /**
   * The view is in a window: its events reach JavaScript from now on, and its functions can be
   * called. The first load's outcome goes first, so that its promise settles before commands
   * that were waiting for the view are sent.
   */
  fun onAttached() {
    attached = true
    reportInitialLoad()
    host.emit(PortalEvent.VIEW_READY, EventPayloads.viewReady())
  }

  private fun reportInitialLoad() {
    val report = initialLoadReport ?: return
    initialLoadReport = null
    host.emit(PortalEvent.INITIAL_LOAD, report)
  }

  fun canGoBack(): Boolean = page?.canGoBack() ?: false

  /** Back/forward loads are not offered to the client first, so the load is noted here. */
  fun goBack() {
    val current = page ?: return
    if (!current.canGoBack()) return
    origin = NavigationOrigin.APP
    mainFrame.started(current.backUrl)
    current.goBack()
  }

  /**
   * A navigation the client was asked about: a link, a script, or a server redirect (GET only).
   * Returns how its main-frame chain began (a redirect keeps its chain's origin, since the
   * engine never gives a redirect the gesture), or null for a sub-frame or a web view no longer
   * current.
   */
  fun onNavigation(
    from: PageView,
    url: String,
    isForMainFrame: Boolean,
    isRedirect: Boolean = false,
    hasGesture: Boolean = false,
  ): NavigationOrigin? {
    if (from !== page || !isForMainFrame) return null
    // A link handed to another app loads nothing, and its override raises no page finish to
    // end a load; only a web address has a certificate of its own anyway.
    if (Addresses.isWebAddress(url)) mainFrame.started(url)
    if (!isRedirect) origin = if (hasGesture) NavigationOrigin.TAP else NavigationOrigin.SCRIPT
    return origin
  }

  /**
   * The main frame's request is about to be sent, whatever its method: a POST is never offered
   * to [onNavigation]. Called on the engine's request thread, not the UI thread.
   */
  fun onMainFrameRequest(from: PageView) {
    if (from === page) mainFrame.requestSent()
  }

  fun onPageStarted(from: PageView, url: String) {
    if (from !== page) return
    mainFrame.committed(url)
    host.emit(PortalEvent.PAGE_STARTED, EventPayloads.page(url))
  }

  fun onPageFinished(from: PageView, url: String) {
    if (from !== page) return
    mainFrame.finished()
    host.emit(PortalEvent.PAGE_FINISHED, EventPayloads.page(url))
  }

  fun onProgress(from: PageView, progress: Int) {
    if (from === page) host.emit(PortalEvent.PROGRESS, EventPayloads.progress(progress))
  }

  fun onResourceError(from: PageView, errorCode: Int, description: String, url: String, isForMainFrame: Boolean?) {
    if (from === page) {
      host.emit(PortalEvent.RESOURCE_ERROR, EventPayloads.resourceError(errorCode, description, url, isForMainFrame))
    }
  }

  fun onHttpError(from: PageView, statusCode: Int, url: String, isForMainFrame: Boolean) {
    if (from === page) host.emit(PortalEvent.HTTP_ERROR, EventPayloads.httpError(statusCode, url, isForMainFrame))
  }

  /** A certificate error carries no frame; it is the page's own while the main frame's load has not committed. */
  fun onCertificateError(from: PageView, url: String?, errorCode: Int, description: String) {
    if (from !== page) return
    host.emit(
      PortalEvent.RESOURCE_ERROR,
      EventPayloads.resourceError(errorCode, description, url ?: "", mainFrame.isPending),
    )
  }

  /**
   * The web view's renderer is gone and the web view with it. It is discarded at once and a new
   * one takes its place (unless the view itself is gone). When the system killed the renderer
   * (to free memory, routine for an app in the background) the new web view loads the page that
   * was showing, as if the visitor had never left; when the renderer crashed, the page is
   * reported as failed so that the visitor can retry, since loading it again may crash again.
   * A request that can no longer be declined stops nothing: this runs inside a web view
   * callback, where a throw ends the app.
   */
  fun onRenderGone(dead: PageView, crashed: Boolean, errorCode: Int, description: String) {
    if (dead !== page) return
    val url = runCatching { dead.url }.getOrNull() ?: mainFrame.address
    page = null
    mainFrame.reset()
    try {
      requests.declineAll()
    } catch (e: Exception) {
      // An answer the dead page can no longer take; every other request was still declined.
    }
    host.discardPage(dead)
    val fresh = ensurePage()
    if (!crashed && fresh != null && url != null && Addresses.isWebAddress(url)) {
      origin = NavigationOrigin.APP
      mainFrame.started(url)
      fresh.load(url)
      // The new web view's own page start comes only once the server has answered; until then
      // the screen shows its loading state for this one.
      host.emit(PortalEvent.PAGE_STARTED, EventPayloads.page(url))
    } else {
      host.emit(PortalEvent.RESOURCE_ERROR, EventPayloads.resourceError(errorCode, description, url ?: "", true))
    }
  }
  fun onGeolocationPrompt(origin: String, answer: (allow: Boolean, retain: Boolean) -> Unit) {
    val id = requests.geolocation.open(
      token = origin,
      answer = { answer(it.allow, it.retain) },
      decline = { answer(false, false) },
    )
    host.emit(PortalEvent.GEOLOCATION_PROMPT, EventPayloads.geolocationPrompt(id, origin))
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
    host.emit(PortalEvent.PERMISSION_REQUEST, EventPayloads.permissionRequest(id, origin, resources))
  }

  fun onPermissionRequestCanceled(request: Any) {
    requests.permissions.withdraw(request)
  }

  fun onFileChooser(isCaptureEnabled: Boolean, acceptTypes: List<String?>, mode: Int, answer: (List<String>?) -> Unit) {
    val id = requests.fileChoosers.open(token = null, answer = answer, decline = { answer(null) })
    host.emit(PortalEvent.SHOW_FILE_CHOOSER, EventPayloads.fileChooser(id, isCaptureEnabled, acceptTypes, mode))
  }

  fun answerGeolocation(requestId: Int, allow: Boolean, retain: Boolean) {
    requests.geolocation.answer(requestId, GeolocationAnswer(allow, retain))
  }

  /** Null or no resources at all denies the whole request. */
  fun answerPermission(requestId: Int, granted: List<String>?) {
    if (granted.isNullOrEmpty()) {
      requests.permissions.decline(requestId)
    } else {
      requests.permissions.answer(requestId, granted)
    }
  }

  /** Null or no files at all is "nothing chosen". */
  fun answerFileChooser(requestId: Int, uris: List<String>?) {
    requests.fileChoosers.answer(requestId, uris?.takeIf { it.isNotEmpty() })
  }

  fun pause() {
    paused = true
    page?.pause()
  }

  fun resume() {
    paused = false
    page?.resume()
  }

  /** Answers what is still open and discards the web view; nothing is made after this. */
  fun destroy() {
    if (destroyed) return
    destroyed = true
    try {
      requests.declineAll()
    } finally {
      page?.let {
        page = null
        host.discardPage(it)
      }
      mainFrame.reset()
    }
  }

  private fun ensurePage(): PageView? {
    page?.let { return it }
    if (destroyed) return null
    val made = try {
      host.createPage()
    } catch (e: Exception) {
      // The system web view is missing or being updated; the next load tries again.
      return null
    }
    made.apply(settings)
    if (paused) made.pause()
    page = made
    return made
  }
}
