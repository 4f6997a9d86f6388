package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals
import kotlin.test.assertFails
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertSame
import kotlin.test.assertTrue

private const val HOME = "https://portal.example.id/"

class PortalSessionLoadingTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }

  @Test
  fun `loads web addresses and refuses the rest`() {
    assertEquals(LoadResult.ISSUED, session.loadUrl("HTTPS://portal.example.id/"))
    assertEquals(LoadResult.INVALID_URL, session.loadUrl("javascript:alert(1)"))
    assertEquals(LoadResult.INVALID_URL, session.loadUrl("file:///sdcard/x.html"))
    assertEquals(listOf("load HTTPS://portal.example.id/"), host.webView.calls)
  }

  @Test
  fun `notes the page one step back before going back`() {
    val engine = FakeEngine(session, host)
    engine.load(HOME)
    engine.serves(HOME)
    engine.tap("https://portal.example.id/berita")
    engine.serves("https://portal.example.id/berita")
    session.goBack()
    session.onCertificateError(host.webView, HOME, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
    assertEquals(true, host.errors().single()["isForMainFrame"])
  }

  @Test
  fun `does nothing on back at the start of the history`() {
    session.goBack()
    assertFalse(session.canGoBack())
    assertEquals(emptyList(), host.webView.calls)
  }
}

class PortalSessionUnavailableWebViewTest {
  private val host = FakeHost().apply { creationFails = true }
  private val session = PortalSession(host).apply { start() }

  @Test
  fun `holds no web view, answers no history and refuses loads while none can be made`() {
    assertFalse(session.hasWebView)
    assertFalse(session.canGoBack())
    session.goBack()
    assertEquals(LoadResult.WEB_VIEW_UNAVAILABLE, session.loadUrl(HOME))
    assertEquals(emptyList(), host.created)
  }

  @Test
  fun `makes the web view on a later load, with the settings given meanwhile`() {
    session.settings = session.settings.copy(javaScriptEnabled = true, backgroundArgb = 0x11223344)
    session.pause()
    host.creationFails = false

    assertEquals(LoadResult.ISSUED, session.loadUrl(HOME))

    assertEquals(
      WebViewConfig(javaScriptEnabled = true, backgroundArgb = 0x11223344),
      host.webView.settings,
    )
    assertTrue(host.webView.paused)
    assertEquals(listOf("load $HOME"), host.webView.calls)
  }

  @Test
  fun `still refuses a bad address without trying to make a web view`() {
    host.creationFails = false
    assertEquals(LoadResult.INVALID_URL, session.loadUrl("intent://x#Intent;end"))
    assertEquals(emptyList(), host.created)
  }
}

class PortalSessionRendererGoneTest {
  private val host = FakeHost()
  private var now = 1_000_000L
  private val session = PortalSession(host) { now }.apply { start() }
  private val berita = "https://portal.example.id/berita"

  private fun showBerita(): FakeWebView {
    session.loadUrl(HOME)
    host.webView.finishLoad(HOME)
    host.webView.finishLoad(berita)
    host.events.clear()
    return host.webView
  }

  @Test
  fun `after a kill, shows the page that was showing in a new web view with its history`() {
    session.settings = WebViewConfig(javaScriptEnabled = true, geolocationEnabled = true)
    val dead = showBerita()

    session.onRenderGone(dead, crashed = false, ERROR_UNKNOWN, "The web page renderer stopped")

    assertEquals(listOf("create web view 1", "discard web view 1", "create web view 2"), host.log)
    assertEquals(listOf("restore [$HOME, $berita]"), host.webView.calls)
    assertTrue(session.canGoBack())
    assertEquals(
      WebViewConfig(javaScriptEnabled = true, geolocationEnabled = true),
      host.webView.settingsAtLoad,
    )
    // The screen shows its loading state at once: the new page's own start waits for the server.
    assertEquals(
      listOf(PortalEvent.PAGE_STARTED to mapOf<String, Any?>("url" to berita)),
      host.events,
    )
  }

