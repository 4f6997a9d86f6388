package id.tanvor.portalwebview.core

import java.util.concurrent.atomic.AtomicInteger

/** Which addresses may reach the portal's web view. */
object Addresses {
  private val schemePattern = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

  /** The address's scheme in lower case, or null when it has none. */
  fun schemeOf(url: String): String? = schemePattern.find(url)?.groupValues?.get(1)?.lowercase()

  /** True for `http` and `https` addresses, whatever the case of the scheme. */
  fun isWebAddress(url: String): Boolean = when (schemeOf(url)) {
    "http", "https" -> true
    else -> false
  }
}

/**
 * How the web view treats a page's new windows (`target=_blank` links and forms, `window.open`).
 *
 * With one window, the engine opens a new window in the opener's own top frame, so the window's
 * request is sent once and from the portal's view, a form's POST with its body included: a web
 * view handed over for a new window would send that POST itself, with no callback able to stop
 * it, and the portal could only repeat it as a GET. The engine allows a new window only for the
 * user's gesture unless scripts may open windows automatically, so with that off a page's script
 * or an ad frame opening a window on its own reaches nothing, as in a browser.
 */
object NewWindows {
  const val SUPPORT_MULTIPLE_WINDOWS: Boolean = false
  const val SCRIPTS_OPEN_WINDOWS_AUTOMATICALLY: Boolean = false
}

/**
 * The state of the main frame's load, so that a certificate error, which carries no frame of its
 * own, can be told apart from a resource's: the main frame's certificate is checked before its
 * response, so an error that arrives while the current main-frame load has not committed is the
 * page's own. The engine's spelling of an address (punycode hosts, percent-encoded paths,
 * redirects) never needs to match ours.
 */
class MainFrameLoad {
  // Counted on the thread that sees a request before it is sent, read on the UI thread: a
  // request counted there is known here before its response can commit, with no message to
  // wait for.
  private val requestsSent = AtomicInteger()
  private var requestsSettled = 0
  private var started = false

  /** The address last loaded or committed, as first given; null before the first load and after a reset. */
  var address: String? = null
    private set

  /** True from a main-frame load's start until it commits or ends. */
  val isPending: Boolean get() = started || requestsSent.get() > requestsSettled

  fun started(url: String?) {
    started = true
    if (url != null) address = url
  }

  /** A main-frame request is about to be sent, whatever its method. Any thread. */
  fun requestSent() {
    requestsSent.incrementAndGet()
  }

  /** The page started: its response has arrived, so later certificate errors are its resources'. */
  fun committed(url: String) {
    settle()
    address = url
  }

  /** A load that never commits (a cancelled certificate, a download, a 204) still finishes. */
  fun finished() {
    settle()
  }

  fun reset() {
    settle()
    address = null
  }

  private fun settle() {
    started = false
    requestsSettled = requestsSent.get()
  }
}
