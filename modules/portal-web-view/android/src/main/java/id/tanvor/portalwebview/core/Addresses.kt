package id.tanvor.portalwebview.core

/** What happens to an address that a pop-up window heads to. */
enum class PopupDecision {
  /** A new window starts on `about:blank` before its real address; keep waiting for that. */
  WAIT,

  /** A web page: it opens in the portal's own view. */
  TAKE,

  /** Anything else (`javascript:`, `data:`, `file:`, `intent:`, …): never loaded. */
  DROP,
}

/** Which addresses may reach the portal's web view, and when two addresses name the same page. */
object Addresses {
  private val schemePattern = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

  /** The address's scheme in lower case, or null when it has none. */
  fun schemeOf(url: String): String? = schemePattern.find(url)?.groupValues?.get(1)?.lowercase()

  /** True for `http` and `https` addresses, whatever the case of the scheme. */
  fun isWebAddress(url: String): Boolean = when (schemeOf(url)) {
    "http", "https" -> true
    else -> false
  }

  fun popupDecision(url: String): PopupDecision = when {
    url.equals("about:blank", ignoreCase = true) -> PopupDecision.WAIT
    isWebAddress(url) -> PopupDecision.TAKE
    else -> PopupDecision.DROP
  }

  /**
   * The address the way the engine reports it back: scheme and host in lower case, the default
   * port dropped, an empty path written as "/", and no fragment (it never reaches the network).
   * The engine's own spelling of an address we asked for differs from ours in exactly these
   * ways, so comparing the raw strings misses the page itself.
   */
  fun normalize(url: String): String {
    val withoutFragment = url.trim().substringBefore('#')
    val scheme = schemeOf(withoutFragment) ?: return withoutFragment
    val rest = withoutFragment.substring(scheme.length + 1)
    if (!rest.startsWith("//")) return "$scheme:$rest"

    val afterSlashes = rest.substring(2)
    val authorityEnd = afterSlashes.indexOfFirst { it == '/' || it == '?' }.let { if (it < 0) afterSlashes.length else it }
    val authority = afterSlashes.substring(0, authorityEnd)
    val tail = afterSlashes.substring(authorityEnd).let { if (it.isEmpty() || it.startsWith('?')) "/$it" else it }

    val userInfo = authority.substringBeforeLast('@', missingDelimiterValue = "")
    val hostAndPort = authority.substringAfterLast('@')
    val portStart = hostAndPort.lastIndexOf(':').takeIf { it > hostAndPort.lastIndexOf(']') } ?: -1
    val host = if (portStart < 0) hostAndPort else hostAndPort.substring(0, portStart)
    val port = if (portStart < 0) "" else hostAndPort.substring(portStart + 1)
    val defaultPort = when (scheme) {
      "http" -> "80"
      "https" -> "443"
      else -> null
    }

    return buildString {
      append(scheme).append("://")
      if (userInfo.isNotEmpty()) append(userInfo).append('@')
      append(host.lowercase())
      if (port.isNotEmpty() && port != defaultPort) append(':').append(port)
      append(tail)
    }
  }
}

/**
 * Where the main frame is heading. Kept current on every way a main-frame load can start, so
 * that a certificate error can tell the page itself from one of its resources.
 */
class MainFrameAddress {
  /** The address as it was given, or null before the first load and after a reset. */
  var current: String? = null
    private set
  private var normalized: String? = null

  fun start(url: String) {
    current = url
    normalized = Addresses.normalize(url)
  }

  fun reset() {
    current = null
    normalized = null
  }

  fun isMainFrame(url: String?): Boolean {
    val expected = normalized ?: return false
    return url != null && Addresses.normalize(url) == expected
  }
}