  @Test
  fun `after a kill in the background, shows the page again only on return`() {
    val dead = showBerita()
    session.pause()

    session.onRenderGone(dead, crashed = false, ERROR_UNKNOWN, "gone")
    assertEquals(emptyList(), host.webView.calls)
    assertEquals(emptyList(), host.events)

    session.resume()
    assertEquals(listOf("restore [$HOME, $berita]"), host.webView.calls)
    assertEquals(listOf("onPageStarted"), host.eventNames())
  }

  @Test
  fun `after a second kill within 30 s of the page coming back, reports the page as failed`() {
    session.onRenderGone(showBerita(), crashed = false, ERROR_UNKNOWN, "gone")
    host.webView.finishLoad(berita)
    now += 29_999
    host.events.clear()

    session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")

    assertEquals(emptyList(), host.webView.calls)
    assertEquals(berita, host.errors().single()["url"])

    // Once the visitor's retry has loaded a page and some time has passed, a kill is routine again.
    session.loadUrl(HOME)
    host.webView.finishLoad(HOME)
    now += 30_001
    session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
    assertEquals(listOf("restore [$HOME]"), host.webView.calls)

    // And 30 s to the millisecond after that page came back.
    now += 30_000
    session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
    assertEquals(listOf("restore [$HOME]"), host.webView.calls)
  }

  @Test
  fun `after a kill in the background, brings the page back once, on the first return only`() {
    session.pause()
    session.onRenderGone(showBerita(), crashed = false, ERROR_UNKNOWN, "gone")
    session.resume()
    session.pause()
    session.resume()
    assertEquals(listOf("restore [$HOME, $berita]"), host.webView.calls)
  }

  @Test
  fun `after a kill in the background, lets the app's load meanwhile take the page's place`() {
    session.pause()
    session.onRenderGone(showBerita(), crashed = false, ERROR_UNKNOWN, "gone")
    session.loadUrl(HOME)
    session.resume()
    assertEquals(listOf("load $HOME"), host.webView.calls)
  }

  @Test
  fun `after a second kill still in the background, keeps the history for the return`() {
    session.pause()
    session.onRenderGone(showBerita(), crashed = false, ERROR_UNKNOWN, "gone")
    now += 60_000
    session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
    session.resume()
    assertEquals(listOf("restore [$HOME, $berita]"), host.webView.calls)
    // The web view that died unused knows no page: the one waiting to come back is still berita.
    assertEquals(listOf("start $berita"), host.pageEvents())
  }

  @Test
  fun `counts the brought-back load as the app's own`() {
    session.onRenderGone(showBerita(), crashed = false, ERROR_UNKNOWN, "gone")
    session.onMainFrameRequest(host.webView, berita, "GET", hasGesture = false)
    var opened = false
    // A redirect of the app's own load goes on in the engine, which says it failed.
    assertFalse(
      session.shouldOverrideUrlLoading(
        host.webView,
        "tel:+62211234",
        true,
        isRedirect = true,
        hasGesture = false,
      ) {
        opened =
          true
        ; true
      },
    )
    assertFalse(opened)
  }

  @Test
  fun `after a crash, reports the page that was showing as failed and loads nothing`() {
    val dead = showBerita()

    session.onRenderGone(dead, crashed = true, ERROR_UNKNOWN, "The web page renderer stopped")

    assertEquals(listOf("create web view 1", "discard web view 1", "create web view 2"), host.log)
    assertEquals(emptyList(), host.webView.calls)
    assertEquals(
      listOf(
        mapOf(
          "errorCode" to ERROR_UNKNOWN,
          "description" to "The web page renderer stopped",
          "url" to berita,
          "isForMainFrame" to true,
        ),
      ),
      host.errors(),
    )
  }

  @Test
  fun `after a kill during the first load, loads that address again`() {
    session.loadUrl(HOME)
    session.onRenderGone(host.webView, crashed = false, ERROR_UNKNOWN, "gone")
    assertEquals(listOf("load $HOME"), host.webView.calls)
    assertEquals(emptyList(), host.errors())
  }

  @Test
  fun `reports a kill as failed when no web view can be made, and makes one on the retry`() {
    val dead = showBerita()
    host.creationFails = true
    session.onRenderGone(dead, crashed = false, ERROR_UNKNOWN, "gone")

    assertFalse(session.hasWebView)
    assertEquals(berita, host.errors().single()["url"])
    host.creationFails = false
    assertEquals(LoadResult.ISSUED, session.loadUrl(HOME))
  }

