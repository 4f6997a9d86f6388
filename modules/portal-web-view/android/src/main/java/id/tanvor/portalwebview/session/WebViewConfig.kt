package id.tanvor.portalwebview.session

/** The settings a web view is given; remembered so that a web view made later gets them too. */
data class WebViewConfig(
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
     * float: `(int) (100 * fontScale)` (Chromium's AwSettings.java constructor).
     */
    fun textZoomFor(fontScale: Float): Int = (100 * fontScale).toInt()
  }
}
