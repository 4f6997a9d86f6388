package id.tanvor.portalwebview.session

import java.io.File
import kotlin.system.exitProcess

/**
 * A session's trace played again on the JVM: its `cb` lines, as `adb logcat -s TanvorSession`
 * prints them, are fed to a fresh [PortalSession], and its `nav` and `js` lines, the decisions
 * the phone's session made, are compared with those the replay makes. What the engine answered
 * the session is in the lines too: which web view a callback came from (`wv=`), what back would
 * load, whether an app took a link (`cb openApp`), what a dead web view showed and whether its
 * history was saved. The addresses are the trace's, cut to origin and path, so a page told apart
 * from another only by its query or fragment is one page here.
 *
 * `npm run replay:trace -- FILE` runs [main].
 */
object TraceReplay {
  class Result(
    val received: List<String>,
    val difference: String?,
  )

  private const val TAG = "TanvorSession: "

  /** The session's lines of [logcat]: what follows the tag, other lines left out. */
  fun sessionLines(logcat: String): List<String> =
    logcat.lines().mapNotNull { line ->
      val at = line.indexOf(TAG)
      if (at < 0) null else line.substring(at + TAG.length).trim().takeIf { it.isNotEmpty() }
    }

  fun replay(logcat: String): Result {
    val lines = sessionLines(logcat)
    val host = ReplayHost()
    val base = 1_000_000L
    var now = base
    val session = PortalSession(host) { now }
    for ((index, line) in lines.withIndex()) {
      if (!line.startsWith("cb ")) continue
      val name = line.removePrefix("cb ").substringBefore(' ')
      val values = TraceLines.values(line.removePrefix("cb ").substringAfter(' ', ""))
      values["t"]?.toLongOrNull()?.let { now = base + it }
      val from =
        values["wv"]?.toIntOrNull()?.let { host.made.getOrNull(it - 1) } ?: host.made.lastOrNull()
      play(
        session,
        host,
        name,
        values,
        from,
        lines.drop(index + 1).firstOrNull { it.startsWith("cb ") },
      )
    }
    val expected = lines.filter(::isDecision)
    val actual = host.lines.filter(::isDecision)
    val at =
      (0 until maxOf(expected.size, actual.size)).firstOrNull {
        expected.getOrNull(it) !=
          actual.getOrNull(it)
      }
    val difference =
      at?.let {
        "decision ${it + 1}: the trace has \"${expected.getOrNull(it) ?: "nothing more"}\", " +
          "the replay \"${actual.getOrNull(it) ?: "nothing more"}\""
      }
    return Result(host.lines.filter { it.startsWith("js ") }, difference)
  }

  private fun isDecision(line: String) = line.startsWith("nav ") || line.startsWith("js ")

  private fun play(
    session: PortalSession,
    host: ReplayHost,
    name: String,
    v: Map<String, String>,
    from: ReplayWebView?,
    next: String?,
  ) {
    fun text(key: String) = v[key] ?: ""

    fun flag(key: String) = v[key] == "true"

    fun number(key: String) = v[key]?.toIntOrNull() ?: 0
    when (name) {
      "start" -> {
        session.start()
      }

      "loadUrl" -> {
        session.loadUrl(text("url"))
      }

      "offerInitialUrl" -> {
        session.offerInitialUrl(v["url"])
      }

      "onPropsApplied" -> {
        session.onPropsApplied()
      }

      "onAttached" -> {
        session.onAttached()
      }

      "pause" -> {
        session.pause()
      }

      "resume" -> {
        session.resume()
      }

      "destroy" -> {
        session.destroy()
      }

      "uiTask" -> {
        host.runTask(text("for"))
      }

      "onGeolocationPrompt" -> {
        session.onGeolocationPrompt(text("origin")) { _, _ -> }
      }

      "onGeolocationPromptHidden" -> {
        session.onGeolocationPromptHidden()
      }

      "onPermissionRequest" -> {
        session.onPermissionRequest(
          Any(),
          text("origin"),
          text("resources").split(',').filter {
            it.isNotEmpty()
          },
          {},
          {},
        )
      }

      "onFileChooser" -> {
        session.onFileChooser(flag("capture"), text("accept").split(','), number("mode")) {}
      }

      else -> {
        val webView = from ?: return
        playFromWebView(session, name, v, webView, next)
      }
    }
  }

