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

/**
 * The main-frame navigation the engine is running, the ones it replaced whose last callback is
 * still on its way, and the chain of navigations that the visitor's last input began.
 *
 * The engine runs one main-frame navigation at a time: a new one cancels the pending one in the
 * same task (navigator.cc `Navigator::OnBeginNavigation` / `Navigate` →
 * `FrameTreeNode::TakeNavigationRequest`), but the cancelled one's finish is only posted
 * (`AwWebContentsObserver.processFailedLoad`, ERR_ABORTED), so it reaches the app after the new one
 * has begun, under the same address when the visitor asked for the same page twice. The page
 * callbacks come through one posted queue, so whatever names a replaced navigation's address
 * before that navigation's ending arrives is that navigation's, not the newer one's: its
 * certificate error, its finish. A replaced navigation that was already committing (past its
 * response) ends with its start instead. Two things come later than their navigation's ending:
 * a main document's HTTP error, which hops from the request thread through a native UI task
 * before it is posted, and a request's `shouldInterceptRequest` call, which runs on a task runner
 * of its own; both are matched to the navigation they name, running, replaced or ended.
 *
 * The engine's spelling is what counts (punycode hosts, percent-encoded paths): a certificate
 * error (`SslError.getUrl()`), a main document's HTTP error and the page start all name the
 * request's URL spec, and the navigation callbacks see the same spec. `shouldInterceptRequest`
 * sees a navigation's first request (a POST, back and the app's loads included) but never a
 * redirect target, and `shouldOverrideUrlLoading` sees the redirects and the page's own GETs.
 *
 * Every method may be called from any thread: [onRequest] comes from the engine's request
 * thread, ahead of page callbacks the UI thread has not yet delivered, and sometimes behind the
 * UI thread: a form's request may run after a newer navigation has cancelled the form. Such a
 * request begins nothing; the engine's finish for the form, posted before the newer navigation
 * began, tells it apart ([admit]).
 */
class Navigations(private val clock: () -> Long) {
  class Navigation internal constructor(val origin: NavigationOrigin, url: String?, matchesAnySpelling: Boolean, hasHandle: Boolean) {
    // The order in which the engine began it: a later one replaced every earlier one.
    internal var order = 0L
    internal val urls = LinkedHashSet<String>().apply { if (url != null) add(url) }

    // The app's loadUrl names the address as the app wrote it; the engine's spelling comes with
    // its request. Back names the history's own spelling.
    internal var awaitsRequest = true
    internal val matchesAnySpelling = matchesAnySpelling

    // Whether the engine made a navigation of it, whose ending will be reported. Back over a
    // same-document entry never becomes one: it raises no request and no callback at all.
    internal var hasHandle = hasHandle
    internal var heldError: HeldError? = null

    // Its beginning has been seen on the UI thread: what the engine posted before it there
    // (the ending of a navigation it replaced) cannot be its own.
    internal var confirmed = false

    // A request no navigation announced, not yet weighed on the UI thread: it may be a newer
    // navigation or the late request of one the engine has already cancelled.
    internal var tentative = false
    internal var chainBefore: Chain? = null

    // The chain it belongs to: its redirects are judged by it.
    internal var chain: Chain? = null

    // Its request's call has reached the UI thread's queue: an HTTP error posted after that may
    // be its own, not a late one of a cancelled navigation of the same address.
    internal var requestReached = false

    // A main document's HTTP error has been heard for it; a navigation gets one at most.
    internal var errorHeard = false
    internal var committed = false

    // The app's loadUrl, which the engine may fold a second loadUrl of its address into.
    internal var viaLoadUrl = false

    // Taken for one the engine dropped without an ending: asked for last.
    internal var neverTaken = false

    /** The address the app's load gave first, to tell the same load issued again. */
    internal val firstUrl: String? = url


    /** Its page start has crossed to JavaScript, at its beginning: the commit's own is not sent again. */
    var started = false
      internal set

