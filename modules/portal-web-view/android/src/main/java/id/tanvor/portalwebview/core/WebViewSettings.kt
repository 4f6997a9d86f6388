package id.tanvor.portalwebview.core

/** The settings a web view is given; remembered so that a web view made later gets them too. */
data class WebViewSettings(
  val javaScriptEnabled: Boolean = false,
  val geolocationEnabled: Boolean = false,
  val backgroundArgb: Int = WHITE,
  /** The page's text size in percent of the engine's default ([textZoomFor] the font scale). */
  val textZoom: Int = 100,
) {
  companion object {
    const val WHITE: Int = -0x1

    /**
     * The text zoom for a system font scale, reckoned as the engine reckons the first one, in
     * float: `(int) (100 * fontScale)` (Chromium's AwSettings.java constructor). The engine
     * never updates it by itself after that.
     */
    fun textZoomFor(fontScale: Float): Int = (100 * fontScale).toInt()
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
