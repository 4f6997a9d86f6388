package id.tanvor.portalwebview.session

/**
 * The main-frame navigations of one web view and the page that committed last: one function per
 * engine callback, each moving a [Navigation] from the phase it leaves to the one it enters
 * (the module's README.md, "The navigations' phases"), and answering what the session asks of
 * them: whose page start, finish or error this is, and whether it still counts for JavaScript.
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
 * a main document's HTTP error, which hops from the request thread to a native UI task and then
 * to a Java message (InterceptedRequest::OnReceiveResponse → OnReceivedHttpErrorOnUiThread →
 * AwContentsClientBridge.postOnReceivedHttpError) whatever became of its navigation, and a
 * request's `shouldInterceptRequest` call, which runs on a task runner of its own and is not
 * withdrawn when its loader goes (aw_contents_io_thread_client.h). Both are matched to the
 * navigation they name, running, replaced or ended.
 *
 * The engine's spelling is what counts (punycode hosts, percent-encoded paths): a certificate
 * error (`SslError.getUrl()`), a main document's HTTP error and the page start all name the
 * request's URL spec, and the navigation callbacks see the same spec. `shouldInterceptRequest`
 * sees a navigation's first request (a POST, back and the app's loads included) but never a
 * redirect target, and `shouldOverrideUrlLoading` sees the redirects and the page's own GETs.
 *
 * Every function may be called from any thread: [onRequest] comes from the engine's request
 * thread, ahead of page callbacks the UI thread has not yet delivered, and sometimes behind them.
 *
 * [trace] takes one line per phase a navigation enters; a move the engine should never cause is
 * refused, with a line that says so.
 */
