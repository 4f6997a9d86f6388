package id.tanvor.portalwebview.session

import java.io.File

/**
 * A navigation trace of the real engine, recorded by `npm run record:engine` from the packaged
 * headless Chromium (scripts/record_engine/), turned into the calls Android's WebView makes on
 * the session for it. The content layer that produced the trace (navigator.cc,
 * frame_tree_node.cc, navigation_request.cc) is the code Android WebView runs; only the
 * `android_webview/` glue that turns it into `WebViewClient` callbacks differs, and this file
 * is that glue, one rule per trace event (the module's README.md names the Chromium sources the
 * rules were read in):
 *
 * - The app's own load (`action load`, `Page.navigate`) is the app's `loadUrl`, and the app's
 *   `goBack` a browser-initiated history step (`action back`). Neither is offered to
 *   `shouldOverrideUrlLoading`: `AwContentBrowserClient::ShouldOverrideUrlLoading`
 *   (aw_content_browser_client.cc), which `NavigationRequest::BeginNavigationImpl`
 *   (navigation_request.cc) calls, offers only GETs, and no navigation the application began
 *   (`browser_initiated`, or `PAGE_TRANSITION_FORWARD_BACK`, a page's own history step too)
 *   unless it is a redirect.
 * - `frameStartedNavigating` of a navigation the page began (a `frameRequestedNavigation` of
 *   its address came first) is the offer, for a GET that is no history step, with the gesture
 *   its request carries and `isRedirect` false. It is a call on the UI thread from inside the
 *   task that took the navigation: what `FrameTreeNode::TakeNavigationRequest` posted in that
 *   task (the replaced navigation's finish, progress 100) reaches the app after it. An offer
 *   the session stops ends that navigation there: `BeginNavigationImpl` resets the request,
 *   nothing more of it is heard ("doesn't fire onPageFinished notification for aborted loads").
 * - `requestWillBeSent` of a redirect (`redirectStatus`) is the offer with `isRedirect` true and
 *   no gesture (`NavigationRequest::OnRequestRedirected`); stopped, the navigation fails with
 *   ERR_ABORTED and `AwWebContentsObserver.processFailedLoad` posts its finish.
 * - The first `requestWillBeSent` of a navigation is `shouldInterceptRequest` on the request
 *   thread (`AwContentsIoThreadClient::ShouldInterceptRequestAsync`, each request on a
 *   sequenced task runner of its own, aw_contents_io_thread_client.h), not withdrawn when its
 *   loader goes. It runs no earlier than the request and, for a live navigation, before its
 *   response (the loader waits for the answer); a cancelled navigation's call may run later,
 *   up to the next response of another request, and never after the server had the request
 *   (the recorder's `received` mark): see [Call.latest].
 * - `responseReceived` with a status of 400 or more is `onReceivedHttpError`, raised on the
 *   request thread (`InterceptedRequest::OnReceiveResponse`, aw_proxying_url_loader_factory.cc),
 *   posted to a native UI task (`OnReceivedHttpErrorOnUiThread`) and from there to the Java
 *   looper (`AwContentsClientBridge.onReceivedHttpError` → `postOnReceivedHttpError`) with no
 *   check that its navigation still lives. It lands no later than its own page's commit, which
 *   needs the renderer's round trip; a navigation replaced before its commit may see it land
 *   after the newer navigation's offer, up to the next response of another request.
 * - `frameStartedLoading` is `onProgressChanged(10)` (`FrameTreeNode::DidStartLoading` →
 *   `blink::kInitialLoadProgress`, `AwWebContentsObserver.loadProgressChanged`),
 *   `frameStoppedLoading` `onProgressChanged(100)`, then `AwWebContentsObserver.didStopLoading`:
 *   `onPageFinished` for the last committed address only when the page's load event named it
 *   (`mLastDidFinishLoadUrl`, set by `didFinishLoadInPrimaryMainFrame` at `loadEventFired`).
 * - `frameNavigated` is the commit: `onPageStarted` for a new document that is no error page
 *   (`AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame`, `!isErrorPage()`).
 * - `navigatedWithinDocument` is a same-document commit: `onPageFinished` alone for a fragment
 *   (`isPrimaryMainFrameFragmentNavigation`), nothing for the history API.
 * - `loadingFailed` of a navigation is `processFailedLoad`: ERR_ABORTED (a cancel, a stop, a
 *   204) posts `onPageFinished` for the navigation's address; a download posts nothing
 *   (`!navigation.isDownload()`). Any other error is `AwContentsClientBridge.onReceivedError`:
 *   start, error, finish.
 * - `downloadWillBegin` is the download listener (`AwContentsClientBridge.newDownload` →
 *   `postOnDownloadStart`).
 * - A "leave page?" prompt (`dialog`) is answered in the chrome client's own dialog and reaches
 *   the session not at all.
 */
