package id.tanvor.portalwebview.session

import id.tanvor.portalwebview.session.LinkDecision.Ignore
import id.tanvor.portalwebview.session.LinkDecision.LoadInEngine
import id.tanvor.portalwebview.session.LinkDecision.OpenApp
import id.tanvor.portalwebview.session.NavigationOrigin.APP
import id.tanvor.portalwebview.session.NavigationOrigin.SCRIPT
import id.tanvor.portalwebview.session.NavigationOrigin.TAP
import org.junit.Test
import java.net.URISyntaxException
import kotlin.test.assertEquals

private const val WHATSAPP =
  "intent://send?phone=6281234567890#Intent;scheme=whatsapp;package=com.whatsapp;end"

class ExternalLinksTest {
  private fun mainFrame(
    url: String,
    origin: NavigationOrigin?,
  ) = ExternalLinks.decide(url, isForMainFrame = true, origin)

  @Test
  fun `hands a tapped link to another app only for schemes the engine does not load`() {
    val cases =
      listOf(
        "tel:+6221500123" to OpenApp("tel:+6221500123", null),
        "mailto:layanan@portal.example.id?subject=Tanya" to
          OpenApp("mailto:layanan@portal.example.id?subject=Tanya", null),
        "sms:+6281234567890" to OpenApp("sms:+6281234567890", null),
        "geo:-6.2,106.8" to OpenApp("geo:-6.2,106.8", null),
        "market://details?id=id.example.app" to OpenApp("market://details?id=id.example.app", null),
        "whatsapp://send?phone=6281234567890" to
          OpenApp("whatsapp://send?phone=6281234567890", null),
        "TEL:123" to OpenApp("TEL:123", null),
        WHATSAPP to OpenApp(WHATSAPP, null),
        "https://portal.example.id/halaman" to LoadInEngine,
        "HTTP://portal.example.id/" to LoadInEngine,
        "about:blank" to LoadInEngine,
        "data:text/html,<b>x</b>" to LoadInEngine,
        "blob:https://portal.example.id/6c1f" to LoadInEngine,
        "javascript:void(0)" to LoadInEngine,
        "file:///sdcard/Download/a.html" to LoadInEngine,
        "content://id.tanvor.app.fileprovider/cache/a.jpg" to LoadInEngine,
        "chrome://crash" to LoadInEngine,
        "halaman-tanpa-skema" to LoadInEngine,
      )
    for ((url, expected) in cases) assertEquals(expected, mainFrame(url, TAP), url)
  }

  @Test
  fun `opens an app only for a chain that began with a tap, or for a frame's own tap`() {
    // url, main frame, origin: what becomes of it
    val cases =
      listOf(
        Triple("tel:123", true, TAP) to OpenApp("tel:123", null),
        // Schemes with a hyphen, a digit or dots are schemes too (RFC 3986 section 3.1).
        Triple("ms-teams://l/meetup-join/19", true, TAP) to
          OpenApp("ms-teams://l/meetup-join/19", null),
        Triple("bank2pay://bayar?id=7", true, TAP) to OpenApp("bank2pay://bayar?id=7", null),
        Triple(
          "id.bank.mobile://transfer",
          true,
          TAP,
        ) to OpenApp("id.bank.mobile://transfer", null),
        // A script without a tap (an ad, a timer) is not the visitor's wish: the page stays.
        Triple("tel:123", true, SCRIPT) to Ignore,
        Triple(WHATSAPP, true, SCRIPT) to Ignore,
        // A web view no longer current opens nothing.
        Triple("tel:123", true, null) to Ignore,
        // The app's own load sent on to an app by its server: the engine fails it and says so.
        Triple("tel:123", true, APP) to LoadInEngine,
        Triple(WHATSAPP, true, APP) to LoadInEngine,
        // A frame's tapped link opens its app as the main frame's does; without a tap the frame
        // keeps the engine's behaviour.
        Triple("tel:123", false, TAP) to OpenApp("tel:123", null),
        Triple(WHATSAPP, false, TAP) to OpenApp(WHATSAPP, null),
        Triple("tel:123", false, null) to LoadInEngine,
        Triple("https://portal.example.id/", false, TAP) to LoadInEngine,
        Triple("https://portal.example.id/", true, SCRIPT) to LoadInEngine,
        Triple("https://portal.example.id/", true, APP) to LoadInEngine,
        Triple("https://portal.example.id/", true, null) to LoadInEngine,
      )
    for ((case, expected) in cases) {
      val (url, isForMainFrame, origin) = case
      assertEquals(
        expected,
        ExternalLinks.decide(url, isForMainFrame, origin),
        "$url main=$isForMainFrame $origin",
      )
    }
  }

