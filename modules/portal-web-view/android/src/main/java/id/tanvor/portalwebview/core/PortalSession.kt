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

  /** Destroys every pop-up window the page opened. */
  fun closePopups()

  fun emit(event: PortalEvent, payload: Map<String, Any>)
}

enum class LoadResult {
  ISSUED,

  /** Not an `http` or `https` address. */
  REFUSED,

  /** No web view could be made. */
  UNAVAILABLE,
}

/**
 * The portal view's decisions, free of the platform: which web view is current, where its main
 * frame is heading, the requests it waits on, and what happens when its renderer dies or the
 * view goes away. Events of a web view that is no longer current are ignored.
 */
class PortalSession(private val host: SessionHost) {
  private val requests = PortalRequests()
  private val mainFrame = MainFrameAddress()
  private var page: PageView? = null
  private var destroyed = false
  private var paused = false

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
    mainFrame.start(url)
    target.load(url)
    return LoadResult.ISSUED
  }

  fun canGoBack(): Boolean = page?.canGoBack() ?: false

  /** Back/forward loads are not offered to the client first, so the target is noted here. */
  fun goBack() {
    val current = page ?: return
    if (!current.canGoBack()) return
    current.backUrl?.let(mainFrame::start)
    current.goBack()
  }

  /** A navigation the client was asked about: a link, a script, or a server redirect. */
  fun onNavigation(from: PageView, url: String, isForMainFrame: Boolean) {
    if (from === page && isForMainFrame) mainFrame.start(url)
  }

  fun onPageStarted(from: PageView, url: String) {
    if (from !== page) return
    mainFrame.start(url)
    // A pop-up window that has handed over its address, or was never used, has no more
    // purpose once its opener moves on.
    host.closePopups()
    host.emit(PortalEvent.PAGE_STARTED, EventPayloads.page(url))
  }

  fun onPageFinished(from: PageView, url: String) {
    if (from === page) host.emit(PortalEvent.PAGE_FINISHED, EventPayloads.page(url))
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

  /** A certificate error carries no main-frame flag; it is the page's own when it names the main frame's address. */
  fun onCertificateError(from: PageView, url: String?, errorCode: Int, description: String) {
    if (from !== page) return
    host.emit(
      PortalEvent.RESOURCE_ERROR,
      EventPayloads.resourceError(errorCode, description, url ?: "", mainFrame.isMainFrame(url)),
    )
  }

  /**
   * The web view's renderer is gone and the web view with it. It is discarded at once, a new one
   * takes its place (unless the view itself is gone), and the page is reported as failed so
   * that the user can retry.
   */
  fun onRenderGone(dead: PageView, errorCode: Int, description: String) {
    if (dead !== page) return
    val url = dead.url ?: mainFrame.current ?: ""
    page = null
    try {
      requests.declineAll()
    } finally {
      host.closePopups()
      host.discardPage(dead)
      mainFrame.reset()
      ensurePage()
      host.emit(PortalEvent.RESOURCE_ERROR, EventPayloads.resourceError(errorCode, description, url, true))
    }
  }

  /** The address a pop-up window heads to; a web page opens in the current web view. */
  fun onPopupAddress(url: String): PopupDecision {
    val decision = Addresses.popupDecision(url)
    if (decision == PopupDecision.TAKE) {
      val current = page ?: return PopupDecision.DROP
      mainFrame.start(url)
      current.load(url)
    }
    return decision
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
      host.closePopups()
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