class RecordedEngine(
  val trace: EngineTrace,
) {
  /** One call the engine makes on the session, and the trace positions it may be delivered at. */
  class Call(
    val id: Int,
    val name: String,
    /** The loader it belongs to: a navigation the session stopped hears nothing more of it. */
    val loader: String?,
    /** The trace event it is delivered after, at the earliest. */
    var earliest: Int,
    /** The last trace event it may be delivered after; [earliest] for a call that never moves. */
    var latest: Int,
    /** True for an offer: whether it stopped the navigation decides what follows. */
    val offer: Boolean = false,
    /** For a redirect's offer, the address whose finish the engine posts when it is stopped. */
    val finishWhenStopped: String? = null,
    /** A callback the engine posts to the UI thread's queue, rather than a call it makes. */
    val posted: Boolean = true,
    val deliver: Replay.() -> Boolean,
  ) {
    val moves: Boolean get() = latest > earliest

    override fun toString() = name
  }

  val calls: List<Call> = map()

  /**
   * Every ordering of the calls the glue allows, each once: the fixed calls in trace order, and
   * each call that [Call.moves] at each of its positions. With more orderings than [limit], each
   * movable call goes through its positions in turn, the others at their earliest.
   */
  fun orderings(limit: Int = 5_000): List<List<Call>> {
    val movable = calls.filter { it.moves }
    val total = movable.fold(1L) { n, c -> n * (c.latest - c.earliest + 1) }
    val choices: List<Map<Call, Int>> =
      if (total <= limit) {
        movable.fold(listOf(emptyMap())) { acc, c ->
          acc.flatMap { m -> (c.earliest..c.latest).map { m + (c to it) } }
        }
      } else {
        listOf(emptyMap<Call, Int>()) +
          movable.flatMap { c -> (c.earliest..c.latest).map { mapOf(c to it) } }
      }
    return choices
      .map { at ->
        // A moved call comes after everything the events up to its position raised.
        calls.sortedWith(
          compareBy<Call>(
            { at[it] ?: it.earliest },
            { if (it in at) 1 else 0 },
            // An offer runs inside its task, before what the task posted.
            { if (it.offer) 0 else 1 },
            { it.id },
          ),
        )
      }.distinctBy { order -> order.map { it.id } }
  }

  private fun map(): List<Call> {
    val events = trace.events
    val out = ArrayList<Call>()

    fun add(
      name: String,
      loader: String?,
      at: Int,
      latest: Int = at,
      offer: Boolean = false,
      finishWhenStopped: String? = null,
      posted: Boolean = !offer,
      deliver: Replay.() -> Boolean,
    ) {
      out += Call(out.size, name, loader, at, latest, offer, finishWhenStopped, posted, deliver)
    }
    // What the engine knows as it goes: each loader's address and method, the page committed,
    // the address the last load event named (AwWebContentsObserver.mLastDidFinishLoadUrl).
    val loaderUrl = HashMap<String, String>()
    val downloads = HashSet<String>()
    var committed: String? = null
    var lastLoaded: String? = null
    val requested = ArrayList<Pair<Int, String>>()
    for ((i, e) in events.withIndex()) {
      val loader = e.string("loader")
      when (e.event) {
        "action" -> {
          when (e.string("action")) {
            "load" -> {
              val url = trace.address(e.string("url")!!)
              add("app loads $url", null, i, posted = false) {
                session.loadUrl(url)
                true
              }
            }

            "back" -> {
              add("app goes back", null, i, posted = false) {
                session.goBack()
                true
              }
            }
          }
        }

        "frameRequestedNavigation" -> {
          requested += i to e.string("url")!!
        }

        "frameStartedNavigating" -> {
          val url = trace.address(e.string("url")!!)
          loaderUrl[loader!!] = url
          val type = e.string("navigationType")
          val asked = requested.lastOrNull { it.second == e.string("url") }
          val request =
            events.drop(i).firstOrNull {
              it.event == "requestWillBeSent" && it.string("loader") == loader
            }
          val method = request?.string("method") ?: "GET"
          val history = type == "historyDifferentDocument" || type == "historySameDocument"
          if (asked != null && !history && method == "GET") {
            requested.remove(asked)
            val gesture = request?.bool("hasUserGesture") ?: false
            // The task that took the navigation (the engine's reports of it since the page asked
            // for it) posted its callbacks before the offer ran: they reach the app after it.
            for (call in out) {
              if (call.posted && call.earliest > asked.first) {
                call.earliest = i
                call.latest = i
              }
            }
            add("offer $url gesture=$gesture", loader, i, offer = true) {
              offer(url, isRedirect = false, hasGesture = gesture)
            }
          } else if (asked != null) {
            requested.remove(asked)
          }
        }

        "frameStartedLoading" -> {
          add("progress 10", null, i) {
            session.onProgress(webView, 10)
            true
          }
        }

        "requestWillBeSent" -> {
          val url = trace.address(e.string("url")!!)
          val redirected = e.int("redirectStatus") != null
          loaderUrl[loader!!] = url
          if (redirected) {
            add("redirect offer $url", loader, i, offer = true, finishWhenStopped = url) {
              offer(url, isRedirect = true, hasGesture = false)
            }
          } else {
            val method = e.string("method")!!
            val gesture = e.bool("hasUserGesture") ?: false
            val latest = requestLatest(i, loader)
            add("request thread: $method $url", loader, i, latest, posted = false) {
              session.onMainFrameRequest(webView, url, method, gesture)
              true
            }
          }
        }

        "responseReceived" -> {
          val status = e.int("status")!!
          val url = trace.address(e.string("url")!!)
          val headers = e.map("headers")
          val disposition = headers["content-disposition"] as String?
          if (disposition?.startsWith("attachment") == true) downloads += loader!!
          if (status >= 400) {
            add("http $status $url", loader, i, httpErrorLatest(i, loader!!), posted = false) {
              session.onHttpError(webView, status, url, true)
              true
            }
          }
        }

        "frameNavigated" -> {
          val unreachable = e.string("unreachableUrl")?.let(trace::address)
          if (unreachable == null) {
            val url = trace.address(e.string("url")!!)
            committed = url
            add("start $url", loader, i) {
              if (webView.url != url) webView.finishLoad(url)
              session.onPageStarted(webView, url)
              true
            }
          } else {
            // The engine's error page: its start, error and finish went with the failure, and
            // its own address is the one getClientIfNeedToFireCallback keeps every callback from.
            committed = null
            add("error page for $unreachable", loader, i) {
              if (webView.url != unreachable) webView.finishLoad(unreachable)
              true
            }
          }
        }

        "navigatedWithinDocument" -> {
          val url = trace.address(e.string("url")!!)
          val before = committed
          committed = url
          val fragment =
            before != null && '#' in url && url.substringBefore('#') == before.substringBefore('#')
          add(if (fragment) "finish $url (fragment)" else "same document $url", null, i) {
            if (webView.url != url) webView.finishLoad(url)
            if (fragment) session.onPageFinished(webView, url)
            true
          }
        }

        "loadEventFired" -> {
          lastLoaded = committed
        }

        "frameStoppedLoading" -> {
          add("progress 100", null, i) {
            session.onProgress(webView, 100)
            true
          }
          val page = committed
          if (page != null && page == lastLoaded) {
            lastLoaded = null
            add("finish $page", null, i) {
              session.onPageFinished(webView, page)
              true
            }
          }
        }

        "loadingFailed" -> {
          val url = loaderUrl[loader] ?: continue
          val error = e.string("errorText")
          when {
            loader in downloads -> {
              Unit
            }

            error == "net::ERR_ABORTED" -> {
              add("finish $url (aborted)", loader, i) {
                session.onPageFinished(webView, url)
                true
              }
            }

            else -> {
              add("start $url (failed)", loader, i) {
                session.onPageStarted(webView, url)
                true
              }
              // ErrorCodeConversionHelper.java turns the net error into WebViewClient's code.
              val code = WEB_VIEW_ERRORS[error] ?: ERROR_UNKNOWN
              add("error $code $url $error", loader, i) {
                session.onResourceError(webView, code, error ?: "", url, true)
                true
              }
              add("finish $url (failed)", loader, i) {
                session.onPageFinished(webView, url)
                true
              }
            }
          }
        }

        "downloadWillBegin" -> {
          val url = trace.address(e.string("url")!!)
          add("download $url", null, i) {
            session.onDownload(webView, url)
            true
          }
        }
      }
      requested.removeAll { it.first < i - REQUEST_MEMORY }
    }
    return out
  }

  /**
   * A request's call: before its response or its failure, or for a navigation cancelled first,
   * before the next response of another request.
   */
  private fun requestLatest(
    at: Int,
    loader: String,
  ): Int {
    val events = trace.events
    val later = (at + 1..events.lastIndex).filter { events[it].string("loader") == loader }
    val own = later.firstOrNull { events[it].event != "loadingFailed" }
    val failed = later.firstOrNull { events[it].event == "loadingFailed" }
    val latest =
      when {
        own != null && (failed == null || own < failed) -> own - 1

        // A request that failed on the network had been through its call first; only a cancel
        // can overtake the call.
        failed != null && events[failed].bool("canceled") != true -> failed - 1

        failed != null -> nextResponseAfter(failed, loader)

        else -> events.lastIndex
      }
    // The server had the request by the recorder's mark: the call had run, the loader waits for it.
    val path = events[at].string("url")?.substringBefore('?')
    val reached =
      (at + 1..events.lastIndex).firstOrNull {
        events[it].string("action") == "received" && events[it].string("url") == path
      }
    return minOf(latest, reached ?: latest)
  }

  /** An HTTP error: before its own page's commit, or, with none, before the next response. */
  private fun httpErrorLatest(
    at: Int,
    loader: String,
  ): Int {
    val events = trace.events
    val commit =
      (at + 1..events.lastIndex).firstOrNull {
        events[it].event == "frameNavigated" && events[it].string("loader") == loader
      }
    return commit?.let { it - 1 } ?: nextResponseAfter(at, loader)
  }

  private fun nextResponseAfter(
    at: Int,
    loader: String,
  ): Int {
    val events = trace.events
    val next =
      (at + 1..events.lastIndex).firstOrNull {
        events[it].event == "responseReceived" && events[it].string("loader") != loader
      }
    return (next ?: events.size) - 1
  }

  /**
   * One run of an ordering through a session: the web view double, the host that records what
   * crossed to JavaScript, and the apps the session opened.
   */
  class Replay(
    val trace: EngineTrace,
  ) {
    val host = FakeHost()
    val session =
      PortalSession(host).apply {
        start()
        onAttached()
      }
    val webView: FakeWebView get() = host.webView
    val opened = mutableListOf<String>()

    /** The offer; true when the engine goes on with the navigation. */
    fun offer(
      url: String,
      isRedirect: Boolean,
      hasGesture: Boolean,
    ): Boolean =
      !session.shouldOverrideUrlLoading(
        webView,
        url,
        isForMainFrame = true,
        isRedirect = isRedirect,
        hasGesture = hasGesture,
        openApp = {
          opened += it.url
          true
        },
      )

    /**
     * Plays [order]. A navigation the session stopped hears nothing more; one stopped at a
     * redirect ends with the finish the engine posts for it.
     */
    fun play(order: List<Call>) {
      val stopped = HashSet<String>()
      for (call in order) {
        if (call.loader != null && call.loader in stopped) continue
        val goesOn = call.deliver(this)
        if (call.offer && !goesOn && call.loader != null) {
          stopped += call.loader
          call.finishWhenStopped?.let { session.onPageFinished(webView, it) }
        }
      }
    }
  }

  companion object {
    /** Trace events a page's request for a navigation is remembered across, for its offer. */
    private const val REQUEST_MEMORY = 40

    const val ORIGIN = "https://portal.example.id"

    /** The net errors the traces show that ErrorCodeConversionHelper.java names a code for. */
    private val WEB_VIEW_ERRORS =
      mapOf(
        "net::ERR_NAME_NOT_RESOLVED" to ERROR_HOST_LOOKUP,
        "net::ERR_UNKNOWN_URL_SCHEME" to ERROR_UNSUPPORTED_SCHEME,
      )

    val TRACES = File("src/test/resources/engine-traces")

    /** Every committed trace, by name; the tests run in the module's android/ folder. */
    fun traces(): List<EngineTrace> {
      val files = TRACES.listFiles { f -> f.name.endsWith(".json") }?.sortedBy { it.name }.orEmpty()
      check(files.isNotEmpty()) {
        "No engine traces in ${TRACES.absolutePath}: run the tests in the module's android/"
      }
      return files.map { EngineTrace.read(it) }
    }
  }
}