class NavigationRecord(
  private val clock: () -> Long,
  private val trace: (String) -> Unit = {},
) {
  /** What became of a main document's HTTP error. */
  enum class ErrorFate {
    /** Kept by its navigation until its page starts. */
    HELD,

    /** A navigation the engine replaced or cancelled: its page will never show. */
    DROPPED,

    /** It belongs to the page JavaScript follows, or to none this record knows: passed on as it is. */
    PASSED_ON,
  }

  /** What a main-frame request belongs to: [navigation], whose page start is due now when [startDue]. */
  class Request(
    val navigation: Navigation,
    val startDue: Boolean,
  )

  /** A request weighed on the UI thread: its navigation's start is due when [startDue]; [dropped], the app's loads it shows the engine dropped. */
  class Weighed(
    val startDue: Boolean,
    val dropped: List<Navigation>,
  )

  /** A page start: [stale] when a newer navigation's loading state began after its navigation's. */
  class Commit(
    val stale: Boolean,
    val startDue: Boolean,
    val heldError: Map<String, Any?>?,
  )

  // The page that committed and has not finished yet: its own finish settles no navigation.
  private class Page(
    val url: String,
    val navigation: Navigation?,
    // A page no navigation here began: stale at its start, or once a start crossed since.
    var unknownStale: Boolean,
  )

  val chains = TapChain(clock)
  private var running: Navigation? = null
  private var latestStarted: Navigation? = null
  private val replaced = ArrayDeque<Navigation>()
  private var begun = 0L
  private var lastBegun = 0L
  private var page: Page? = null

  // True just after the callbacks that come right before a page's own finish: progress 100
  // (FrameTreeNode::DidStopLoading reports the final progress, then the observers' didStopLoading
  // posts the finish), or its own start or error on the failed-load path. A navigation cancelled
  // in favour of a newer one gets its finish with no progress of 100 before it: the frame tree
  // goes on loading the newer one (FrameTreeNode::TakeNavigationRequest).
  private var pageLoadEnded = false

  // Finishes with no start that no navigation seen on the UI thread owns: the engine's ending of
  // a navigation whose request has not reached this record yet. A form sent again and again
  // leaves one per sending, and a fragment link's finish takes a place too; all go at the next
  // page start.
  private val unclaimedFinishes = ArrayDeque<String>()

  // Requests not yet weighed on the UI thread, oldest first.
  private val weighing = ArrayList<Navigation>()

  // Navigations over, newest last, for what the engine still delivers of them afterwards.
  private val over = ArrayDeque<Navigation>()

  // ---- beginnings ----------------------------------------------------------------------------

  /**
   * The app's `loadUrl` of [url]. The engine folds a `loadUrl` of the address its pending
   * `loadUrl` has into that one: one navigation, one request. That is taken so once the pending
   * one's request has run and no replaced navigation of the address still owes its call (which
   * could have been taken for it); where the engine makes a second after all, the first one's
   * finish is posted before this beginning reaches the UI thread, and is taken for no
   * navigation's.
   */
  @Synchronized
  fun onLoadUrl(url: String): Navigation {
    val link = chains.beginOwn()
    running
      ?.takeIf {
        it.kind == Navigation.Kind.LOAD_URL && it.firstUrl == url && it.requestHeard &&
          !stillAsks(url)
      }?.let {
        it.begunOnUiThread = false
        it.chain = link
        trace("nav $it ${it.phase.traceName}->${it.phase.traceName} the same loadUrl again, folded")
        return it
      }
    return begin(Navigation(++begun, Navigation.Kind.LOAD_URL, url, link), "loadUrl")
  }

  /** The app's back to [url] (null when not known): it may never make a request. */
  @Synchronized
  fun onGoBack(url: String?): Navigation =
    begin(Navigation(++begun, Navigation.Kind.HISTORY, url, chains.beginOwn()), "goBack")

  /** A web view that took a dead one's place reloads [url] from its saved history. */
  @Synchronized
  fun onRevival(url: String): Navigation =
    begin(Navigation(++begun, Navigation.Kind.REVIVAL, url, chains.beginOwn()), "revival")

  /** The revival had no history to restore and loads its address with `loadUrl`. */
  @Synchronized
  fun revivalLoadsUrl(navigation: Navigation) {
    navigation.kind = Navigation.Kind.LOAD_URL
  }

  /**
   * A main-frame navigation offered to `shouldOverrideUrlLoading`. A redirect continues the
   * running navigation; anything else begins one. Returns the origin that decides whether it may
   * open another app: a chain a tap began counts as a tap only while it is live.
   */
  @Synchronized
  fun onOffered(
    url: String,
    isRedirect: Boolean,
    hasGesture: Boolean,
  ): NavigationOrigin {
    val current = running
    if (isRedirect && current != null) {
      current.urls += url
      return chains.originOf(current.chain ?: chains.current)
    }
    // A redirect with nothing running began where this record did not see it: the page's own.
    val link = chains.forOffer(hasGesture && !isRedirect)
    begin(
      Navigation(++begun, Navigation.Kind.OFFERED, url, link),
      if (isRedirect) "an unknown redirect offered" else "offered",
    )
    return chains.originOf(link)
  }

  /**
   * The navigation offered last was stopped at its start: the engine made nothing of it, and
   * nothing more will be heard of it (`NavigationRequest::BeginNavigationImpl`). Its beginning
   * still replaced the pending one, which `FrameTreeNode::TakeNavigationRequest` cancelled before
   * the offer: returns it, whose beginning is to be marked on the UI thread, or null.
   */
  @Synchronized
  fun onStoppedAtStart(url: String): Navigation? {
    val current = running ?: return null
    if (current.urls.size != 1 || current.url != url) return null
    running = null
    move(current, Navigation.Phase.ENDED, "stopped at its start", keep = false)
    return current
  }

  /**
   * A main-frame request is about to be sent, whatever its method; on the request thread. The
   * request of a navigation that began with an offer or with the app's own load belongs to it,
   * even when it comes after the engine replaced that navigation; any other begins a navigation
   * once weighed on the UI thread ([onRequestOnUiThread]): a form's POST, a page's step through
   * its history. [hasGesture] is the navigation's own (`navigation_url_loader_impl.cc`
   * `CreateResourceRequest`).
   */
  @Synchronized
  fun onRequest(
    url: String,
    method: String,
    hasGesture: Boolean,
  ): Request {
    // What began with an offer or the app's own call is a GET; a POST is always a navigation of
    // its own.
    if (method == "GET") {
      askedBy(url)?.let { owner ->
        val wasAnnounced = owner === running
        owner.requestHeard = true
        owner.urls += url
        if (wasAnnounced) {
          move(owner, Navigation.Phase.REQUESTED, "its request")
        } else {
          trace("nav $owner ${owner.phase.traceName}->${owner.phase.traceName} its request, late")
          // The calls run in the order their loaders started, so the running navigation's own
          // comes after any older one's: the call it took was this one's, run late, and this is
          // its own. Its start waits for this call's task.
          running
            ?.takeIf { it.startCall != null && !it.requestOnUiThread && url in it.urls }
            ?.let { own ->
              val phase = own.phase.traceName
              trace("nav $own $phase->$phase its request: $owner's came first")
              return Request(own, startDue = !own.startSent).also { own.startCall = it }
            }
        }
        // The call of a navigation the engine has already replaced, run late: it begins nothing.
        return Request(owner, startDue = wasAnnounced && !owner.startSent).also {
          if (it.startDue) owner.startCall = it
        }
      }
    }
    // Weighed on the UI thread: each request's call runs on a task runner of its own
    // (aw_contents_io_thread_client.h `sequenced_task_runner_`, one per AwContentsIoThreadClient
    // that FromID makes), and is not withdrawn when the loader goes, so this may be a POST that a
    // newer navigation cancelled before the call ran. It joins the chain now, as Chrome's
    // navigation did at its beginning; a late request gives the chain back.
    val navigation = Navigation(++begun, Navigation.Kind.REQUEST, url, null)
    navigation.chain = chains.forRequest(navigation, method, hasGesture)
    navigation.requestHeard = true
    navigation.phase = Navigation.Phase.WEIGHING
    trace("nav $navigation none->weighing a request no navigation announced")
    weighing += navigation
    return Request(navigation, startDue = true)
  }

  /**
   * On the UI thread, behind whatever the engine posted before [request]'s call was made.
   * Returns true when a request no navigation announced begins the navigation running now. A
   * navigation cancelled before its request's call ran has had its finish posted ahead of this
   * (`FrameTreeNode::TakeNavigationRequest` → `AwWebContentsObserver.processFailedLoad`,
   * ERR_ABORTED), with no navigation here to own it: such a request begins nothing. One that a
   * navigation begun since replaced is kept for its ending, with no start.
   */
  @Synchronized
  fun onRequestOnUiThread(request: Request): Weighed {
    val navigation = request.navigation
    navigation.requestOnUiThread = true
    // A later call may have shown this one to be an older navigation's, run late.
    val own = request.startDue && navigation.startCall.let { it == null || it === request }
    val startDue =
      if (navigation.phase ==
        Navigation.Phase.WEIGHING
      ) {
        weigh(navigation)
      } else {
        own
      }
    return Weighed(startDue, if (own) endDroppedBefore(navigation) else emptyList())
  }

  private fun weigh(navigation: Navigation): Boolean {
    weighing.remove(navigation)
    val url = navigation.url
    if (url != null && unclaimedFinishes.remove(url)) {
      chains.giveBack(navigation)
      move(
        navigation,
        Navigation.Phase.ENDED,
        "its request came after its finish: cancelled before it ran",
      )
      return false
    }
    chains.weighed(navigation)
    navigation.begunOnUiThread = true
    if (lastBegun > navigation.id) {
      val at = replaced.indexOfFirst { it.id > navigation.id }
      if (at < 0) replaced.addLast(navigation) else replaced.add(at, navigation)
      while (replaced.size > MAX_REPLACED) forget(replaced.removeFirst())
      move(navigation, Navigation.Phase.REPLACED, "weighed after a newer navigation began")
      return false
    }
    begin(navigation, "weighed: a navigation of its own", entering = Navigation.Phase.REQUESTED)
    return true
  }

  /**
   * [navigation]'s beginning has reached the UI thread's queue: the engine posted the ending of
   * each navigation it replaced before this. An app's load still held as replaced here, with no
   * request made, was never pending in the engine: refused at a "leave page?" prompt while the
   * page was still loading, so that no progress 100 ended it. And a `loadUrl` of the same
   * address whose request was made, with no ending either, is one the engine folded
   * [navigation] into: [navigation] carries it on. Returns the loads the engine dropped.
   */
  @Synchronized
  fun onBegunOnUiThread(navigation: Navigation): List<Navigation> {
    navigation.begunOnUiThread = true
    return endDroppedBefore(navigation)
  }

  private fun endDroppedBefore(navigation: Navigation): List<Navigation> {
    val dropped =
      replaced.filter {
        it.id < navigation.id && it.begunOnUiThread && it.mayAsk &&
          it.kind == Navigation.Kind.LOAD_URL
      }
    replaced.removeAll(dropped)
    dropped.forEach { drop(it, "a newer navigation began and it never asked") }
    if (navigation.kind == Navigation.Kind.LOAD_URL) {
      replaced
        .lastOrNull {
          it.id < navigation.id && it.begunOnUiThread && it.kind == Navigation.Kind.LOAD_URL &&
            it.requestHeard &&
            it.firstUrl == navigation.firstUrl
        }?.let {
          replaced.remove(it)
          navigation.urls += it.urls
          navigation.requestHeard = true
          navigation.requestOnUiThread = navigation.requestOnUiThread || it.requestOnUiThread
          navigation.errorHeard = it.errorHeard
          navigation.heldError = it.heldError
          navigation.heldErrorUrl = it.heldErrorUrl
          move(it, Navigation.Phase.ENDED, "the engine folded $navigation into it")
          if (navigation.phase ==
            Navigation.Phase.ANNOUNCED
          ) {
            move(navigation, Navigation.Phase.REQUESTED, "carries on $it")
          }
        }
    }
    return dropped
  }

  /**
   * The loading state begins for [navigation] if it is the one running and its start has not
   * crossed yet; true when the start is to be sent now, once.
   */
  @Synchronized
  fun startsLoadingState(navigation: Navigation): Boolean {
    if (navigation !== running || navigation.startSent) return false
    navigation.startSent = true
    latestStarted = navigation
    page?.takeIf { it.navigation == null }?.unknownStale = true
    return true
  }

  /** The running navigation, for the page start at its beginning. */
  @Synchronized
  fun running(): Navigation? = running

  // ---- what the engine says of them ----------------------------------------------------------

  /**
   * A main document's HTTP error, held by the navigation it belongs to until its page starts.
   * Before the running navigation's request has reached the UI thread no error can be its own
   * yet: one naming a navigation of that address that just ended is that one's.
   */
  @Synchronized
  fun onHttpError(
    url: String,
    payload: Map<String, Any?>,
  ): ErrorFate {
    oldestReplacedNaming(url)?.let {
      it.errorHeard = true
      return ErrorFate.DROPPED
    }
    val current = running?.takeIf { url in it.urls }
    val late =
      if (current?.requestOnUiThread ==
        true
      ) {
        null
      } else {
        over.lastOrNull { !it.errorHeard && it.requestHeard && url in it.urls }
      }
    if (late != null) {
      late.errorHeard = true
      // A page that committed still shows its own error, unless a newer navigation has begun.
      return if (late.phase == Navigation.Phase.COMMITTED &&
        endsLoadingState(late)
      ) {
        ErrorFate.PASSED_ON
      } else {
        ErrorFate.DROPPED
      }
    }
    current ?: return ErrorFate.PASSED_ON
    current.errorHeard = true
    current.heldError = payload
    current.heldErrorUrl = url
    return ErrorFate.HELD
  }

  /**
   * True when [url] names the running navigation: a certificate error for it is the page's own.
   * One of a replaced navigation is not: its page never shows.
   */
  @Synchronized
  fun isPageAddress(url: String): Boolean =
    oldestReplacedNaming(url) == null && running?.urls?.contains(url) == true

  /**
   * The page at [url] started. A replaced navigation still owing its ending is the one, else the
   * running one; the navigations replaced before it have ended.
   */
  @Synchronized
  fun onPageStarted(url: String): Commit {
    // A request runs within moments of its navigation's beginning, long before a newer page has
    // had its answer: a finish left unclaimed by then never meets its request.
    unclaimedFinishes.clear()
    pageLoadEnded = true
    val committed = committer(url)
    val stale = !endsLoadingState(committed)
    page = Page(url, committed, stale)
    if (stale) return Commit(stale = true, startDue = false, heldError = null)
    val held = committed?.heldError?.takeIf { committed.heldErrorUrl == url }
    return Commit(stale = false, startDue = committed?.startSent != true, heldError = held)
  }

  private fun committer(url: String): Navigation? {
    // A navigation that never made its request cannot commit.
    val index = replaced.indexOfFirst { it.requestHeard && url in it.urls }
    if (index >= 0) {
      val committed = replaced[index]
      repeat(
        index,
      ) { move(replaced.removeFirst(), Navigation.Phase.ENDED, "a newer one's page started") }
      replaced.removeFirst()
      move(
        committed,
        Navigation.Phase.COMMITTED,
        "its page started, under a newer one's loading state",
      )
      return committed
    }
    val current = running?.takeIf { url in it.urls } ?: return null
    while (replaced.isNotEmpty()) {
      move(
        replaced.removeFirst(),
        Navigation.Phase.ENDED,
        "a newer one's page started",
      )
    }
    running = null
    move(current, Navigation.Phase.COMMITTED, "its page started")
    return current
  }

  /**
   * A finish for [url]. True when it is to be sent to JavaScript: the page's own while it still
   * counts and nothing newer has shown its start, or the ending of a navigation that never
   * committed (an abort, a 204, a cancelled certificate, a redirect handed to an app:
   * AwWebContentsObserver.processFailedLoad) whose loading state is the one JavaScript shows.
   */
  @Synchronized
  fun onPageFinished(url: String): Boolean {
    val shown = page
    val ownFinish = shown != null && url == shown.url && pageLoadEnded
    pageLoadEnded = false
    if (ownFinish) {
      page = null
      return !isStale(shown!!) && running?.startSent != true
    }
    // One a newer navigation replaced ends no loading state: the newer one's is on.
    return endsLoadingState(ended(url, isFinish = true, "its finish"))
  }

  /**
   * The engine turned a navigation into a download: it settles here. True when the loading state
   * its start began is to end with a finish from here: the engine raises none for it
   * (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame skips downloads).
   */
  @Synchronized
  fun onDownload(url: String): Boolean {
    val ended = ended(url, isFinish = false, "a download")
    return ended?.startSent == true && endsLoadingState(ended)
  }

  /**
   * Progress; at 100 the frame tree stopped loading (FrameTreeNode::DidStopLoading), which it
   * does only once no navigation is pending, and after the engine has posted the ending of each
   * one it ended. An app's load still held here, begun before this was posted and with no request
   * made, was dropped by the engine without an ending of its own: refused at a "leave page?"
   * prompt, which FrameTreeNode::BeforeUnloadCanceled resets before it starts, with no
   * DidFinishNavigation, and after which AwWebContentsObserver.didStopLoading posts no finish
   * (mLastDidFinishLoadUrl is null). Only the app's own loads are taken so: a renderer's
   * navigation runs its "leave page?" handler before it begins, and the frame's progress may reach
   * 100 for the page it shows while a navigation whose request is still on its way is pending.
   * Such a load, running or replaced since, is dropped even when a request's call was taken for
   * it: had it made its request, its page start or its ending would have come before the stop
   * (a replaced one past its response commits before the newer one), so the call was an older
   * load's of the same address, cancelled before its call ran late
   * (aw_contents_io_thread_client.h), which [askedBy] cannot tell from this one's own.
   * Returns the loads it ends, oldest first.
   */
  @Synchronized
  fun onProgress(progress: Int): List<Navigation> {
    pageLoadEnded = progress == 100
    if (progress != 100) return emptyList()
    val stopped =
      (replaced + listOfNotNull(running)).filter {
        it.begunOnUiThread && it.kind == Navigation.Kind.LOAD_URL
      }
    replaced.removeAll(stopped)
    if (running in stopped) running = null
    stopped.forEach {
      drop(
        it,
        if (it.mayAsk) {
          "the frame stopped and it never asked"
        } else {
          "the frame stopped with no page and no ending: the call it took was an older load's"
        },
      )
    }
    return stopped
  }

  /**
   * A main-frame failure for [url]; true when it is to be sent. The failed-load path posts start,
   * error and finish together; once a navigation the visitor began in between has shown its
   * loading state, the old page's failure is moot.
   */
  @Synchronized
  fun onMainFrameError(url: String): Boolean {
    val shown = page
    if (shown == null || url != shown.url) return true
    pageLoadEnded = true
    return !isStale(shown)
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
      navigation == null -> running?.startSent != true
      navigation.startSent -> navigation === shown
      else -> shown == null || shown.id < navigation.id
    }
  }

  /** The web view went, and its navigations and page with it. */
  @Synchronized
  fun reset() {
    chains.reset()
    running?.let { move(it, Navigation.Phase.ENDED, "the web view went", keep = false) }
    replaced.forEach { move(it, Navigation.Phase.ENDED, "the web view went", keep = false) }
    running = null
    latestStarted = null
    page = null
    replaced.clear()
    unclaimedFinishes.clear()
    weighing.clear()
    over.clear()
  }

  // ---- moves ---------------------------------------------------------------------------------

  private fun begin(
    navigation: Navigation,
    why: String,
    entering: Navigation.Phase = Navigation.Phase.ANNOUNCED,
  ): Navigation {
    lastBegun = navigation.id
    if (navigation.phase ==
      Navigation.Phase.WEIGHING
    ) {
      move(navigation, entering, why)
    } else {
      trace("nav $navigation none->${entering.traceName} $why")
    }
    running?.let {
      if (it.engineMadeIt) {
        replaced += it
        move(it, Navigation.Phase.REPLACED, "$navigation began")
      } else {
        move(
          it,
          Navigation.Phase.ENDED,
          "$navigation began, and it made no navigation",
          keep = false,
        )
      }
    }
    running = navigation
    // A replaced navigation whose ending was lost (a view that stopped reporting) must not
    // hold every later one; the engine never has more than a few in flight.
    while (replaced.size > MAX_REPLACED) forget(replaced.removeFirst())
    return navigation
  }

  /**
   * A navigation to [url] ended without a commit: a finish with no start or a download. The
   * oldest replaced one that names it goes first. An app's load that never asked may have been
   * refused at a "leave page?" prompt, with no ending to come, while a request of its address
   * waits to be weighed: that request's navigation began where this record could not see it,
   * and a newer beginning cancelled it, so the finish is left for it; the load ends at the mark
   * of the beginning that replaced it ([endDroppedBefore]), still to come.
   */
  private fun ended(
    url: String,
    isFinish: Boolean,
    why: String,
  ): Navigation? {
    val waiting = isFinish && weighing.any { url in it.urls }
    val index =
      replaced.indexOfFirst {
        it.begunOnUiThread && url in it.urls &&
          !(waiting && it.mayAsk && it.kind == Navigation.Kind.LOAD_URL)
      }
    if (index >= 0) return replaced.removeAt(index).also { move(it, Navigation.Phase.ENDED, why) }
    // Back over a same-document entry made no navigation the engine could end.
    val current = running?.takeIf { it.begunOnUiThread && it.engineMadeIt && url in it.urls }
    if (current == null) {
      if (isFinish) {
        unclaimedFinishes.addLast(url)
        while (unclaimedFinishes.size > MAX_UNCLAIMED) unclaimedFinishes.removeFirst()
      }
      return null
    }
    running = null
    move(current, Navigation.Phase.ENDED, why)
    return current
  }

  /** The engine dropped it without an ending. It stays among the over for a late call, asked last. */
  private fun drop(
    navigation: Navigation,
    why: String,
  ) {
    navigation.dropped = true
    move(navigation, Navigation.Phase.ENDED, why)
  }

  private fun forget(navigation: Navigation) {
    move(navigation, Navigation.Phase.ENDED, "lost: too many replaced", keep = false)
  }

  /**
   * Moves [navigation] to [to], with a trace line naming the phase it leaves; one that is over
   * is kept for what the engine still delivers of it unless [keep] is false. A move the engine
   * should never cause is refused.
   */
  private fun move(
    navigation: Navigation,
    to: Navigation.Phase,
    why: String,
    keep: Boolean = true,
  ) {
    val from = navigation.phase
    if (to !in ALLOWED.getValue(from)) {
      trace("nav $navigation ${from.traceName}->${to.traceName} unexpected: $why")
      return
    }
    navigation.phase = to
    trace("nav $navigation ${from.traceName}->${to.traceName} $why")
    if (keep && (to == Navigation.Phase.ENDED || to == Navigation.Phase.COMMITTED)) {
      over.remove(navigation)
      over.addLast(navigation)
      while (over.size > MAX_OVER) over.removeFirst()
    }
  }

  /**
   * The navigation a GET request for [url] belongs to. A late call is rare and the running
   * navigation's own call is due: it goes first, among those the engine named by this address.
   * The app's own load is known by the address as the app wrote it, and back may be over a
   * same-document entry, which never asks: each comes after. A load the engine dropped comes last.
   */
  private fun askedBy(url: String): Navigation? {
    val candidates = listOfNotNull(running) + replaced.asReversed() + over.asReversed()
    val (dropped, asking) =
      candidates
        .filter {
          it.mayAsk && (it.engineMadeIt || it === running)
        }.partition { it.dropped }

    fun among(them: List<Navigation>) =
      them.firstOrNull { it.engineMadeIt && !it.matchesAnySpelling && url in it.urls }
        ?: them.firstOrNull { it.engineMadeIt && url in it.urls }
        ?: them.firstOrNull { url in it.urls }
        ?: them.firstOrNull { it.matchesAnySpelling }
    return among(asking) ?: among(dropped)
  }

  private fun stillAsks(url: String): Boolean =
    (replaced.asSequence() + over.asSequence()).any {
      it.mayAsk && it.engineMadeIt && !it.dropped &&
        url in it.urls
    }

  /** The page is its navigation's: stale once a newer navigation's start has crossed. */
  private fun isStale(page: Page): Boolean =
    page.navigation?.let { !endsLoadingState(it) } ?: page.unknownStale

  private fun oldestReplacedNaming(url: String): Navigation? =
    replaced.firstOrNull {
      it.requestHeard &&
        url in it.urls
    }

  private companion object {
    const val MAX_REPLACED = 16
    const val MAX_UNCLAIMED = 16
    const val MAX_OVER = 8

    /** The phases each phase may move to. */
    val ALLOWED: Map<Navigation.Phase, Set<Navigation.Phase>> =
      mapOf(
        Navigation.Phase.ANNOUNCED to
          setOf(
            Navigation.Phase.REQUESTED,
            Navigation.Phase.REPLACED,
            Navigation.Phase.COMMITTED,
            Navigation.Phase.ENDED,
          ),
        Navigation.Phase.WEIGHING to
          setOf(Navigation.Phase.REQUESTED, Navigation.Phase.REPLACED, Navigation.Phase.ENDED),
        Navigation.Phase.REQUESTED to
          setOf(Navigation.Phase.REPLACED, Navigation.Phase.COMMITTED, Navigation.Phase.ENDED),
        Navigation.Phase.REPLACED to setOf(Navigation.Phase.COMMITTED, Navigation.Phase.ENDED),
        Navigation.Phase.COMMITTED to emptySet(),
        Navigation.Phase.ENDED to emptySet(),
      )
  }
}