    /** The address the engine names it by now: the last redirect, else the first address. */
    val url: String? get() = urls.lastOrNull()
  }

  internal class HeldError(val url: String, val payload: Map<String, Any?>)

  /** What became of a main document's HTTP error. */
  enum class Held {
    /** Kept by its navigation until its page starts. */
    HELD,

    /** A navigation the engine already replaced: its page will never show. */
    DROPPED,

    /** No navigation names it: to be passed on as it is. */
    UNKNOWN,
  }

  internal class Chain(val origin: NavigationOrigin, val startedAt: Long)

  private var current: Navigation? = null
  private var latestStarted: Navigation? = null
  private val replaced = ArrayDeque<Navigation>()
  private var chain: Chain? = null
  private var begun = 0L
  private var lastBegun = 0L

  // Finishes with no start that no navigation seen on the UI thread owns: the engine's ending of
  // a navigation whose request has not reached this record yet.
  private val unclaimedFinishes = ArrayDeque<String>()

  // Requests not yet weighed by [admit], oldest first.
  private val unweighed = ArrayList<Navigation>()

  // Navigations that ended, newest last, for what the engine still delivers of them after their
  // ending: a request's call, which runs on a task runner of its own and is not withdrawn when its
  // loader goes (aw_contents_io_thread_client.h), and a main document's HTTP error, which hops
  // from the request thread to a native UI task and then to a Java message
  // (InterceptedRequest::OnReceiveResponse → OnReceivedHttpErrorOnUiThread →
  // AwContentsClientBridge.postOnReceivedHttpError) whatever became of its navigation.
  private val ended = ArrayDeque<Navigation>()

  /** The app begins a load of [url] (null when not known); [viaHistory] for back, which may never make a request. */
  @Synchronized
  fun beginOwn(url: String?, viaHistory: Boolean = false, viaLoadUrl: Boolean = false): Navigation {
    chain = Chain(NavigationOrigin.APP, clock())
    // The engine folds a loadUrl of the address its pending loadUrl has into that one: one
    // navigation, one request. Where it makes a second after all, the first one's finish is
    // posted before this beginning is confirmed, and is taken for no navigation's.
    // Only once its request has run: before, a replaced navigation's late call may have been
    // taken for it.
    current?.takeIf { viaLoadUrl && it.viaLoadUrl && url != null && it.firstUrl == url && !it.awaitsRequest && !stillAsks(url) }?.let {
      it.confirmed = false
      it.chain = chain
      return it
    }
    val navigation = Navigation(NavigationOrigin.APP, url, matchesAnySpelling = !viaHistory, hasHandle = !viaHistory)
    navigation.viaLoadUrl = viaLoadUrl
    return begin(navigation.also { it.chain = chain })
  }

  /**
   * A main-frame navigation offered to `shouldOverrideUrlLoading`. A redirect continues the
   * running navigation; anything else begins one. Returns the origin that decides whether it may
   * open another app: a chain a tap began counts as a tap only while it is live.
   */
  @Synchronized
  fun onOffered(url: String, isRedirect: Boolean, hasGesture: Boolean): NavigationOrigin {
    val running = current
    if (isRedirect && running != null) {
      running.urls += url
      return liveOrigin(running.chain ?: chain)
    }
    // A redirect with nothing running began where this record did not see it: the page's own.
    val origin = chainFor(hasGesture && !isRedirect, browserInitiated = false)
    begin(Navigation(origin, url, matchesAnySpelling = false, hasHandle = true).also { it.chain = chain })
    return liveOrigin(chain)
  }

  /**
   * The navigation offered last was stopped at its start: the engine made nothing of it, and
   * nothing more will be heard of it (`NavigationRequest::BeginNavigationImpl`).
   */
  @Synchronized
  fun onStoppedAtStart(url: String) {
    val running = current ?: return
    if (running.urls.size == 1 && running.url == url) current = null
  }

