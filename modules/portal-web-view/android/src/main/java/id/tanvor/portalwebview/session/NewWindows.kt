package id.tanvor.portalwebview.session

/**
 * How the web view treats a page's new windows (`target=_blank` links and forms, `window.open`):
 * in the opener's own top frame, and only for the visitor's gesture.
 * Why: the module's README.md, "What the Android side decides".
 */
object NewWindows {
  const val SUPPORT_MULTIPLE_WINDOWS: Boolean = false
  const val SCRIPTS_OPEN_WINDOWS_AUTOMATICALLY: Boolean = false
}
