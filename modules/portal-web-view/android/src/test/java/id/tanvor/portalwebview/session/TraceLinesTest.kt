package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals

class TraceLinesTest {
  @Test
  fun `cuts an address to its origin and path`() {
    val cases =
      listOf(
        "https://portal.example.id/masuk?token=rahasia#bagian" to "https://portal.example.id/masuk",
        "https://ani:sandi@portal.example.id:8443/a/b?x=1" to "https://portal.example.id:8443/a/b",
        "HTTPS://Portal.example.id#only-a-fragment" to "HTTPS://Portal.example.id",
        "whatsapp://send?phone=6281234567890" to "whatsapp://send",
        "intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fx;end" to
          "intent://scan/",
        "mailto:layanan@example.id?subject=Halo" to "mailto:layanan@example.id",
        "/relatif?q=1" to "/relatif",
      )
    for ((url, cut) in cases) assertEquals(cut, TraceLines.address(url), url)
  }

  @Test
  fun `writes no query, fragment or user of any address into the session's lines`() {
    val host = FakeHost()
    val session = PortalSession(host).apply { start() }
    val engine = FakeEngine(session, host)
    val secret = "https://ani:sandi@portal.example.id/masuk?token=rahasia#akun"
    session.offerInitialUrl("ftp://portal.example.id/?token=rahasia")
    session.onPropsApplied()
    session.onAttached()
    engine.load(secret)
    engine.servesError(secret, 503)
    engine.tap("whatsapp://send?phone=6281234567890&text=rahasia")
    session.onCertificateError(host.webView, secret, ERROR_FAILED_SSL_HANDSHAKE, "SSL error 3")
    val leaks = host.traceLines.filter { "rahasia" in it || "sandi" in it || "6281234567890" in it }
    assertEquals(emptyList(), leaks)
  }

  @Test
  fun `reads back the values it writes, quoted ones included`() {
    val line =
      TraceLines.callback(
        "onResourceError",
        12,
        2,
        arrayOf(
          "description" to "net::ERR_NAME_NOT_RESOLVED \"x\"",
          "url" to "https://a.id/b c",
          "main" to true,
        ),
      )
    val values = TraceLines.values(line.removePrefix("cb onResourceError "))
    assertEquals("net::ERR_NAME_NOT_RESOLVED \"x\"", values["description"])
    assertEquals("https://a.id/b c", values["url"])
    assertEquals("2", values["wv"])
  }
}
