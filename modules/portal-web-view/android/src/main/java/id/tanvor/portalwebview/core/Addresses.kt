package id.tanvor.portalwebview.core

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