  /**
   * A main-frame request is about to be sent, whatever its method. The request of a
   * navigation that began with an offer or with the app's own load belongs to it; any other
   * begins a navigation: a form's POST, a script's history step, a page asking for its own
   * address again before its first page has started. [hasGesture] is the navigation's own
   * (`navigation_url_loader_impl.cc` `CreateResourceRequest`). Returns the navigation whose
   * page start is due now: one the request began, or back, which makes its request only when
   * the entry is another document.
   */
  @Synchronized
  fun onRequest(url: String, method: String, hasGesture: Boolean): Request {
    // What began with an offer or the app's own call is a GET; a POST is always a navigation of
    // its own. The address as the engine spells it decides first: the app's own load may be
    // spelled otherwise, but the late call of a navigation the engine replaced names its own.
    if (method == "GET") {
      // A late call is rare and the running navigation's own call is due: it goes first, among
      // those the engine named by this address. The app's own load is known by the address as
      // the app wrote it, and back may be over a same-document entry, which never asks: each
      // comes after. A replaced back never asks either.
      val awaiting = listOfNotNull(current) + replaced.asReversed() + ended.asReversed()
      val (dropped, asking) = awaiting.filter { it.awaitsRequest && !it.committed && (it.hasHandle || it === current) }
        .partition { it.neverTaken }
      fun ownerAmong(candidates: List<Navigation>) =
        candidates.firstOrNull { it.hasHandle && !it.matchesAnySpelling && url in it.urls }
          ?: candidates.firstOrNull { it.hasHandle && url in it.urls }
          ?: candidates.firstOrNull { url in it.urls }
          ?: candidates.firstOrNull { it.matchesAnySpelling }
      val owner = ownerAmong(asking) ?: ownerAmong(dropped)
      if (owner != null) {
        owner.awaitsRequest = false
        owner.hasHandle = true
        owner.urls += url
        // The call of a navigation the engine has already replaced, run late: it begins nothing.
        return Request(owner, startDue = owner === current && !owner.started)
      }
    }
    // Weighed on the UI thread ([admit]): each request's call runs on a task runner of its own
    // (aw_contents_io_thread_client.h `sequenced_task_runner_`, one per AwContentsIoThreadClient
    // that FromID makes), and is not withdrawn when the loader goes, so this may be a POST that a
    // newer navigation cancelled before the call ran. It joins the chain now, as Chrome's
    // navigation did at its beginning; a late request gives the chain back.
    // The chain before is the one no request still unweighed has taken: a late one gives back
    // that one, not a chain another late request lent.
    val before = unweighed.lastOrNull { it.chain === chain }?.chainBefore ?: chain
    // A GET that nothing announced is a step through the history the page took itself
    // (history.back()): it is never offered (AwContentBrowserClient::ShouldOverrideUrlLoading,
    // FORWARD_BACK), and Chrome lets no such step open an app, tapped or not
    // (RedirectHandler.java navigationChainBlocksExternalNavigation).
    val joined = if (method == "GET") Chain(NavigationOrigin.SCRIPT, clock()) else nextChain(hasGesture, browserInitiated = false)
    chain = joined
    val navigation = Navigation(joined.origin, url, matchesAnySpelling = false, hasHandle = true).apply {
      awaitsRequest = false
      tentative = true
      this.chain = joined
      chainBefore = before
      order = ++begun
      unweighed += this
    }
    return Request(navigation, startDue = true)
  }

  /** What a main-frame request belongs to: [navigation], whose page start is due now when [startDue]. */
  class Request(val navigation: Navigation, val startDue: Boolean)

  /** On the UI thread, behind what the engine posted before [navigation]'s request was made. */
  @Synchronized
  fun requestReached(navigation: Navigation) {
    navigation.requestReached = true
  }

