package id.tanvor.portalwebview.session

/** How the chain a main-frame navigation belongs to began. */
enum class NavigationOrigin {
  /** The visitor's tap: a link, a tapped form, a script run by the tap. */
  TAP,

  /** The page on its own, with no tap behind it. */
  SCRIPT,

  /** The app's own load: `loadUrl`, back, the reload of a replaced web view. */
  APP,
}