  private fun playFromWebView(
    session: PortalSession,
    name: String,
    v: Map<String, String>,
    webView: ReplayWebView,
    next: String?,
  ) {
    fun text(key: String) = v[key] ?: ""

    fun flag(key: String) = v[key] == "true"

    fun number(key: String) = v[key]?.toIntOrNull() ?: 0
    when (name) {
      "goBack" -> {
        webView.canGoBackNow = flag("canGoBack")
        webView.back = v["back"]
        session.goBack()
      }

      "shouldOverrideUrlLoading" -> {
        // Whether an app took it is the next line's, when the session asked.
        val opened =
          next?.takeIf { it.startsWith("cb openApp ") }?.let {
            TraceLines.values(it)["opened"] ==
              "true"
          }
            ?: true
        session.shouldOverrideUrlLoading(
          webView,
          text("url"),
          flag("main"),
          flag("redirect"),
          flag("gesture"),
        ) {
          opened
        }
      }

      "onMainFrameRequest" -> {
        session.onMainFrameRequest(webView, text("url"), text("method"), flag("gesture"))
      }

      "onPageStarted" -> {
        session.onPageStarted(webView, text("url"))
      }

      "onPageFinished" -> {
        session.onPageFinished(webView, text("url"))
      }

      "onDownload" -> {
        session.onDownload(webView, text("url"))
      }

      "onProgress" -> {
        session.onProgress(webView, number("progress"))
      }

      "onResourceError" -> {
        session.onResourceError(
          webView,
          number("code"),
          text("description"),
          text("url"),
          flag("main"),
        )
      }

      "onHttpError" -> {
        session.onHttpError(webView, number("status"), text("url"), flag("main"))
      }

      "onCertificateError" -> {
        session.onCertificateError(webView, v["url"], number("code"), text("description"))
      }

      "onRenderGone" -> {
        webView.shown = v["url"]
        webView.saved = flag("saved")
        session.onRenderGone(webView, flag("crashed"), number("code"), text("description"))
      }

      // What names no request the replay can find again (its answers, a withdrawn permission
      // request) changes no page event.
      else -> {
        Unit
      }
    }
  }

  /** A web view as the trace tells of it. */
  class ReplayWebView(
    val number: Int,
  ) : WebViewHandle {
    var shown: String? = null
    var back: String? = null
    var canGoBackNow = false
    var saved = false

    override val url: String? get() = shown
    override val backUrl: String? get() = back

    override fun canGoBack(): Boolean = canGoBackNow

    override fun goBack() {}

    override fun load(url: String) {}

    override fun apply(settings: WebViewConfig) {}

    override fun pause() {}

    override fun resume() {}

    override fun saveState(): Any? = if (saved) "history of web view $number" else null

    override fun restoreState(state: Any): Boolean = true
  }

  private class ReplayHost : SessionHost {
    val made = mutableListOf<ReplayWebView>()
    val lines = mutableListOf<String>()
    private val tasks = ArrayList<() -> Unit>()

    override fun createWebView(): WebViewHandle = ReplayWebView(made.size + 1).also { made += it }

    override fun discardWebView(webView: WebViewHandle) {}

    override fun emit(
      event: PortalEvent,
      payload: Map<String, Any?>,
    ) {}

    override fun post(task: () -> Unit) {
      tasks += task
    }

    override fun trace(line: String) {
      lines += line
    }

    /** The oldest task of [label]'s: the session's posts may be made in another order than on the phone. */
    fun runTask(label: String) {
      val task = tasks.firstOrNull { (it as? PortalSession.UiTask)?.label == label } ?: return
      tasks.remove(task)
      task()
    }
  }
}

/** `npm run replay:trace -- FILE`: prints what JavaScript would receive; exits 1 where the decisions differ. */
fun main(args: Array<String>) {
  val file =
    args.singleOrNull() ?: run {
      println(
        "Usage: npm run replay:trace -- FILE (a trace as adb logcat -s TanvorSession prints it)",
      )
      exitProcess(2)
    }
  val result = TraceReplay.replay(File(file).readText())
  result.received.forEach(::println)
  if (result.difference == null) {
    println("The replay decides as the trace did.")
  } else {
    println("The replay decides otherwise, at ${result.difference}")
    exitProcess(1)
  }
}