  /**
   * On the UI thread, behind whatever the engine posted before [navigation]'s request was made:
   * true when a request no navigation announced begins the navigation running now. A navigation
   * cancelled before its request's call ran has had its finish posted ahead of this
   * (`FrameTreeNode::TakeNavigationRequest` → `AwWebContentsObserver.processFailedLoad`,
   * ERR_ABORTED), with no navigation here to own it: such a request begins nothing. One that a
   * navigation begun since replaced is kept for its ending, with no start.
   */
  @Synchronized
  fun admit(navigation: Navigation): Boolean {
    if (!navigation.tentative) return true
    navigation.tentative = false
    unweighed.remove(navigation)
    val url = navigation.url
    if (url != null && unclaimedFinishes.remove(url)) {
      if (chain === navigation.chain) chain = navigation.chainBefore
      remember(navigation)
      return false
    }
    navigation.confirmed = true
    if (lastBegun > navigation.order) {
      val at = replaced.indexOfFirst { it.order > navigation.order }
      if (at < 0) replaced.addLast(navigation) else replaced.add(at, navigation)
      while (replaced.size > MAX_REPLACED) replaced.removeFirst()
      return false
    }
    begin(navigation)
    return true
  }

  /** [navigation]'s beginning has reached the UI thread's queue: endings posted after it may be its own. */
  @Synchronized
  fun confirm(navigation: Navigation) {
    navigation.confirmed = true
  }

  /**
   * The engine posted the ending of each navigation that [newer] replaced before [newer]'s
   * beginning reached the UI thread. An app's load still held as replaced here, with no request
   * made, was never pending in the engine: refused at a "leave page?" prompt while the page was
   * still loading, so that no progress 100 ended it. Returns those it ends, oldest first.
   */
  @Synchronized
  fun endNeverTaken(newer: Navigation): List<Navigation> {
    val never = replaced.filter { it.order < newer.order && it.confirmed && it.awaitsRequest && it.viaLoadUrl }
    replaced.removeAll(never)
    never.forEach(::neverTaken)
    // A loadUrl of the same address whose request was made, with no ending either: the engine
    // folded [newer] into it, and [newer] carries it on.
    if (newer.viaLoadUrl) {
      replaced.lastOrNull { it.order < newer.order && it.confirmed && it.viaLoadUrl && !it.awaitsRequest && it.firstUrl == newer.firstUrl }?.let {
        replaced.remove(it)
        newer.urls += it.urls
        newer.awaitsRequest = false
        newer.requestReached = newer.requestReached || it.requestReached
        newer.errorHeard = it.errorHeard
        newer.heldError = it.heldError
        remember(it)
      }
    }
    return never
  }

  /** The running navigation, if it has not started yet: [navigation]'s start is then sent, once. */
  @Synchronized
  fun claimStart(navigation: Navigation): Boolean {
    if (navigation !== current || navigation.started) return false
    navigation.started = true
    latestStarted = navigation
    return true
  }

  /**
   * True when what ends [navigation] (null: one this record never saw begin) ends the loading
   * state JavaScript shows: no newer navigation has started meanwhile. One whose start never
   * crossed is newer only if it began after the last that did: the navigation running now may
   * have no start yet (a POST's is on its way to the UI thread, a tap handed to an app made none)
   * while a newer one than this has shown its own.
   */
  @Synchronized
  fun endsLoadingState(navigation: Navigation?): Boolean {
    val shown = latestStarted
    return when {
      navigation == null -> current?.started != true
      navigation.started -> navigation === shown
      else -> shown == null || shown.order < navigation.order
    }
  }

  /**
   * True when [url] names the running navigation: a certificate error for it is the page's own.
   * One of a replaced navigation is not: its page never shows.
   */
  @Synchronized
  fun isPending(url: String): Boolean = oldestReplacedHolding(url) == null && current?.urls?.contains(url) == true

