package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertTrue
import kotlin.test.fail

private const val HOME = "https://portal.example.id/"
private const val BERITA = "https://portal.example.id/berita"
private const val KONTAK = "https://portal.example.id/kontak"
private const val LAYANAN = "https://portal.example.id/layanan"
private const val KIRIM = "https://portal.example.id/kirim"
private const val UNDUH = "https://portal.example.id/unduh/surat.pdf"
private const val WA_ME = "https://wa.me/6281234567890"
private const val WHATSAPP = "whatsapp://send?phone=6281234567890"
private const val TEL = "tel:+62211234567"

/** A visitor's session on the fake engine, the clock in the test's hands, the home page shown. */
private class Visit {
  var now = 1_000_000L
  val host = FakeHost()
  val session = PortalSession(host) { now }.apply { start() }
  val engine = FakeEngine(session, host)

  init {
    engine.load(HOME)
    engine.serves(HOME)
    host.events.clear()
  }

  /** What [play] made of an address to another app: "opens", "ignores", "leaves to the engine". */
  fun outcome(play: FakeEngine.() -> Boolean): String {
    val before = engine.opened.size
    val stopped = engine.play()
    return when {
      engine.opened.size > before -> "opens"
      stopped -> "ignores"
      else -> "leaves to the engine"
    }
  }

  fun starts(): List<String> = host.pageEvents().filter { it.startsWith("start ") }
}

/**
 * Runs [block] on a thread of its own and fails when it has not returned within [seconds], so
 * that a session that loops for ever fails its test instead of holding up the whole run.
 */
private fun withinSeconds(
  seconds: Long,
  block: () -> Unit,
) {
  var failure: Throwable? = null
  val runner = Thread { failure = runCatching(block).exceptionOrNull() }
  runner.isDaemon = true
  runner.start()
  runner.join(seconds * 1_000)
  if (runner.isAlive) fail("Still running after $seconds s: the session never returned")
  failure?.let { throw it }
}

class PortalSessionFreezeTest {
  @Test
  fun `follows any number of fragment links on one page, then the next page`() =
    withinSeconds(10) {
      val visit = Visit()
      val fragments = List(40) { "$HOME#bagian$it" }
      fragments.forEach(visit.engine::followsFragment)
      assertEquals(fragments.map { "finish $it" }, visit.host.pageEvents())

      visit.engine.tap(BERITA)
      visit.engine.serves(BERITA)
      assertEquals("page", visit.host.screen())
    }

  @Test
  fun `stays responsive after many navigations whose ending never came`() {
    // Each began the way named, and a newer one replaced it before any of it was heard again.
    val ways: List<Pair<String, Visit.(String) -> Unit>> =
      listOf(
        "tapped links" to { engine.tap(it) },
        "a page's scripts" to { engine.script(it) },
        "forms sent with POST" to { engine.post(it, tapped = true) },
        "the app's loads" to { engine.load(it) },
        // The form's request reaches the UI thread only after the visitor's next tap began.
        "forms weighed after a newer tap" to {
          host.holdsPosts = true
          engine.post(it, tapped = true)
          engine.tap("$it/lagi")
          host.runAllPosted()
          host.holdsPosts = false
        },
      )
    for ((way, begin) in ways) {
      withinSeconds(10) {
        val visit = Visit()
        repeat(40) { visit.begin("${HOME}lambat/$it") }
        assertEquals(
          "opens",
          visit.outcome {
            tap(WA_ME)
            redirect(WHATSAPP)
          },
          way,
        )
        visit.engine.tap(BERITA)
        visit.engine.serves(BERITA)
        assertEquals("page", visit.host.screen(), way)
      }
    }
  }
}

class PortalSessionClockTest {
  @Test
  fun `counts its production clock in milliseconds`() {
    val startedAt = System.nanoTime()
    val before = monotonicMillis()
    Thread.sleep(300)
    val counted = monotonicMillis() - before
    val elapsed = (System.nanoTime() - startedAt) / 1_000_000
    assertTrue(counted in elapsed - 20..elapsed + 20, "counted $counted for $elapsed ms")
  }

