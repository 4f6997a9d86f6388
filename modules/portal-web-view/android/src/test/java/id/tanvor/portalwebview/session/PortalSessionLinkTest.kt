package id.tanvor.portalwebview.session

import id.tanvor.portalwebview.session.NavigationOrigin.APP
import id.tanvor.portalwebview.session.NavigationOrigin.SCRIPT
import id.tanvor.portalwebview.session.NavigationOrigin.TAP
import kotlin.test.assertEquals
import org.junit.Test

class PortalSessionLinkTest {
  private val host = FakeHost()
  private val session = PortalSession(host).apply { start() }

  private fun offered(url: String, isRedirect: Boolean = false, hasGesture: Boolean = false, isForMainFrame: Boolean = true) =
    session.onNavigation(host.webView, url, isForMainFrame, isRedirect, hasGesture)

  @Test
  fun `a redirect keeps the origin of the navigation it redirects`() {
    assertEquals(TAP, offered("https://wa.me/6281234567890", hasGesture = true))
    assertEquals(TAP, offered("https://api.whatsapp.com/send?phone=6281234567890", isRedirect = true))
    assertEquals(TAP, offered("whatsapp://send?phone=6281234567890", isRedirect = true))

    assertEquals(SCRIPT, offered("https://iklan.example.id/klik"))
    assertEquals(SCRIPT, offered("market://details?id=id.iklan", isRedirect = true))

    session.loadUrl("https://portal.example.id/")
    assertEquals(APP, offered("tel:123", isRedirect = true))

    offered("https://portal.example.id/masuk", hasGesture = true)
    host.webView.finishLoad("https://portal.example.id/")
    host.webView.finishLoad("https://portal.example.id/masuk")
    session.goBack()
    assertEquals(APP, offered("intent://x#Intent;end", isRedirect = true))
  }

  @Test
  fun `names no origin for a sub-frame or a web view that is no longer current`() {
    assertEquals(null, offered("tel:123", hasGesture = true, isForMainFrame = false))
    val old = host.webView
    session.onRenderGone(old, crashed = true, errorCode = ERROR_UNKNOWN, description = "gone")
    assertEquals(null, session.onNavigation(old, "tel:123", isForMainFrame = true, isRedirect = false, hasGesture = true))
  }

  @Test
  fun `keeps the page's later certificate errors its resources' after a link handed to an app`() {
    session.loadUrl("https://portal.example.id/")
    session.onPageStarted(host.webView, "https://portal.example.id/")
    session.onPageFinished(host.webView, "https://portal.example.id/")
    // Overridden at its start, the tapped link raises nothing more.
    offered("tel:+6221500123", hasGesture = true)
    session.onCertificateError(host.webView, "https://cdn.example.id/gambar.png", ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
    assertEquals(false, host.errors().last()["isForMainFrame"])
  }
}