  @Test
  fun `takes an intent's http(s) fallback, percent-decoded, out of the address it launches`() {
    val cases =
      listOf(
        "intent://scan/#Intent;scheme=zxing;" +
          "S.browser_fallback_url=https%3A%2F%2Fportal.example.id%2Funduh%3Fa%3D1%26b%3D2;end" to
          OpenApp(
            "intent://scan/#Intent;scheme=zxing;end",
            "https://portal.example.id/unduh?a=1&b=2",
          ),
        "intent://send#Intent;package=com.whatsapp;" +
          "S.browser_fallback_url=http://wa.example.id/kirim%20pesan;scheme=whatsapp;end" to
          OpenApp(
            "intent://send#Intent;package=com.whatsapp;scheme=whatsapp;end",
            "http://wa.example.id/kirim pesan",
          ),
        "intent:#Intent;action=android.intent.action.DIAL;" +
          "S.browser_fallback_url=https://portal.example.id/kontak;end" to
          OpenApp(
            "intent:#Intent;action=android.intent.action.DIAL;end",
            "https://portal.example.id/kontak",
          ),
        // parseUri decodes the key too, and the last of two values is the one the intent keeps.
        "intent://x#Intent;S.browser%5Ffallback%5Furl=https://a.example.id/;" +
          "S.browser_fallback_url=https://b.example.id/;end" to
          OpenApp("intent://x#Intent;end", "https://b.example.id/"),
        // The scheme as the engine would never spell it, but parseUri wants it in lower case.
        "INTENT://x#Intent;S.browser_fallback_url=https://portal.example.id/;end" to
          OpenApp("intent://x#Intent;end", "https://portal.example.id/"),
        // Another extra that merely mentions the name stays with the intent.
        "intent://x#Intent;S.asal=browser_fallback_url;end" to
          OpenApp("intent://x#Intent;S.asal=browser_fallback_url;end", null),
      )
    for ((url, expected) in cases) assertEquals(expected, mainFrame(url, TAP), url)
  }

  @Test
  fun `refuses a fallback that is not a web address, and keeps none where parseUri refuses`() {
    val refused =
      listOf(
        "javascript:alert(document.cookie)",
        "javascript%3Aalert(1)",
        "intent%3A%2F%2Fevil%23Intent%3Bscheme%3Dx%3Bend",
        "file:///data/data/id.tanvor.app/shared_prefs/a.xml",
        "data:text/html,<script>alert(1)</script>",
        "https:portal.example.id",
        "https://",
        "https://portal.example.id/%E0%A4",
        "https://portal.example.id/%zz",
        "https://portal.example.id/%0a",
      )
    for (fallback in refused) {
      val decision =
        mainFrame("intent://x#Intent;scheme=zxing;S.browser_fallback_url=$fallback;end", TAP)
      assertEquals(OpenApp("intent://x#Intent;scheme=zxing;end", null), decision, fallback)
    }
    // No `end`, or a fragment that is not the intent's: parseUri refuses or reads no extras.
    val unread =
      listOf(
        "intent://x#Intent;S.browser_fallback_url=https://portal.example.id/",
        "intent://x#Intent;S.browser_fallback_url=https://portal.example.id/;",
        "intent://x#Intent;S.browser_fallback_url=https://portal.example.id/#bagian;end",
        "intent://x#intent;S.browser_fallback_url=https://portal.example.id/;end",
      )
    for (url in unread) assertEquals(null, (mainFrame(url, TAP) as OpenApp).fallbackUrl, url)
  }