  /** Keeps a main document's HTTP error with the navigation it belongs to, until that page starts. */
  @Synchronized
  fun hold(url: String, payload: Map<String, Any?>): Held {
    oldestReplacedHolding(url)?.let {
      it.errorHeard = true
      return Held.DROPPED
    }
    val running = current?.takeIf { url in it.urls }
    // Before the running navigation's request reached the UI thread, no error can be its own yet.
    val late = if (running?.requestReached == true) null else ended.lastOrNull { it.hasHandle && !it.errorHeard && !it.awaitsRequest && url in it.urls }
    if (late != null) {
      late.errorHeard = true
      // A page that committed still shows its own error, unless a newer navigation has begun.
      return if (late.committed && endsLoadingState(late)) Held.UNKNOWN else Held.DROPPED
    }
    running ?: return Held.UNKNOWN
    running.errorHeard = true
    running.heldError = HeldError(url, payload)
    return Held.HELD
  }

  /**
   * The page at [url] committed. A replaced navigation still owing its ending is the one, else
   * the running one; the navigations replaced before it have ended. Returns the navigation, or
   * null for one this record never saw begin.
   */
  @Synchronized
  fun onCommit(url: String): Navigation? {
    // A request runs within moments of its navigation's beginning, long before a newer page has
    // had its answer: a finish left unclaimed by then never meets its request.
    unclaimedFinishes.clear()
    // A navigation that never made its request cannot commit.
    val index = replaced.indexOfFirst { !it.awaitsRequest && url in it.urls }
    if (index >= 0) {
      val committed = replaced[index]
      repeat(index + 1) { remember(replaced.removeFirst()) }
      committed.committed = true
      return committed
    }
    val running = current?.takeIf { url in it.urls } ?: return null
    while (replaced.isNotEmpty()) remember(replaced.removeFirst())
    current = null
    running.committed = true
    remember(running)
    return running
  }

  /** True while a navigation whose start has crossed is running: an older page's events are moot. */
  @Synchronized
  fun startedOneRunning(): Boolean = current?.started == true

  /** The running navigation, for the page start at its beginning. */
  @Synchronized
  fun running(): Navigation? = current

  /** The HTTP error [commit] held for its own page, to be reported just after the page's start. */
  fun heldErrorOf(commit: Navigation?, url: String): Map<String, Any?>? =
    commit?.heldError?.takeIf { it.url == url }?.payload

  /**
   * A navigation to [url] ended without a commit: a finish with no start (an abort, a 204, a
   * cancelled certificate, a redirect handed to another app) or a download. The oldest
   * replaced one that names it goes first.
   */
  @Synchronized
  fun onEnded(url: String, isFinish: Boolean = true): Navigation? {
    val index = replaced.indexOfFirst { it.confirmed && url in it.urls }
    if (index >= 0) return remember(replaced.removeAt(index))
    // Back over a same-document entry made no navigation the engine could end.
    val running = current?.takeIf { it.confirmed && it.hasHandle && url in it.urls }
    if (running == null) {
      if (isFinish) {
        unclaimedFinishes.addLast(url)
        while (unclaimedFinishes.size > MAX_UNCLAIMED) unclaimedFinishes.removeFirst()
      }
      return null
    }
    current = null
    return remember(running)
  }

  /**
   * Progress 100: the frame tree stopped loading (FrameTreeNode::DidStopLoading), which it does
   * only once no navigation is pending, and after the engine has posted the ending of each one
   * it ended. A navigation still held here, begun before this was posted, was dropped by the
   * engine without an ending of its own: the app's load refused at a "leave page?" prompt, which
   * FrameTreeNode::BeforeUnloadCanceled resets before it starts, with no DidFinishNavigation, and
   * after which AwWebContentsObserver.didStopLoading posts no finish (mLastDidFinishLoadUrl is
   * null). Only the app's own loads are taken so: a renderer's navigation runs its "leave page?"
   * handler before it begins, and the frame's progress may reach 100 for the page it shows while
   * a navigation whose request is still on its way is pending. Returns the navigations it ends,
   * oldest first.
   */
  @Synchronized
  fun onStopped(): List<Navigation> {
    val stopped = (replaced + listOfNotNull(current))
      .filter { it.confirmed && it.awaitsRequest && it.viaLoadUrl }
    if (stopped.isEmpty()) return stopped
    replaced.removeAll(stopped)
    if (current in stopped) current = null
    stopped.forEach(::neverTaken)
    return stopped
  }

