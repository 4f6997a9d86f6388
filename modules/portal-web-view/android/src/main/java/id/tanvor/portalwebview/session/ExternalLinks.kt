package id.tanvor.portalwebview.session

import java.io.ByteArrayOutputStream
import java.net.URISyntaxException
import java.nio.ByteBuffer
import java.nio.charset.CharacterCodingException

/** Which navigations leave the web view for another app: links to the phone's apps, tapped by the visitor. */
object ExternalLinks {
  /** The extra of an `intent:` address that names the web page to show when no app takes it. */
  const val FALLBACK_EXTRA: String = "browser_fallback_url"

  // What the engine resolves itself, in the frame: the web's schemes and the ones the renderer
  // makes (about, data, blob, javascript, filesystem); the local ones, which WebView's own
  // settings allow or refuse, and which must never reach another app (a file: address handed
  // out throws FileUriExposedException, a content: one points at this app's own files); and
  // Chromium's internal pages, which Chrome never hands to an app either (ExternalNavigationHandler
  // hasInternalScheme) and which the engine refuses a page by itself.
  private val engineSchemes =
    setOf(
      "http",
      "https",
      "about",
      "data",
      "blob",
      "javascript",
      "filesystem",
      "file",
      "content",
      "chrome",
      "chrome-native",
      "devtools",
      "view-source",
    )

  // An intent's data that Chrome refuses to launch (ExternalNavigationHandler hasInternalScheme,
  // hasContentScheme, hasFileSchemeInIntentURI): this app's own files and the engine's pages.
  private val refusedIntentDataSchemes =
    setOf("content", "file", "about", "chrome", "chrome-native", "devtools")

  private const val INTENT_SCHEME = "intent:"
  private const val INTENT_FRAGMENT = "#Intent;"

  /**
   * Decides a navigation the web view offers: [url] as the engine spells it, [isForMainFrame] as
   * the request says, and [origin] as the session knows the chain of navigations it belongs to
   * (null for a frame's navigation without its own tap, or a web view that is no longer current).
   *
   * Web and engine schemes go on in the engine. Any other scheme opens its app only for a chain
   * the visitor's tap began and that is still live: the tapped link or form, its server
   * redirects, and what its landing page does on its own right after; or for a frame's own
   * tapped link. A page's navigation with no tap behind it opens nothing and the page stays. A
   * redirect of the app's own load opens nothing either; it goes on in the engine, which fails
   * it, so the visitor, who asked the app for a page, is told it could not be opened and can
   * retry, rather than being left on a blank view or the page before. A frame's navigation
   * without a tap keeps the engine's behaviour, inside the frame.
   */
  fun decide(
    url: String,
    isForMainFrame: Boolean,
    origin: NavigationOrigin?,
  ): LinkDecision {
    val scheme = Addresses.schemeOf(url)
    if (scheme == null || scheme in engineSchemes) return LinkDecision.LoadInEngine
    if (!isForMainFrame) {
      return if (origin ==
        NavigationOrigin.TAP
      ) {
        open(url, scheme)
      } else {
        LinkDecision.LoadInEngine
      }
    }
    return when (origin) {
      NavigationOrigin.TAP -> open(url, scheme)
      NavigationOrigin.APP -> LinkDecision.LoadInEngine
      NavigationOrigin.SCRIPT, null -> LinkDecision.Ignore
    }
  }

  private fun open(
    url: String,
    scheme: String,
  ): LinkDecision.OpenApp =
    if (scheme == "intent") openIntent(url) else LinkDecision.OpenApp(url, null)

  /**
   * Whether [e], thrown while the platform builds the intent an `intent:` address names
   * (`Intent.parseUri`), says that the address names no intent that can be built. parseUri throws
   * URISyntaxException for a malformed address, and lets NumberFormatException through for a
   * number it cannot read: `launchFlags=` (Integer.decode) or a typed extra such as `i.x=abc`
   * (AOSP Intent.parseUriInternal). Either way no app takes the address, and the link's fallback
   * loads as when no app is installed ([LinkDecision.OpenApp]); it is never sent to the store,
   * since the app it names could not take it either. Anything else is a fault and stays one.
   */
  fun cannotBuildIntent(e: Exception): Boolean =
    e is URISyntaxException || e is NumberFormatException

  /** True when an intent's data of scheme [scheme] must not be launched. */
  fun refusesIntentData(scheme: String?): Boolean = scheme?.lowercase() in refusedIntentDataSchemes

  /**
   * An `intent:` address as `Intent.parseUri` reads it: the fragment after the last `#`, when
   * it begins `#Intent;`, is a list of `key=value;` items up to `end`, each percent-decoded.
   * The fallback is taken out of the address to launch, and kept only when it is an http(s)
   * address, so a page cannot have a `javascript:` or another `intent:` address loaded in the
   * portal. An address that parseUri refuses (no `end`) keeps no fallback: it is never launched.
   */
  private fun openIntent(url: String): LinkDecision.OpenApp {
    // parseUri takes only a lower-case "intent:" for the new format.
    val address = INTENT_SCHEME + url.substring(INTENT_SCHEME.length)
    val hash = address.lastIndexOf('#')
    if (hash < 0 ||
      !address.startsWith(INTENT_FRAGMENT, hash)
    ) {
      return LinkDecision.OpenApp(address, null)
    }
    var i = hash + INTENT_FRAGMENT.length
    val launch = StringBuilder(address.substring(0, i))
    var fallback: String? = null
    while (!address.startsWith("end", i)) {
      val semi = address.indexOf(';', i)
      if (semi < 0) return LinkDecision.OpenApp(address, null)
      val item = address.substring(i, semi)
      val eq = item.indexOf('=')
      if (item.startsWith("S.") && eq > 2 &&
        percentDecode(item.substring(2, eq)) == FALLBACK_EXTRA
      ) {
        // A repeated extra replaces the earlier one in the intent's bundle.
        fallback = percentDecode(item.substring(eq + 1))?.takeIf(::isFallbackAddress)
      } else {
        launch.append(item).append(';')
      }
      i = semi + 1
    }
    launch.append(address, i, address.length)
    return LinkDecision.OpenApp(launch.toString(), fallback)
  }

  private val fallbackPattern = Regex("^[A-Za-z]+://[^/?#]+")

  private fun isFallbackAddress(url: String): Boolean =
    Addresses.isWebAddress(url) && fallbackPattern.containsMatchIn(url) &&
      url.none { it < ' ' || it == '\u007f' }

  /** `%XX` sequences decoded as UTF-8, `+` left as it is (as `Uri.decode`); null for a broken sequence. */
  private fun percentDecode(text: String): String? {
    if ('%' !in text) return text
    val bytes = ByteArrayOutputStream()
    var i = 0
    while (i < text.length) {
      val escape = text.indexOf('%', i).let { if (it < 0) text.length else it }
      bytes.write(text.substring(i, escape).toByteArray(Charsets.UTF_8))
      if (escape == text.length) break
      val hex = text.substring(escape + 1, minOf(escape + 3, text.length))
      if (hex.length < 2 ||
        !hex.all { it in '0'..'9' || it in 'a'..'f' || it in 'A'..'F' }
      ) {
        return null
      }
      bytes.write(hex.toInt(16))
      i = escape + 3
    }
    return try {
      Charsets.UTF_8
        .newDecoder()
        .decode(ByteBuffer.wrap(bytes.toByteArray()))
        .toString()
    } catch (e: CharacterCodingException) {
      null
    }
  }
}
