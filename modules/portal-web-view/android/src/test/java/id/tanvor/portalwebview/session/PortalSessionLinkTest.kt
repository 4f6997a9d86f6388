package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals

private const val HOME = "https://portal.example.id/"
private const val WA_ME = "https://wa.me/6281234567890"
private const val WHATSAPP = "whatsapp://send?phone=6281234567890"

class PortalSessionLinkTest {
  private val host = FakeHost()
  private var now = 1_000_000L
  private val session = PortalSession(host) { now }.apply { start() }
  private val engine = FakeEngine(session, host)

  /** What the session made of an address to another app: opened, ignored, or left to the engine. */
  private fun outcome(
    stopped: Boolean,
    before: Int,
  ): String =
    when {
      engine.opened.size > before -> "opens"
      stopped -> "ignores"
      else -> "leaves to the engine"
    }

  private fun FakeEngine.then(play: FakeEngine.() -> Boolean): String {
    val before = opened.size
    return outcome(play(), before)
  }

  @Test
  fun `opens another app only inside a live chain that the visitor's tap began`() {
    val cases: List<Triple<String, FakeEngine.() -> Boolean, String>> =
      listOf(
        Triple("a tapped link", { tap("tel:+62211234") }, "opens"),
        Triple("a tapped link's server redirect", {
          tap(WA_ME)
          redirect(WHATSAPP)
        }, "opens"),
        Triple("a tapped form's POST sent on to an app", {
          post("${HOME}bayar", tapped = true)
          redirect(WHATSAPP)
        }, "opens"),
        Triple(
          "a tapped link's landing page sending the visitor on by script",
          {
            tap("${HOME}kontak")
            serves("${HOME}kontak")
            now += 3_000
            script("intent://send#Intent;scheme=whatsapp;end")
          },
          "opens",
        ),
        Triple(
          "the landing page's script once the chain has expired",
          {
            tap("${HOME}kontak")
            serves("${HOME}kontak")
            now += TapChain.CHAIN_TIMEOUT_MS + 1
            script(WHATSAPP)
          },
          "ignores",
        ),
        Triple("a tapped link's redirect after 16 s", {
          tap(WA_ME)
          now += 16_000
          redirect(WHATSAPP)
        }, "ignores"),
        Triple("a script with no tap", { script("tel:+62211234") }, "ignores"),
        Triple("an untapped POST sent on to an app", {
          post("${HOME}kirim")
          redirect("tel:+62211234")
        }, "ignores"),
        Triple("a script on the page the app loaded", {
          load(HOME)
          serves(HOME)
          script(WHATSAPP)
        }, "ignores"),
        Triple("a redirect of the app's own load", {
          load(HOME)
          redirect("tel:+62211234")
        }, "leaves to the engine"),
        Triple(
          "a redirect of the app's load of an address the engine spells otherwise",
          {
            load("HTTPS://Portal.example.id/masuk", "${HOME}masuk")
            redirect("intent://scan#Intent;end")
          },
          "leaves to the engine",
        ),
        Triple(
          "a redirect of back",
          {
            host.webView.finishLoad("${HOME}masuk")
            back()
            redirect("tel:+62211234")
          },
          "leaves to the engine",
        ),
        // Chrome lets no step through the history open an app (RedirectHandler.java
        // navigationChainBlocksExternalNavigation); the page's own history.back() is requested only.
        Triple(
          "a redirect of the page's own history step inside a tapped chain",
          {
            tap("${HOME}kontak")
            serves("${HOME}kontak")
            request("${HOME}lama", hasGesture = true)
            redirect("tel:+62211234")
          },
          "ignores",
        ),
        Triple(
          "a frame's own tap",
          { frameNavigation("tel:+62211234", hasGesture = true) },
          "opens",
        ),
        Triple("a frame without a tap", {
          frameNavigation("tel:+62211234", hasGesture = false)
        }, "leaves to the engine"),
      )
    for ((case, play, expected) in cases) {
      now += 60_000
      engine.load(HOME)
      engine.serves(HOME)
      assertEquals(expected, engine.then(play), case)
    }
  }

  @Test
  fun `lends no tap to a page's script from a tapped form whose request was never weighed`() {
    engine.load(HOME)
    engine.serves(HOME)
    host.holdsPosts = true
    // The form's request ran, and the renderer crashed before its task reached the UI thread.
    engine.post("${HOME}kirim", tapped = true)
    session.onRenderGone(
      host.webView,
      crashed = true,
      errorCode = ERROR_UNKNOWN,
      description = "gone",
    )
    host.runAllPosted()
    host.holdsPosts = false
    assertEquals("ignores", engine.then { script(WHATSAPP) })
  }

  @Test
  fun `gives back the app's chain when two forms' requests run after its load cancelled them`() {
    engine.load(HOME)
    engine.serves(HOME)
    host.holdsPosts = true
    // A tapped form and the page's own form, both cancelled by the app's load before their calls ran.
    session.loadUrl("${HOME}berita")
    engine.aborts("${HOME}kirim")
    engine.aborts("${HOME}lapor")
    engine.post("${HOME}kirim", tapped = true)
    engine.post("${HOME}lapor")
    engine.request("${HOME}berita")
    host.runAllPosted()
    host.holdsPosts = false
    engine.serves("${HOME}berita")
    assertEquals("ignores", engine.then { script(WHATSAPP) })
  }

  @Test
  fun `opens nothing while the app is in the background, and again once it is back`() {
    engine.load(HOME)
    engine.serves(HOME)
    engine.tap(WA_ME)
    session.pause()
    assertEquals("ignores", engine.then { redirect(WHATSAPP) })
    session.resume()
    assertEquals("opens", engine.then { tap(WHATSAPP) })
  }

  @Test
  fun `still opens a tapped wa_me link after 16 navigations that never settled`() {
    engine.load(HOME)
    engine.serves(HOME)
    repeat(16) { engine.tap("${HOME}lambat/$it") }
    assertEquals(
      "opens",
      engine.then {
        tap(WA_ME)
        redirect(WHATSAPP)
      },
    )
  }

  @Test
  fun `loads an intent's fallback when no app takes it, and no app for a web view now gone`() {
    engine.load(HOME)
    engine.serves(HOME)
    engine.appsInstalled = false
    val fallback = "https://example.org/"
    assertEquals(
      true,
      engine.tap(
        "intent://scan#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F;end",
      ),
    )
    assertEquals(listOf("load $fallback"), host.webView.calls.takeLast(1))
    // No app and no fallback: the engine goes on and shows its own error.
    assertEquals(false, engine.tap("tel:+62211234"))

    val old = host.webView
    session.onRenderGone(old, crashed = true, errorCode = ERROR_UNKNOWN, description = "gone")
    assertEquals(
      false,
      session.shouldOverrideUrlLoading(old, "tel:123", true, false, true) { true },
    )
  }

  @Test
  fun `keeps the page's later certificate errors its resources' after a link handed to an app`() {
    engine.load(HOME)
    engine.serves(HOME)
    // Overridden at its start, the tapped link raises nothing more.
    engine.tap("tel:+6221500123")
    session.onCertificateError(
      host.webView,
      "https://cdn.example.id/gambar.png",
      ERROR_FAILED_SSL_HANDSHAKE,
      "SSL error 3",
    )
    assertEquals(false, host.errors().last()["isForMainFrame"])
  }
}