  @Test
  fun `holds its windows to the production clock when none is given`() {
    val host = FakeHost()
    val session = PortalSession(host).apply { start() }
    val engine = FakeEngine(session, host)
    engine.load(HOME)
    engine.serves(HOME)

    // A fraction of a second is inside the 15 s of a tapped chain and the 30 s after a revival.
    engine.tap(WA_ME)
    Thread.sleep(50)
    assertEquals(true, engine.redirect(WHATSAPP))
    assertEquals(listOf(WHATSAPP), engine.opened)

    session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
    Thread.sleep(50)
    host.events.clear()
    session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
    assertEquals(listOf("error -1 $HOME main=true"), host.pageEvents())
  }
}

class PortalSessionAppsTest {
  @Test
  fun `ends the tapped chain 15 s after the tap, to the millisecond`() {
    val cases: List<Triple<String, Long, String>> =
      listOf(
        Triple("a tapped link's redirect", 15_000, "opens"),
        Triple("a tapped link's redirect", 15_001, "ignores"),
        Triple("its landing page's script", 15_000, "opens"),
        Triple("its landing page's script", 15_001, "ignores"),
      )
    for ((case, wait, expected) in cases) {
      val visit = Visit()
      val outcome =
        if (case.startsWith("its landing")) {
          visit.engine.tap(KONTAK)
          visit.engine.serves(KONTAK)
          visit.now += wait
          visit.outcome { script(WHATSAPP) }
        } else {
          visit.engine.tap(WA_ME)
          visit.now += wait
          visit.outcome { redirect(WHATSAPP) }
        }
      assertEquals(expected, outcome, "$case after $wait ms")
    }
  }

  @Test
  fun `lets a landing page's script, not a script's page, open an app after a cancelled form`() {
    val pages: List<Triple<String, FakeEngine.() -> Unit, String>> =
      listOf(
        Triple("a tapped link's landing page", {
          tap(KONTAK)
          serves(KONTAK)
        }, "opens"),
        Triple("a page a script opened", {
          script(KONTAK)
          serves(KONTAK)
        }, "ignores"),
      )
    // The page's script sends the visitor on once the form's late request has been weighed on
    // the UI thread, or while that is still to come.
    for ((page, show, expected) in pages) {
      for (weighedFirst in listOf(true, false)) {
        val visit = Visit()
        visit.engine.show()
        visit.now += 2_000
        visit.host.holdsPosts = true
        // The visitor sends a form; before its request's call has run, the page's script begins a
        // newer navigation, which cancels the form, and the engine posts the form's finish.
        visit.engine.script(LAYANAN)
        visit.engine.aborts(KIRIM)
        visit.engine.post(KIRIM, tapped = true)
        if (weighedFirst) visit.host.runAllPosted()
        val outcome = visit.outcome { script(WHATSAPP) }
        visit.engine.aborts(LAYANAN)
        visit.host.runAllPosted()
        assertEquals(expected, outcome, "$page, weighed first: $weighedFirst")
      }
    }
  }

  @Test
  fun `fails a redirect of the app's own load to an app as the engine does, with the panel`() {
    val beginnings: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "the app's load" to { load(BERITA) },
        "back" to {
          tap(BERITA)
          serves(BERITA)
          tap(LAYANAN)
          serves(LAYANAN)
          back()
        },
      )
    for ((case, begin) in beginnings) {
      val visit = Visit()
      visit.engine.begin()
      visit.host.events.clear()
      assertEquals("leaves to the engine", visit.outcome { redirect(TEL) }, case)
      // The engine cannot load the scheme (HandleExternalProtocol): start · error -10 · finish.
      visit.engine.failsToConnect(TEL, ERROR_UNSUPPORTED_SCHEME)
      assertEquals(listOf("error -10 $TEL main=true", "finish $TEL"), visit.host.pageEvents(), case)
      assertEquals("error panel", visit.host.screen(), case)
    }
  }

  @Test
  fun `lets no late request of a dead web view change the page brought back`() {
    // The dead web view's request calls that ran after its renderer's death was reported.
    val lateRequests =
      listOf(
        Triple(HOME, "GET", false),
        Triple(BERITA, "GET", true),
        Triple(KIRIM, "POST", true),
      )
    for ((url, method, tapped) in lateRequests) {
      val case = "$method $url tapped=$tapped"
      val visit = Visit()
      // Killed during the app's load of the home page, before its request's call ran.
      visit.session.loadUrl(HOME)
      val dead = visit.host.webView
      visit.session.onRenderGone(dead, crashed = false, ERROR_UNKNOWN, "gone")
      visit.host.events.clear()

      visit.session.onMainFrameRequest(dead, url, method, tapped)
      visit.engine.request(HOME)

      // The page brought back is still the app's own load, with the one loading state it began.
      assertEquals("leaves to the engine", visit.outcome { redirect(TEL) }, case)
      visit.engine.failsToConnect(TEL, ERROR_UNSUPPORTED_SCHEME)
      assertEquals(listOf("error -10 $TEL main=true", "finish $TEL"), visit.host.pageEvents(), case)
      assertEquals(emptyList(), visit.engine.opened, case)
    }
  }
}