/** One recorded trace: its scenario, the Chromium it came from, what a visitor should see. */
class EngineTrace(
  val name: String,
  val chromium: String,
  val expect: Expected,
  val events: List<TraceEvent>,
) {
  class Expected(
    val screen: String,
    val url: String,
    val status: Int?,
    val opened: List<String>,
  )

  /** The engine's address of a path the recorder's server answered, under the portal's origin. */
  fun address(url: String): String = if (url.startsWith("/")) RecordedEngine.ORIGIN + url else url

  override fun toString() = name

  companion object {
    @Suppress("UNCHECKED_CAST")
    fun read(file: File): EngineTrace {
      val root = JsonReader.read(file) as Map<String, Any?>
      val expect = root["expect"] as Map<String, Any?>
      return EngineTrace(
        name = root["name"] as String,
        chromium = root["chromium"] as String,
        expect =
          Expected(
            screen = expect["screen"] as String,
            url = expect["url"] as String,
            status = (expect["status"] as Number?)?.toInt(),
            opened = (expect["opened"] as List<String>),
          ),
        events = (root["events"] as List<Map<String, Any?>>).map(::TraceEvent),
      )
    }
  }
}

class TraceEvent(
  private val fields: Map<String, Any?>,
) {
  val event: String get() = fields["event"] as String

  fun string(key: String): String? = fields[key] as String?

  fun int(key: String): Int? = (fields[key] as Number?)?.toInt()

  fun bool(key: String): Boolean? = fields[key] as Boolean?

  @Suppress("UNCHECKED_CAST")
  fun map(key: String): Map<String, Any?> = fields[key] as Map<String, Any?>? ?: emptyMap()

  override fun toString() = fields.filterKeys { it != "at" }.toString()
}