  @Test
  fun `takes an intent the phone cannot build for one no app takes, so that its fallback loads`() {
    // The items a page writes after #Intent; and whether parseUri can build the intent.
    val cases =
      listOf(
        "launchFlags=0x10000000;i.jumlah=3;l.id=9000000000;d.x=1.5;c.k=a;" to false,
        "launchFlags=0x1000000zz;" to true,
        "launchFlags=;" to true,
        "i.jumlah=abc;" to true,
        "l.id=1.5;" to true,
        "s.x=99999;" to true,
        "b.x=300;" to true,
        "f.x=;" to true,
        // These parseUri turns into URISyntaxException itself.
        "c.k=;" to true,
        "x.k=1;" to true,
      )
    val fallback = "S.browser_fallback_url=https%3A%2F%2Fportal.example.id%2Fbantuan;"
    for ((items, unbuildable) in cases) {
      val url = "intent://scan/#Intent;scheme=zxing;$items${fallback}end"
      val decision = mainFrame(url, TAP) as OpenApp
      assertEquals("https://portal.example.id/bantuan", decision.fallbackUrl, items)
      val thrown = runCatching { parseUriAsAndroidDoes(decision.url) }.exceptionOrNull()
      val refused = thrown is Exception && ExternalLinks.cannotBuildIntent(thrown)
      assertEquals(unbuildable, refused, "$items: $thrown")
    }
    // Anything else thrown while building an intent is a fault, not a bad address.
    assertEquals(false, ExternalLinks.cannotBuildIntent(IllegalStateException("bug")))
  }

  // The items of a new-format intent: address as AOSP Intent.parseUriInternal reads them, with
  // the same JDK calls for typed values; it turns an IndexOutOfBoundsException into a
  // URISyntaxException, and lets a NumberFormatException through.
  private fun parseUriAsAndroidDoes(url: String) {
    val untyped = listOf("action=", "category=", "type=", "package=", "component=", "scheme=")
    var i = url.lastIndexOf("#Intent;") + "#Intent;".length
    try {
      while (!url.startsWith("end", i)) {
        val eq = url.indexOf('=', i).let { if (it < 0) i - 1 else it }
        val semi = url.indexOf(';', i)
        val value = if (eq < semi) url.substring(eq + 1, semi) else ""
        when {
          untyped.any { url.startsWith(it, i) } -> Unit

          // Strings, and Boolean.parseBoolean, which reads anything.
          url.startsWith("S.", i) || url.startsWith("B.", i) -> Unit

          url.startsWith("launchFlags=", i) -> Integer.decode(value)

          url.startsWith("b.", i) -> java.lang.Byte.parseByte(value)

          url.startsWith("c.", i) -> value[0]

          url.startsWith("d.", i) -> java.lang.Double.parseDouble(value)

          url.startsWith("f.", i) -> java.lang.Float.parseFloat(value)

          url.startsWith("i.", i) -> Integer.parseInt(value)

          url.startsWith("l.", i) -> java.lang.Long.parseLong(value)

          url.startsWith("s.", i) -> java.lang.Short.parseShort(value)

          else -> throw URISyntaxException(url, "unknown EXTRA type", i)
        }
        i = semi + 1
      }
    } catch (e: IndexOutOfBoundsException) {
      throw URISyntaxException(url, "illegal Intent URI format", 0)
    }
  }

  @Test
  fun `refuses an intent whose data is this app's files or the engine's own pages`() {
    val cases =
      listOf(
        "content" to true,
        "FILE" to true,
        "about" to true,
        "chrome" to true,
        "devtools" to true,
        "https" to false,
        "tel" to false,
        "whatsapp" to false,
        null to false,
      )
    for ((scheme, expected) in cases) {
      assertEquals(
        expected,
        ExternalLinks.refusesIntentData(scheme),
        "$scheme",
      )
    }
  }
}