class PortalSessionLoadingStateBehaviourTest {
  @Test
  fun `ends the loading state when back returns over a pushState entry while a page loads`() {
    // What loads, and how the engine ends it once back has stepped inside the document, which
    // raises no request and no page event of its own.
    val cases: List<Triple<String, FakeEngine.() -> Unit, FakeEngine.() -> Unit>> =
      listOf(
        // A newer navigation cancels the pending one, whose finish the engine posts.
        Triple("a tapped link, pending", { tap(BERITA) }, { aborts(BERITA) }),
        Triple("a page's script, pending", { script(BERITA) }, { aborts(BERITA) }),
        Triple("a tapped form, pending", { post(BERITA, tapped = true) }, { aborts(BERITA) }),
        Triple("the app's load, pending", { load(BERITA) }, { aborts(BERITA) }),
        // The page has committed and pushed a state of its own; its load goes on and ends.
        Triple("a page still loading", {
          tap(BERITA)
          commits(BERITA)
        }, { finishesLoading(BERITA) }),
      )
    for ((case, begin, end) in cases) {
      val visit = Visit()
      val pending = case.endsWith("pending")
      if (pending) visit.host.webView.finishLoad("$HOME?tab=2")
      visit.engine.begin()
      if (!pending) visit.host.webView.finishLoad("$BERITA?tab=2")
      visit.session.goBack()
      visit.engine.end()
      assertEquals(listOf("start $BERITA", "finish $BERITA"), visit.host.pageEvents(), case)
      assertEquals("page", visit.host.screen(), case)
    }
  }

  @Test
  fun `sends no start for back once a link tapped meanwhile has shown its own`() {
    val visit = Visit()
    visit.engine.tap(BERITA)
    visit.engine.serves(BERITA)
    visit.host.events.clear()
    visit.host.holdsPosts = true
    // Back's request runs at once on the request thread, and its start waits on the UI thread;
    // the visitor's tap is offered first, cancelling back, whose finish the engine posts.
    visit.engine.back()
    visit.engine.tap(LAYANAN)
    visit.host.runAllPosted()
    visit.engine.aborts(HOME)
    visit.host.holdsPosts = false
    visit.engine.serves(LAYANAN)
    assertEquals(listOf("start $LAYANAN", "finish $LAYANAN"), visit.host.pageEvents())
  }

  @Test
  fun `sends one start per navigation, however it began and however it ends`() {
    val beginnings: List<Pair<String, Visit.(String) -> Unit>> =
      listOf(
        "a tapped link" to { engine.tap(it) },
        "a page's script" to { engine.script(it) },
        "a tapped form" to { engine.post(it, tapped = true) },
        "a script's form" to { engine.post(it) },
        "the app's load" to { engine.load(it) },
        "a tapped link's redirect" to {
          engine.tap(KONTAK)
          engine.redirect(it)
        },
        "back" to {
          host.webView.finishLoad(it)
          host.webView.finishLoad(LAYANAN)
          engine.back()
        },
        "a renderer kill" to {
          engine.tap(it)
          engine.commits(it)
          host.events.clear()
          session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
          engine.request(it)
        },
      )
    val endings: List<Pair<String, FakeEngine.(String) -> Unit>> =
      listOf(
        "a page" to { serves(it) },
        "the server's error page" to { servesError(it, 503) },
        "an empty error body" to { servesEmptyError(it, 500) },
        "no connection" to { failsToConnect(it) },
      )
    for ((began, begin) in beginnings) {
      for ((ended, end) in endings) {
        val visit = Visit()
        visit.begin(BERITA)
        visit.engine.end(BERITA)
        assertEquals(1, visit.starts().size, "$began, $ended: ${visit.host.pageEvents()}")
        assertEquals("finish $BERITA", visit.host.pageEvents().last(), "$began, $ended")
      }
    }
  }

