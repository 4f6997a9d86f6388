package id.tanvor.portalwebview.core

import id.tanvor.portalwebview.testing.Test
import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertSame
import kotlin.test.assertTrue

private const val ERROR_UNKNOWN = -1
private const val ERROR_FAILED_SSL_HANDSHAKE = -11
private const val HOME = "https://portal.example.id/"

class PortalSessionLoadingTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }

  @Test
  fun `loads web addresses and refuses the rest`() {
    assertEquals(LoadResult.ISSUED, session.loadUrl("HTTPS://portal.example.id/"))
    assertEquals(LoadResult.REFUSED, session.loadUrl("javascript:alert(1)"))
    assertEquals(LoadResult.REFUSED, session.loadUrl("file:///sdcard/x.html"))
    assertEquals(listOf("load HTTPS://portal.example.id/"), host.page.calls)
  }

  @Test
  fun `notes the page one step back before going back`() {
    session.loadUrl(HOME)
    host.page.finishLoad(HOME)
    host.page.finishLoad("https://portal.example.id/berita")
    session.goBack()
    session.onCertificateError(host.page, HOME, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
    assertEquals(true, host.errors().single()["isForMainFrame"])
  }

  @Test
  fun `does nothing on back at the start of the history`() {
    session.goBack()
    assertFalse(session.canGoBack())
    assertEquals(emptyList(), host.page.calls)
  }
}

class PortalSessionUnavailableWebViewTest {
  private val host = FakeHost().apply { creationFails = true }
  private val session = PortalSession(host).apply { start() }

  @Test
  fun `holds no web view, answers no history and refuses loads while none can be made`() {
    assertFalse(session.hasPage)
    assertFalse(session.canGoBack())
    session.goBack()
    assertEquals(LoadResult.UNAVAILABLE, session.loadUrl(HOME))
    assertEquals(emptyList(), host.created)
  }

  @Test
  fun `makes the web view on a later load, with the settings given meanwhile`() {
    session.settings = session.settings.copy(javaScriptEnabled = true, backgroundArgb = 0x11223344)
    session.pause()
    host.creationFails = false

    assertEquals(LoadResult.ISSUED, session.loadUrl(HOME))

    assertEquals(PageSettings(javaScriptEnabled = true, backgroundArgb = 0x11223344), host.page.settings)
    assertTrue(host.page.paused)
    assertEquals(listOf("load $HOME"), host.page.calls)
  }

  @Test
  fun `still refuses a bad address without trying to make a web view`() {
    host.creationFails = false
    assertEquals(LoadResult.REFUSED, session.loadUrl("intent://x#Intent;end"))
    assertEquals(emptyList(), host.created)
  }
}

class PortalSessionRendererGoneTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }

  @Test
  fun `swaps the dead web view for a new one at once and reports the page as failed`() {
    session.settings = PageSettings(javaScriptEnabled = true, geolocationEnabled = true)
    session.loadUrl(HOME)
    host.page.finishLoad(HOME)
    val dead = host.page

    session.onRenderGone(dead, ERROR_UNKNOWN, "The web page renderer stopped")

    assertEquals(listOf("create page 1", "close pop-ups", "discard page 1", "create page 2"), host.log)
    assertEquals(PageSettings(javaScriptEnabled = true, geolocationEnabled = true), host.page.settings)
    assertEquals(
      listOf(mapOf("errorCode" to ERROR_UNKNOWN, "description" to "The web page renderer stopped", "url" to HOME, "isForMainFrame" to true)),
      host.errors(),
    )
  }

  @Test
  fun `declines what the dead page was waiting on and forgets its main frame`() {
    val answers = mutableListOf<String>()
    session.loadUrl(HOME)
    session.onGeolocationPrompt(HOME) { allow, retain -> answers += "location $allow $retain" }
    session.onFileChooser(false, listOf("image/*"), 0) { answers += "files $it" }
    val dead = host.page

    session.onRenderGone(dead, ERROR_UNKNOWN, "gone")
    session.onCertificateError(host.page, HOME, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")

    assertEquals(listOf("location false false", "files null"), answers)
    assertEquals(false, host.errors().last()["isForMainFrame"])
  }

  @Test
  fun `ignores events of the dead web view`() {
    val dead = host.page
    session.onRenderGone(dead, ERROR_UNKNOWN, "gone")
    host.events.clear()

    session.onPageStarted(dead, HOME)
    session.onProgress(dead, 40)
    session.onRenderGone(dead, ERROR_UNKNOWN, "gone")

    assertEquals(emptyList(), host.events)
    assertEquals(2, host.created.size)
  }

  @Test
  fun `reports the failure with no web view when none can be made, and makes one on the retry`() {
    session.loadUrl(HOME)
    host.creationFails = true
    session.onRenderGone(host.page, ERROR_UNKNOWN, "gone")

    assertFalse(session.hasPage)
    assertEquals(HOME, host.errors().single()["url"])
    host.creationFails = false
    assertEquals(LoadResult.ISSUED, session.loadUrl(HOME))
  }

  @Test
  fun `builds nothing once the view is destroyed`() {
    val page = host.page
    session.destroy()
    session.onRenderGone(page, ERROR_UNKNOWN, "gone")

    assertEquals(LoadResult.UNAVAILABLE, session.loadUrl(HOME))
    assertEquals(listOf(page), host.created)
    assertEquals(listOf(page), host.discarded)
    assertEquals(emptyList(), host.events)
  }
}

class PortalSessionCertificateErrorTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }

  private fun isMainFrame(errorUrl: String): Any? {
    session.onCertificateError(host.page, errorUrl, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
    val error = host.errors().last()
    assertEquals(ERROR_FAILED_SSL_HANDSHAKE, error["errorCode"])
    return error["isForMainFrame"]
  }

  @Test
  fun `takes the error for the page itself on every way a main-frame load starts`() {
    val page = host.page
    val starts: List<Pair<String, () -> Unit>> = listOf(
      "load" to { session.loadUrl("HTTPS://Portal.example.id:443/masuk#form") },
      "pop-up" to { session.onPopupAddress("https://portal.example.id/masuk") },
      "link or redirect" to { session.onNavigation(page, "https://portal.example.id/masuk", isForMainFrame = true) },
      "page started" to { session.onPageStarted(page, "https://portal.example.id/masuk") },
      "back" to {
        page.finishLoad("https://portal.example.id/masuk")
        page.finishLoad("https://portal.example.id/lain")
        session.goBack()
      },
    )
    for ((way, start) in starts) {
      session.loadUrl("https://other.example.id/")
      start()
      assertEquals(true, isMainFrame("https://portal.example.id/masuk"), way)
    }
  }

  @Test
  fun `takes the error for a resource when it names another address`() {
    session.loadUrl(HOME)
    session.onNavigation(host.page, "https://iklan.example.id/frame", isForMainFrame = false)
    assertEquals(false, isMainFrame("https://iklan.example.id/frame"))
    assertEquals(false, isMainFrame("https://cdn.example.id/app.js"))
    assertEquals(true, isMainFrame(HOME))
  }
}

class PortalSessionPopupTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }

  @Test
  fun `opens only web pages from a pop-up in the portal's own view`() {
    assertEquals(PopupDecision.WAIT, session.onPopupAddress("about:blank"))
    assertEquals(PopupDecision.DROP, session.onPopupAddress("javascript:alert(document.cookie)"))
    assertEquals(PopupDecision.DROP, session.onPopupAddress("data:text/html,<script>x()</script>"))
    assertEquals(PopupDecision.TAKE, session.onPopupAddress("https://portal.example.id/berkas.pdf"))
    assertEquals(listOf("load https://portal.example.id/berkas.pdf"), host.page.calls)
  }

  @Test
  fun `closes pop-ups when the opener's next page starts and when the view goes`() {
    session.onPageStarted(host.page, HOME)
    session.destroy()
    assertEquals(listOf("create page 1", "close pop-ups", "close pop-ups", "discard page 1"), host.log)
  }

  @Test
  fun `drops a pop-up's address once the view is destroyed`() {
    session.destroy()
    assertEquals(PopupDecision.DROP, session.onPopupAddress(HOME))
  }
}

class PortalSessionRequestTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }
  private val answers = mutableListOf<String>()

  private fun lastRequestId(): Int = host.events.last().second["requestId"] as Int

  private fun askPermission(request: Any = Any()): Int {
    session.onPermissionRequest(request, HOME, listOf("android.webkit.resource.VIDEO_CAPTURE"),
      grant = { answers += "granted $it" }, deny = { answers += "denied" })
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
    session.answerPermission(askPermission(), null)
    session.answerPermission(askPermission(), emptyList())
    session.answerPermission(askPermission(), listOf("android.webkit.resource.VIDEO_CAPTURE"))
    assertEquals(listOf("denied", "denied", "granted [android.webkit.resource.VIDEO_CAPTURE]"), answers)
  }

  @Test
  fun `tells the file input that nothing was chosen for no files`() {
    val cases = listOf(null to null, emptyList<String>() to null, listOf("file:///a%20b.jpg") to listOf("file:///a%20b.jpg"))
    for ((uris, expected) in cases) {
      var received: List<String>? = listOf("unanswered")
      session.onFileChooser(true, listOf("image/*", null), 0) { received = it }
      session.answerFileChooser(lastRequestId(), uris)
      assertEquals(expected, received, uris.toString())
    }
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
    val first = host.page
    session.pause()
    assertTrue(first.paused)
    session.onRenderGone(first, ERROR_UNKNOWN, "gone")
    assertTrue(host.page.paused)
    session.resume()
    assertFalse(host.page.paused)
  }

  @Test
  fun `applies new settings to the current web view`() {
    session.settings = session.settings.copy(geolocationEnabled = true)
    assertEquals(PageSettings(geolocationEnabled = true), host.page.settings)
    assertSame(host.created.single(), host.page)
  }
}
