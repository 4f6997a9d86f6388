package id.tanvor.portalwebview.session

/** How a main-frame navigation began; a redirect keeps the origin of the navigation it redirects. */
enum class NavigationOrigin {
  /** A link or a script the visitor's tap set off: offered with a gesture, not a redirect. */
  TAP,

  /** The page on its own: offered without a gesture, or a request (a POST) never offered at all. */
  SCRIPT,

  /** The app's own load: `loadUrl`, back, the reload of a replaced web view. */
  APP,
}

/**
 * The main-frame navigations that have begun and not yet settled, oldest first, each with the
 * addresses the engine names it by.
 *
 * The engine's spelling is what counts (punycode hosts, percent-encoded paths): a certificate
 * error (`SslError.getUrl()`), a main document's HTTP error and the page start all name the
 * request's URL spec, and the navigation callbacks see the same spec. `shouldInterceptRequest`
 * sees a navigation's first request (a POST included) but never a redirect target, and
 * `shouldOverrideUrlLoading` sees the redirects and the page's own GETs; between them every
 * address of a chain is known before its response arrives.
 *
 * A chain settles at its commit (which settles every older one too: the engine has moved on), at
 * a page finish that names it without a commit (an abort, a 204, a cancelled certificate), or at
 * a download. An older chain settling never settles a newer one. A main document's HTTP error
 * is held by its chain until that chain commits, and dropped with it otherwise.
 *
 * Every method may be called from any thread: [onRequest] comes from the engine's request
 * thread.
 */
class Navigations {
  private class Chain(val origin: NavigationOrigin, url: String?) {
    val urls = LinkedHashSet<String>().apply { if (url != null) add(url) }

    // The app's own load names the address as the app wrote it; the engine's spelling arrives
    // with its first request.
    var awaitsFirstRequest = origin == NavigationOrigin.APP
    var heldError: HeldError? = null
  }

  private class HeldError(val url: String, val payload: Map<String, Any?>)

  private val chains = ArrayList<Chain>()

  /** The app begins a load of [url]; null when the address is not known (nothing is matched by it). */
  @Synchronized
  fun beginOwn(url: String?) {
    begin(Chain(NavigationOrigin.APP, url))
  }

  /**
   * A main-frame navigation offered to `shouldOverrideUrlLoading`. A redirect joins the newest
   * chain; anything else begins one. Returns the origin of the chain it belongs to.
   */
  @Synchronized
  fun onOffered(url: String, isRedirect: Boolean, hasGesture: Boolean): NavigationOrigin {
    val newest = chains.lastOrNull()
    if (isRedirect && newest != null) {
      newest.urls += url
      return newest.origin
    }
    // Redirects are never counted as the visitor's gesture; a redirect with no chain before it
    // is a navigation this record did not see begin, so the page's own.
    val origin = if (hasGesture && !isRedirect) NavigationOrigin.TAP else NavigationOrigin.SCRIPT
    begin(Chain(origin, url))
    return origin
  }

  /** A main-frame request is about to be sent, whatever its method. */
  @Synchronized
  fun onRequest(url: String) {
    val known = newestHolding(url)
    if (known != null) {
      known.awaitsFirstRequest = false
      return
    }
    val own = chains.lastOrNull { it.awaitsFirstRequest }
    if (own != null) {
      own.awaitsFirstRequest = false
      own.urls += url
    } else {
      begin(Chain(NavigationOrigin.SCRIPT, url))
    }
  }

  /** True when [url] names a navigation still pending: an error for it is the page's own. */
  @Synchronized
  fun isPending(url: String): Boolean = newestHolding(url) != null

  /**
   * Keeps a main document's HTTP error until its page commits. False when no navigation is
   * pending, so that the error can only be passed on.
   */
  @Synchronized
  fun hold(url: String, payload: Map<String, Any?>): Boolean {
    val chain = newestHolding(url) ?: chains.lastOrNull() ?: return false
    chain.urls += url
    chain.heldError = HeldError(url, payload)
    return true
  }

  /**
   * The page at [url] committed: its chain and every older one settle. Returns the HTTP error
   * held for this very address, to be reported after the page start; null when there is none.
   */
  @Synchronized
  fun onCommit(url: String): Map<String, Any?>? {
    val index = chains.indexOfLast { url in it.urls }
    // A commit that names no chain still means the engine moved on from all of them.
    val settled = if (index >= 0) chains.subList(0, index + 1) else chains
    val held = if (index >= 0) chains[index].heldError?.takeIf { it.url == url } else null
    settled.clear()
    return held?.payload
  }

  /** A navigation to [url] ended without a commit (page finished with no start, or a download). */
  @Synchronized
  fun onEnded(url: String) {
    val index = chains.indexOfLast { url in it.urls }
    if (index >= 0) chains.removeAt(index)
  }

  @Synchronized
  fun reset() {
    chains.clear()
  }

  private fun begin(chain: Chain) {
    chains += chain
    // A navigation handed to another app at its start raises nothing at all, so its chain
    // settles only with a later commit; keep the record small meanwhile.
    if (chains.size > MAX_PENDING) chains.removeAt(0)
  }

  private fun newestHolding(url: String): Chain? = chains.lastOrNull { url in it.urls }

  private companion object {
    const val MAX_PENDING = 16
  }
}