  @Test
  fun `starts an intent's fallback page once`() {
    val fallback = "https://portal.example.id/unduh-aplikasi"
    val intent =
      "intent://scan#Intent;scheme=zxing;" +
        "S.browser_fallback_url=https%3A%2F%2Fportal.example.id%2Funduh-aplikasi;end"
    val cases: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "a tapped intent" to { tap(intent) },
        // Overridden on a redirect, the tapped navigation ends with a finish for the intent.
        "a tapped link sent on to an intent" to {
          tap(WA_ME)
          redirect(intent)
          aborts(intent)
        },
      )
    for ((case, play) in cases) {
      val visit = Visit()
      visit.engine.appsInstalled = false
      visit.engine.play()
      visit.engine.request(fallback)
      visit.engine.serves(fallback)
      assertEquals(listOf("start $fallback"), visit.starts().filter { it.endsWith(fallback) }, case)
      assertEquals("finish $fallback", visit.host.pageEvents().last(), case)
      assertEquals("page", visit.host.screen(), case)
    }
  }

  @Test
  fun `keeps the newer page's loading state when a navigation it replaced turns out a download`() {
    val newer: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "a tapped link" to { tap(BERITA) },
        "the app's load" to { load(BERITA) },
      )
    for ((case, begin) in newer) {
      val visit = Visit()
      visit.engine.tap(UNDUH)
      // The engine posted the download before the visitor's next navigation began.
      visit.engine.begin()
      visit.engine.downloads(UNDUH)
      assertEquals("loading", visit.host.screen(), case)
      visit.engine.serves(BERITA)
      val expected = listOf("start $UNDUH", "start $BERITA", "finish $BERITA")
      assertEquals(expected, visit.host.pageEvents(), case)
    }
  }

  @Test
  fun `shows the loading state at once for a form sent to an address that was downloaded before`() {
    val downloads: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "a tapped link that turned out a download" to {
          tap(UNDUH)
          downloads(UNDUH)
        },
        // A frame's download, or a link with the download attribute: no main-frame navigation.
        "a download of no navigation of the page" to { downloads(UNDUH) },
      )
    for ((case, download) in downloads) {
      val visit = Visit()
      visit.engine.download()
      visit.host.events.clear()
      visit.engine.post(UNDUH, tapped = true)
      assertEquals(listOf("start $UNDUH"), visit.host.pageEvents(), case)
      assertEquals("loading", visit.host.screen(), case)
    }
  }

  @Test
  fun `brings back no page reported as failed at the next return to the app`() {
    val cases: List<Pair<String, Visit.() -> Unit>> =
      listOf(
        "crashed in the background after a kill there" to {
          session.pause()
          session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
          session.onRenderGone(host.webView, crashed = true, ERROR_UNKNOWN, "gone")
        },
        "killed in the background within 30 s of coming back" to {
          session.pause()
          session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
          session.resume()
          engine.request(BERITA)
          engine.serves(BERITA)
          session.pause()
          now += 10_000
          session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
        },
        "crashed, then the app went to the background" to {
          session.onRenderGone(host.webView, crashed = true, ERROR_UNKNOWN, "gone")
          session.pause()
        },
      )
    for ((case, play) in cases) {
      val visit = Visit()
      visit.engine.tap(BERITA)
      visit.engine.serves(BERITA)
      visit.play()
      assertEquals("error panel", visit.host.screen(), case)
      val calls =
        visit.host.webView.calls
          .toList()
      val events = visit.host.events.size

      visit.session.resume()

      assertEquals(calls, visit.host.webView.calls, case)
      assertEquals(events, visit.host.events.size, case)
    }
  }
}

class PortalSessionEventsAndAnswersTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }
  private val origin = "https://portal.example.id"

  private fun lastRequestId(): Int = host.events.last().second["requestId"] as Int

  @Test
  fun `sends each of the page's requests as its own event, and its answer to it`() {
    val answers = mutableListOf<String>()
    val cases: List<Triple<() -> Unit, Pair<PortalEvent, Map<String, Any?>>, () -> Unit>> =
      listOf(
        Triple(
          {
            session.onGeolocationPrompt(
              origin,
            ) { allow, keep -> answers += "location $allow $keep" }
          },
          PortalEvent.GEOLOCATION_PROMPT to mapOf("origin" to origin),
          { session.answerGeolocation(lastRequestId(), allow = true, retain = false) },
        ),
        Triple(
          {
            session.onPermissionRequest(
              Any(),
              origin,
              listOf(CAMERA, MICROPHONE),
              grant = { answers += "granted $it" },
              deny = { answers += "denied" },
            )
          },
          PortalEvent.PERMISSION_REQUEST to
            mapOf("origin" to origin, "resources" to listOf(CAMERA, MICROPHONE)),
          { session.answerPermission(lastRequestId(), listOf(CAMERA)) },
        ),
        Triple(
          { session.onFileChooser(true, listOf("image/*", ""), 1) { answers += "files $it" } },
          PortalEvent.SHOW_FILE_CHOOSER to
            mapOf(
              "isCaptureEnabled" to true,
              "acceptTypes" to listOf("image/*"),
              "mode" to "openMultiple",
            ),
          { session.answerFileChooser(lastRequestId(), listOf("content://media/1")) },
        ),
      )
    for ((ask, expected, answer) in cases) {
      host.events.clear()
      ask()
      val (event, payload) = host.events.single()
      assertEquals(expected, event to payload - "requestId")
      answer()
    }
    val expected = listOf("location true false", "granted [$CAMERA]", "files [content://media/1]")
    assertEquals(expected, answers)
  }

  @Test
  fun `answers a location prompt with allow and retain as JavaScript gave them`() {
    for (allow in listOf(true, false)) {
      for (retain in listOf(true, false)) {
        var answer: Pair<Boolean, Boolean>? = null
        session.onGeolocationPrompt(origin) { a, r -> answer = a to r }
        session.answerGeolocation(lastRequestId(), allow, retain)
        assertEquals(allow to retain, answer)
      }
    }
  }

  @Test
  fun `reports a failed image as a resource's failure, whatever the page is doing`() {
    val image = "https://cdn.example.id/logo.png"
    val moments: List<Pair<String, FakeEngine.() -> Unit>> =
      listOf(
        "the page shown" to {},
        "a new page pending" to { tap(BERITA) },
        "a new page loading" to {
          tap(BERITA)
          commits(BERITA)
        },
      )
    for ((case, moment) in moments) {
      val visit = Visit()
      visit.engine.moment()
      val webView = visit.host.webView
      visit.session.onResourceError(webView, ERROR_HOST_LOOKUP, "net::ERR_FAILED", image, false)
      val errors = visit.host.pageEvents().filter { it.startsWith("error") }
      assertEquals(listOf("error -2 $image main=false"), errors, case)
      assertFalse(visit.host.screen() == "error panel", case)
    }
  }

  @Test
  fun `sends each progress with its value`() {
    val values = listOf(10, 47, 80, 100)
    values.forEach { session.onProgress(host.webView, it) }
    val expected = values.map { PortalEvent.PROGRESS to mapOf<String, Any?>("progress" to it) }
    assertEquals(expected, host.events.toList())
  }

  private companion object {
    const val CAMERA = "android.webkit.resource.VIDEO_CAPTURE"
    const val MICROPHONE = "android.webkit.resource.AUDIO_CAPTURE"
  }
}

class PortalSessionFallbackTest {
  @Test
  fun `loads an intent's fallback however its address is percent-encoded`() {
    val cases =
      listOf(
        "https%3a%2f%2fportal.example.id%2fkontak%2fcabang" to
          "https://portal.example.id/kontak/cabang",
        "https://portal.example.id/~budi/profil" to "https://portal.example.id/~budi/profil",
        "https%3A%2F%2Fportal.example.id%2F%7Ebudi" to "https://portal.example.id/~budi",
        "%68ttps://portal.example.id/unduh" to "https://portal.example.id/unduh",
      )
    for ((encoded, fallback) in cases) {
      val visit = Visit()
      visit.engine.appsInstalled = false
      val intent = "intent://scan#Intent;scheme=zxing;S.browser_fallback_url=$encoded;end"
      assertTrue(visit.engine.tap(intent), encoded)
      assertEquals(listOf("intent://scan#Intent;scheme=zxing;end"), visit.engine.opened, encoded)
      assertEquals(
        "load $fallback",
        visit.host.webView.calls
          .last(),
        encoded,
      )
    }
  }
}

