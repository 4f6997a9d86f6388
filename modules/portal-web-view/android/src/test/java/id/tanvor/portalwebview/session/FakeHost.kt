package id.tanvor.portalwebview.session

/**
 * The view around the session: makes fake web views, or fails to while [creationFails]. It keeps
 * the session's trace, which the test run prints for a test that fails ([TraceOnFailure]).
 */
class FakeHost : SessionHost {
  init {
    madeForThisTest += this
  }

  var creationFails = false

  /** Events whose sending throws, as a bridge that is gone would. */
  var failingEvents = emptySet<PortalEvent>()
  val created = mutableListOf<FakeWebView>()
  val discarded = mutableListOf<FakeWebView>()
  val log = mutableListOf<String>()
  val events = mutableListOf<Pair<PortalEvent, Map<String, Any?>>>()
  val traceLines = mutableListOf<String>()

  val webView: FakeWebView get() = created.last()

  override fun createWebView(): WebViewHandle {
    if (creationFails) throw RuntimeException("No WebView installed")
    return FakeWebView("web view ${created.size + 1}").also {
      created += it
      log += "create ${it.name}"
    }
  }

  override fun discardWebView(webView: WebViewHandle) {
    discarded += webView as FakeWebView
    log += "discard ${webView.name}"
  }

  override fun emit(
    event: PortalEvent,
    payload: Map<String, Any?>,
  ) {
    if (event in failingEvents) throw IllegalStateException("No bridge for ${event.eventName}")
    events += event to payload
  }

  /** While true, what the session posts waits for [runOldestPosted], as behind callbacks the engine posted first. */
  var holdsPosts = false
  private val posted = mutableListOf<() -> Unit>()

  // A test plays the engine's callbacks one after another on one thread: unless it holds them,
  // the UI thread's queue is empty whenever the session posts.
  override fun post(task: () -> Unit) {
    if (holdsPosts) posted += task else task()
  }

  override fun trace(line: String) {
    traceLines += line
    // A navigation moved in a way the engine should never cause: the app ignores it, a test fails.
    if (" unexpected: " in line) throw AssertionError("The session refused a move: $line")
  }

  fun runOldestPosted() {
    posted.removeFirst()()
  }

  fun runAllPosted() {
    while (posted.isNotEmpty()) runOldestPosted()
  }

  fun errors(): List<Map<String, Any?>> =
    events
      .filter {
        it.first == PortalEvent.RESOURCE_ERROR
      }.map { it.second }

  /** What the screen shows after the events so far, as it takes them: loading, and an error panel. */
  fun screen(): String {
    var loading = false
    var panel = false
    for ((event, p) in events) {
      when (event) {
        PortalEvent.PAGE_STARTED -> {
          loading = true
          panel = false
        }

        PortalEvent.PAGE_FINISHED -> {
          if (!panel) loading = false
        }

        PortalEvent.HTTP_ERROR, PortalEvent.RESOURCE_ERROR -> {
          if (p["isForMainFrame"] == true &&
            ((p["statusCode"] as Int?) ?: 400) >= 400
          ) {
            panel = true
            loading = false
          }
        }

        else -> {
          Unit
        }
      }
    }
    return if (panel) {
      "error panel"
    } else if (loading) {
      "loading"
    } else {
      "page"
    }
  }

  fun eventNames(): List<String> = events.map { it.first.eventName }

  /** The page events JavaScript got, progress left out, one short line each. */
  fun pageEvents(): List<String> =
    events.mapNotNull { (event, p) ->
      when (event) {
        PortalEvent.PAGE_STARTED -> {
          "start ${p["url"]}"
        }

        PortalEvent.PAGE_FINISHED -> {
          "finish ${p["url"]}"
        }

        PortalEvent.HTTP_ERROR -> {
          "http ${p["statusCode"]} ${p["url"]} main=${p["isForMainFrame"]}"
        }

        PortalEvent.RESOURCE_ERROR -> {
          "error ${p["errorCode"]} ${p["url"]} main=${p["isForMainFrame"]}"
        }

        else -> {
          null
        }
      }
    }

  companion object {
    /** The hosts made since the last test finished, in the order they were made. */
    val madeForThisTest = mutableListOf<FakeHost>()
  }
}