  @Synchronized
  fun reset() {
    // A request that will never be weighed now gives back the chain it took.
    unweighed.lastOrNull { it.chain === chain }?.let { chain = it.chainBefore }
    current = null
    latestStarted = null
    replaced.clear()
    unclaimedFinishes.clear()
    unweighed.clear()
    ended.clear()
  }

  /**
   * The engine dropped it without an ending. It stays among the ended for a late call: where
   * the engine's endings of two navigations of one address were taken the other way round, it
   * may be one the engine did take.
   */
  private fun neverTaken(navigation: Navigation) {
    navigation.neverTaken = true
    remember(navigation)
  }

  private fun stillAsks(url: String): Boolean =
    (replaced.asSequence() + ended.asSequence()).any { it.awaitsRequest && it.hasHandle && !it.neverTaken && !it.committed && url in it.urls }

  private fun remember(navigation: Navigation): Navigation {
    ended.remove(navigation)
    ended.addLast(navigation)
    while (ended.size > MAX_ENDED) ended.removeFirst()
    return navigation
  }

  private fun begin(navigation: Navigation): Navigation {
    if (navigation.order == 0L) navigation.order = ++begun
    lastBegun = navigation.order
    current?.let { if (it.hasHandle) replaced += it }
    current = navigation
    // A replaced navigation whose ending was lost (a view that stopped reporting) must not
    // hold every later one; the engine never has more than a few in flight.
    while (replaced.size > MAX_REPLACED) replaced.removeFirst()
    return navigation
  }

  /**
   * Chrome's chains of navigations (components/external_intents RedirectHandler.java
   * `updateNewUrlLoading`): a navigation with the visitor's gesture begins a chain, and so does
   * the app's own (browser-initiated); one the page starts with no new input belongs to the
   * chain before, so that a tapped link's landing page may send the visitor on to an app by
   * script or meta refresh. Only a tapped chain lends itself to such a navigation here: the
   * page's script after the app's own load or back is the page's own, never the app's.
   */
  private fun chainFor(hasGesture: Boolean, browserInitiated: Boolean): NavigationOrigin {
    val next = nextChain(hasGesture, browserInitiated)
    chain = next
    return next.origin
  }

  private fun nextChain(hasGesture: Boolean, browserInitiated: Boolean): Chain {
    val at = clock()
    // A page's own navigation does not take up the chain of a request not yet weighed: that may
    // be a late one, and lending its tap could open an app Chrome would not.
    val live = unweighed.firstOrNull { it.chain === chain }?.chainBefore ?: chain
    return when {
      browserInitiated -> Chain(NavigationOrigin.APP, at)
      hasGesture -> Chain(NavigationOrigin.TAP, at)
      live != null && live.origin == NavigationOrigin.TAP -> live
      else -> Chain(NavigationOrigin.SCRIPT, at)
    }
  }

  /**
   * A chain ends NAVIGATION_CHAIN_TIMEOUT_MILLIS after it began, so that an unattended page
   * cannot send the visitor to an app (RedirectHandler.java `isNavigationChainExpired`).
   */
  private fun liveOrigin(live: Chain?): NavigationOrigin {
    live ?: return NavigationOrigin.SCRIPT
    if (live.origin == NavigationOrigin.TAP && clock() - live.startedAt > CHAIN_TIMEOUT_MS) return NavigationOrigin.SCRIPT
    return live.origin
  }

  private fun oldestReplacedHolding(url: String): Navigation? = replaced.firstOrNull { !it.awaitsRequest && url in it.urls }

  companion object {
    /** RedirectHandler.java NAVIGATION_CHAIN_TIMEOUT_MILLIS. */
    const val CHAIN_TIMEOUT_MS: Long = 15_000
    private const val MAX_REPLACED = 16
    private const val MAX_UNCLAIMED = 4
    private const val MAX_ENDED = 8
  }
}