/** A fake web view that throws where [failures] says, as a system web view being updated may. */
private class FlakyWebView(
  val fake: FakeWebView,
  private val failures: Set<String>,
) : WebViewHandle by fake {
  override fun apply(settings: WebViewConfig) {
    if ("apply" in failures) throw IllegalStateException("WebView is being updated")
    fake.apply(settings)
  }

  override fun pause() {
    if ("pause" in failures) throw IllegalStateException("WebView is being updated")
    fake.pause()
  }

  override fun restoreState(state: Any): Boolean =
    when {
      "restoreState throws" in failures -> throw IllegalArgumentException("Bad saved state")
      "restoreState refuses" in failures -> false
      else -> fake.restoreState(state)
    }
}

/** Makes [FlakyWebView]s: the n-th one made (from 1) fails as [failuresOf] says. */
private class FlakyHost(
  private val failuresOf: (Int) -> Set<String>,
) : SessionHost {
  val fakes = FakeHost()
  val made = mutableListOf<FlakyWebView>()
  val discarded = mutableListOf<FlakyWebView>()

  override fun createWebView(): WebViewHandle =
    FlakyWebView(fakes.createWebView() as FakeWebView, failuresOf(made.size + 1))
      .also { made += it }

  override fun discardWebView(webView: WebViewHandle) {
    discarded += webView as FlakyWebView
    fakes.discardWebView(webView.fake)
  }

  override fun emit(
    event: PortalEvent,
    payload: Map<String, Any?>,
  ) = fakes.emit(event, payload)

  override fun post(task: () -> Unit) = fakes.post(task)

  override fun trace(line: String) = fakes.trace(line)
}

class PortalSessionFailurePathTest {
  @Test
  fun `loads the page that was showing when its history cannot be restored after a kill`() {
    for (failure in listOf("restoreState throws", "restoreState refuses")) {
      val host = FlakyHost { if (it == 2) setOf(failure) else emptySet() }
      val session = PortalSession(host).apply { start() }
      session.loadUrl(HOME)
      val dead = host.made.single()
      dead.fake.finishLoad(HOME)
      dead.fake.finishLoad(BERITA)
      host.fakes.events.clear()

      session.onRenderGone(dead, crashed = false, ERROR_UNKNOWN, "gone")

      assertEquals(
        listOf("load $BERITA"),
        host.made
          .last()
          .fake.calls,
        failure,
      )
      assertEquals(listOf("start $BERITA"), host.fakes.pageEvents(), failure)
    }
  }

  @Test
  fun `never makes current a web view discarded because it could not be set up`() {
    // How the session came to make the web view that fails, which one of those made that is,
    // and what fails in it.
    val cases: List<Triple<String, Pair<Int, String>, (PortalSession, FlakyHost) -> Unit>> =
      listOf(
        Triple("the first web view", 1 to "apply", { session, _ -> session.start() }),
        Triple("the first web view, made in the background", 1 to "pause", { session, _ ->
          session.pause()
          session.start()
          session.resume()
        }),
        Triple("the web view made after a kill", 2 to "apply", { session, host ->
          session.start()
          session.loadUrl(HOME)
          host.made
            .single()
            .fake
            .finishLoad(HOME)
          session.onRenderGone(host.made.single(), crashed = false, ERROR_UNKNOWN, "gone")
        }),
      )
    for ((case, failing, play) in cases) {
      val (nth, failure) = failing
      val host = FlakyHost { if (it == nth) setOf(failure) else emptySet() }
      val session = PortalSession(host)
      play(session, host)
      val discarded = host.made[nth - 1]
      assertTrue(discarded in host.discarded, case)
      assertFalse(session.hasWebView, case)

      // What the discarded web view still reports reaches nobody, and the next load makes another.
      host.fakes.events.clear()
      session.onPageStarted(discarded, BERITA)
      session.onProgress(discarded, 40)
      var opened = false
      val stopped =
        session.shouldOverrideUrlLoading(discarded, TEL, true, false, true) {
          opened = true
          true
        }
      assertFalse(stopped, case)
      assertEquals(emptyList(), host.fakes.events, case)
      assertFalse(opened, case)

      val callsBefore = discarded.fake.calls.toList()
      assertEquals(LoadResult.ISSUED, session.loadUrl(BERITA), case)
      assertEquals(callsBefore, discarded.fake.calls, case)
      assertEquals(
        listOf("load $BERITA"),
        host.made
          .last()
          .fake.calls,
        case,
      )
    }
  }
}