  @Test
  fun `declines what the dead page was waiting on and forgets its main frame`() {
    val answers = mutableListOf<String>()
    session.loadUrl(HOME)
    session.onGeolocationPrompt(HOME) { allow, retain -> answers += "location $allow $retain" }
    session.onFileChooser(false, listOf("image/*"), 0) { answers += "files $it" }
    val dead = host.webView

    session.onRenderGone(dead, crashed = true, ERROR_UNKNOWN, "gone")
    session.onCertificateError(host.webView, HOME, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")

    assertEquals(listOf("location false false", "files null"), answers)
    assertEquals(false, host.errors().last()["isForMainFrame"])
  }

  @Test
  fun `throws nothing and still swaps the web view when a dead request cannot be declined`() {
    for (crashed in listOf(true, false)) {
      val dead = showBerita()
      session.onPermissionRequest(
        Any(),
        HOME,
        listOf("android.webkit.resource.VIDEO_CAPTURE"),
        grant = {
        },
        deny = { throw IllegalStateException("Either grant() or deny() has been already called.") },
      )
      session.onFileChooser(false, emptyList(), 0) {
        throw IllegalStateException("Duplicate showFileChooser result")
      }

      session.onRenderGone(dead, crashed, ERROR_UNKNOWN, "gone")

      assertTrue(session.hasWebView, "crashed=$crashed")
      assertTrue(dead in host.discarded, "crashed=$crashed")
    }
  }

  @Test
  fun `ignores events of the dead web view`() {
    val dead = host.webView
    session.onRenderGone(dead, crashed = true, ERROR_UNKNOWN, "gone")
    host.events.clear()

    session.onPageStarted(dead, HOME)
    session.onProgress(dead, 40)
    assertFalse(
      session.shouldOverrideUrlLoading(
        dead,
        "tel:123",
        isForMainFrame = true,
        isRedirect = false,
        hasGesture = true,
      ) {
        true
      },
    )
    session.onRenderGone(dead, crashed = false, ERROR_UNKNOWN, "gone")

    assertEquals(emptyList(), host.events)
    assertEquals(2, host.created.size)
  }

  @Test
  fun `builds nothing once the view is destroyed`() {
    val webView = host.webView
    session.destroy()
    session.onRenderGone(webView, crashed = false, ERROR_UNKNOWN, "gone")

    assertEquals(LoadResult.WEB_VIEW_UNAVAILABLE, session.loadUrl(HOME))
    assertEquals(listOf(webView), host.created)
    assertEquals(listOf(webView), host.discarded)
    assertEquals(emptyList(), host.events)
  }
}

class PortalSessionInitialLoadTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }

  private fun initialLoads() =
    host.events
      .filter {
        it.first == PortalEvent.INITIAL_LOAD
      }.map { it.second }

  @Test
  fun `loads the first address once its batch of props is applied, with its settings in force`() {
    session.offerInitialUrl("")
    session.offerInitialUrl(HOME)
    session.settings = WebViewConfig(javaScriptEnabled = true, backgroundArgb = 0x11223344)
    assertEquals(emptyList(), host.webView.calls)

    session.onPropsApplied()

    assertEquals(listOf("load $HOME"), host.webView.calls)
    assertEquals(
      WebViewConfig(javaScriptEnabled = true, backgroundArgb = 0x11223344),
      host.webView.settingsAtLoad,
    )
  }

  @Test
  fun `loads from the prop only once, whatever comes later`() {
    session.offerInitialUrl(HOME)
    session.onPropsApplied()
    session.onAttached()
    session.offerInitialUrl("https://portal.example.id/lain")
    session.onPropsApplied()
    session.onAttached()

    assertEquals(listOf("load $HOME"), host.webView.calls)
    assertEquals(1, initialLoads().size)
  }

  @Test
  fun `reports the load once the view is attached, just before it is ready`() {
    session.offerInitialUrl(HOME)
    session.onPropsApplied()
    assertEquals(emptyList(), host.events)

    session.onAttached()
    session.onAttached()

    // The first load's loading state begins with it, and goes out with the view's first reports.
    assertEquals(
      listOf("onInitialLoad", "onPageStarted", "onViewReady", "onViewReady"),
      host.eventNames(),
    )
    assertEquals(
      mapOf<String, Any?>("url" to HOME, "errorCode" to null, "message" to null),
      initialLoads().single(),
    )
  }

  @Test
  fun `reports a first address that comes after the view is attached at once`() {
    session.onAttached()
    session.onPropsApplied()
    session.offerInitialUrl(HOME)
    session.onPropsApplied()

    assertEquals(listOf("onViewReady", "onPageStarted", "onInitialLoad"), host.eventNames())
    assertEquals(listOf("load $HOME"), host.webView.calls)
  }

  @Test
  fun `reports a failed first load with the code and message that loadUrl rejects with`() {
    val cases =
      listOf(
        Triple(
          "javascript:alert(1)",
          false,
          mapOf(
            "errorCode" to "ERR_INVALID_URL",
            "message" to "The web view cannot load 'javascript:alert(1)'",
          ),
        ),
        Triple(
          HOME,
          true,
          mapOf(
            "errorCode" to "ERR_WEB_VIEW_UNAVAILABLE",
            "message" to "The system web view cannot be started",
          ),
        ),
      )
    for ((url, creationFails, expected) in cases) {
      val host = FakeHost().apply { this.creationFails = creationFails }
      val session = PortalSession(host).apply { start() }
      session.offerInitialUrl(url)
      session.onPropsApplied()
      session.onAttached()

      assertEquals(mapOf<String, Any?>("url" to url) + expected, host.events.first().second, url)
      val result = session.loadUrl(url)
      assertEquals(
        expected,
        mapOf("errorCode" to result.errorCode, "message" to result.message(url)),
        url,
      )
    }
  }

  @Test
  fun `reports the first load as unavailable when loading it throws`() {
    host.webView.loadFails = true
    session.offerInitialUrl(HOME)

    session.onPropsApplied()
    session.onAttached()

    assertEquals("ERR_WEB_VIEW_UNAVAILABLE", initialLoads().single()["errorCode"])
  }

  @Test
  fun `sends only the ready event when no first address was given`() {
    session.onPropsApplied()
    session.onAttached()
    assertEquals(listOf("onViewReady"), host.eventNames())
    assertEquals(emptyList(), host.webView.calls)
  }
}

class PortalSessionRequestTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }
  private val answers = mutableListOf<String>()

  private fun lastRequestId(): Int = host.events.last().second["requestId"] as Int

  private fun askPermission(request: Any = Any()): Int {
    session.onPermissionRequest(
      request,
      HOME,
      listOf("android.webkit.resource.VIDEO_CAPTURE"),
      grant = { answers += "granted $it" },
      deny = { answers += "denied" },
    )
    return lastRequestId()
  }

  @Test
  fun `gives no late answer to a withdrawn location prompt`() {
    session.onGeolocationPrompt(HOME) { allow, retain -> answers += "location $allow $retain" }
    val id = lastRequestId()
    session.onGeolocationPromptHidden()
    session.answerGeolocation(id, allow = true, retain = true)
    session.destroy()
    assertEquals(emptyList(), answers)
  }

  @Test
  fun `gives no late answer to a cancelled permission request`() {
    val request = Any()
    val id = askPermission(request)
    session.onPermissionRequestCanceled(request)
    session.answerPermission(id, listOf("android.webkit.resource.VIDEO_CAPTURE"))
    assertEquals(emptyList(), answers)
  }

  @Test
  fun `denies a permission request granted nothing`() {
    session.answerPermission(askPermission(), emptyList())
    session.answerPermission(askPermission(), listOf("android.webkit.resource.VIDEO_CAPTURE"))
    assertEquals(listOf("denied", "granted [android.webkit.resource.VIDEO_CAPTURE]"), answers)
  }

  @Test
  fun `tells the file input nothing was chosen for no files, and at once for an unknown mode`() {
    val cases =
      listOf(
        emptyList<String>() to null,
        listOf("file:///a%20b.jpg") to listOf("file:///a%20b.jpg"),
      )
    for ((uris, expected) in cases) {
      var received: List<String>? = listOf("unanswered")
      session.onFileChooser(true, listOf("image/*", null), 0) { received = it }
      session.answerFileChooser(lastRequestId(), uris)
      assertEquals(expected, received, uris.toString())
    }
    val sent = host.events.size
    var received: List<String>? = listOf("unanswered")
    session.onFileChooser(false, emptyList(), 2) { received = it }
    assertNull(received)
    assertEquals(sent, host.events.size)
  }

  @Test
  fun `gives a late answer meant for the previous view's request to nothing in the next view`() {
    val previousHost = FakeHost()
    val previous = PortalSession(previousHost).apply { start() }
    previous.onPermissionRequest(
      Any(),
      HOME,
      listOf("android.webkit.resource.VIDEO_CAPTURE"),
      grant = { answers += "previous view granted" },
      deny = { answers += "previous view denied" },
    )
    val previousId = previousHost.events.last().second["requestId"] as Int
    previous.destroy()
    answers.clear()

    val id = askPermission()
    session.answerPermission(previousId, listOf("android.webkit.resource.VIDEO_CAPTURE"))

    assertTrue(id != previousId)
    assertEquals(emptyList(), answers)
    // The next view's own request is answered as usual.
    session.answerPermission(id, listOf("android.webkit.resource.VIDEO_CAPTURE"))
    assertEquals(listOf("granted [android.webkit.resource.VIDEO_CAPTURE]"), answers)
  }

  @Test
  fun `answers at once, and once, a request whose event cannot be sent`() {
    host.failingEvents =
      setOf(
        PortalEvent.GEOLOCATION_PROMPT,
        PortalEvent.PERMISSION_REQUEST,
        PortalEvent.SHOW_FILE_CHOOSER,
      )

    assertFails {
      session.onGeolocationPrompt(HOME) { allow, retain ->
        answers +=
          "location $allow $retain"
      }
    }
    assertFails { askPermission() }
    assertFails { session.onFileChooser(false, listOf("image/*"), 0) { answers += "files $it" } }
    assertEquals(listOf("location false false", "denied", "files null"), answers)

    session.destroy()
    assertEquals(listOf("location false false", "denied", "files null"), answers)
  }

  @Test
  fun `declines everything still open when the view is destroyed, once`() {
    session.onGeolocationPrompt(HOME) { allow, retain -> answers += "location $allow $retain" }
    askPermission()
    session.onFileChooser(false, emptyList(), 1) { answers += "files $it" }
    session.destroy()
    session.destroy()
    assertEquals(listOf("location false false", "denied", "files null"), answers)
  }
}

class PortalSessionLifecycleTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }

  @Test
  fun `pauses and resumes the web view, and a web view made meanwhile starts paused`() {
    val first = host.webView
    session.pause()
    assertTrue(first.paused)
    session.onRenderGone(first, crashed = false, ERROR_UNKNOWN, "gone")
    assertTrue(host.webView.paused)
    session.resume()
    assertFalse(host.webView.paused)
  }

  @Test
  fun `sets the text zoom from the font scale as the engine does, on the page, with no reload`() {
    // In float, as AwSettings does: 1.15f reckoned in double would give 114.
    val cases = listOf(1.0f to 100, 0.85f to 85, 1.15f to 115, 1.3f to 130, 2.0f to 200)
    for ((fontScale, textZoom) in cases) {
      session.settings = session.settings.copy(textZoom = WebViewConfig.textZoomFor(fontScale))
      assertEquals(textZoom, host.webView.settings?.textZoom, "font scale $fontScale")
    }
    assertEquals(emptyList(), host.webView.calls)

    session.onRenderGone(host.webView, crashed = true, ERROR_UNKNOWN, "gone")
    assertEquals(200, host.webView.settings?.textZoom)
  }

  @Test
  fun `applies new settings to the current web view`() {
    session.settings = session.settings.copy(geolocationEnabled = true)
    assertEquals(WebViewConfig(geolocationEnabled = true), host.webView.settings)
    assertSame(host.created.single(), host.webView)
  }
}
