package id.tanvor.portalwebview.session

/**
 * Chrome's chains of navigations (components/external_intents RedirectHandler.java
 * `updateNewUrlLoading`), which decide whether a navigation may open another app: a navigation
 * with the visitor's gesture begins a chain, and so does the app's own (browser-initiated); one
 * the page starts with no new input belongs to the chain before, so that a tapped link's landing
 * page may send the visitor on to an app by script or meta refresh. Only a tapped chain lends
 * itself to such a navigation here: the page's script after the app's own load or back is the
 * page's own, never the app's. A step through the history the page takes itself begins a chain
 * that opens nothing (`navigationChainBlocksExternalNavigation`), and a chain ends
 * [CHAIN_TIMEOUT_MS] after it began, so that an unattended page cannot send the visitor to an app
 * (`isNavigationChainExpired`).
 *
 * A request that no navigation announced joins the chain on the request thread, before it is
 * weighed on the UI thread; one that turns out late gives the chain back ([giveBack]).
 */
class TapChain(
  private val clock: () -> Long,
) {
  /** One chain: who began it and when. */
  class Link internal constructor(
    val origin: NavigationOrigin,
    val startedAt: Long,
  )

  private var live: Link? = null

  // Requests that joined the chain and are not weighed yet, oldest first.
  private class Joined(
    val owner: Any,
    val link: Link,
    val before: Link?,
  )

  private val unweighed = ArrayList<Joined>()

  /** The app's own navigation begins a chain of its own. */
  fun beginOwn(): Link = Link(NavigationOrigin.APP, clock()).also { live = it }

  /** A main-frame navigation offered that is not a redirect: the chain it belongs to. */
  fun forOffer(hasGesture: Boolean): Link = next(hasGesture).also { live = it }

  /**
   * A main-frame request that no navigation announced: a form's POST joins as an offer does; a
   * GET is a step through the history the page took itself (history.back()), never offered
   * (AwContentBrowserClient::ShouldOverrideUrlLoading, FORWARD_BACK), which Chrome lets open no
   * app, tapped or not. Returns the chain [owner] takes, to be given back if it is late.
   */
  fun forRequest(
    owner: Any,
    method: String,
    hasGesture: Boolean,
  ): Link {
    // The chain before is the one no request still unweighed has taken: a late one gives back
    // that one, not a chain another late request lent.
    val before = settled()
    val joined = if (method == "GET") Link(NavigationOrigin.SCRIPT, clock()) else next(hasGesture)
    live = joined
    unweighed += Joined(owner, joined, before)
    return joined
  }

  /** [owner]'s request was weighed on the UI thread, and was a navigation. */
  fun weighed(owner: Any) {
    unweighed.removeAll { it.owner === owner }
  }

  /** [owner]'s request turned out late: the chain it took goes back. */
  fun giveBack(owner: Any) {
    val entry = unweighed.firstOrNull { it.owner === owner } ?: return
    unweighed.remove(entry)
    if (live === entry.link) live = entry.before
  }

  /** The web view went: what its requests took, never to be weighed now, is given back. */
  fun reset() {
    unweighed.lastOrNull { it.link === live }?.let { live = it.before }
    unweighed.clear()
  }

  /** The origin [link] gives a navigation now: a chain a tap began counts as a tap only while it is live. */
  fun originOf(link: Link?): NavigationOrigin {
    link ?: return NavigationOrigin.SCRIPT
    if (link.origin == NavigationOrigin.TAP &&
      clock() - link.startedAt > CHAIN_TIMEOUT_MS
    ) {
      return NavigationOrigin.SCRIPT
    }
    return link.origin
  }

  /** The chain live now. */
  val current: Link? get() = live

  private fun settled(): Link? = unweighed.lastOrNull { it.link === live }?.before ?: live

  private fun next(hasGesture: Boolean): Link {
    // A page's own navigation does not take up the chain of a request not yet weighed: that may
    // be a late one, and lending its tap could open an app Chrome would not.
    val before = unweighed.firstOrNull { it.link === live }?.before ?: live
    return when {
      hasGesture -> Link(NavigationOrigin.TAP, clock())
      before != null && before.origin == NavigationOrigin.TAP -> before
      else -> Link(NavigationOrigin.SCRIPT, clock())
    }
  }

  companion object {
    /** RedirectHandler.java NAVIGATION_CHAIN_TIMEOUT_MILLIS. */
    const val CHAIN_TIMEOUT_MS: Long = 15_000
  }
}
