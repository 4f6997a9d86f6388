package id.tanvor.portalwebview.session

/**
 * The lines of the session's trace (the module's README.md, "The session's trace"): every
 * callback the session receives (`cb`), every phase a navigation enters (`nav`), every event sent
 * to JavaScript (`js`). Values are written as `key=value`, quoted when they hold a space, and
 * every address is cut to its origin and path by [address], so that no query string, fragment or
 * user name reaches the log.
 */
object TraceLines {
  /** `cb <name> t=<ms> [wv=<n>] key=value ...`: [webView] numbers the web views the session made. */
  fun callback(
    name: String,
    millis: Long,
    webView: Int?,
    arguments: Array<out Pair<String, Any?>>,
  ): String {
    val line = StringBuilder("cb ").append(name).append(" t=").append(millis)
    if (webView != null) line.append(" wv=").append(webView)
    for ((key, value) in arguments) {
      if (value !=
        null
      ) {
        line
          .append(' ')
          .append(key)
          .append('=')
          .append(value(value))
      }
    }
    return line.toString()
  }

  /** `js <event> key=value ... <why>`: the addresses in the payload cut; a request's id and a message left out. */
  fun event(
    event: PortalEvent,
    payload: Map<String, Any?>,
    why: String,
  ): String {
    val line = StringBuilder("js ").append(event.eventName)
    for ((key, value) in payload) {
      // A request's id is the process's; a refusal's message repeats the whole address.
      if (key == "requestId" || key == "message" || value == null) continue
      val shown = if (key == "url" || key == "origin") address(value.toString()) else value
      line
        .append(' ')
        .append(SHORT_KEYS[key] ?: key)
        .append('=')
        .append(value(shown))
    }
    return line.append(' ').append(why).toString()
  }

  // The payload's keys as the callbacks' lines name the same values.
  private val SHORT_KEYS =
    mapOf(
      "statusCode" to "status",
      "errorCode" to "code",
      "isForMainFrame" to "main",
    )

  /** What became of a link, as a word. */
  fun decision(decision: LinkDecision): String =
    when (decision) {
      LinkDecision.LoadInEngine -> "load"
      LinkDecision.Ignore -> "ignore"
      is LinkDecision.OpenApp -> "open"
    }

  /**
   * [url] cut to its origin and path: no user name or password, no query, no fragment. An
   * address with no `//` (a `tel:` link) keeps its scheme and path.
   */
  fun address(url: String): String {
    val end = url.indexOfFirst { it == '?' || it == '#' }.let { if (it < 0) url.length else it }
    val kept = url.substring(0, end)
    val scheme = Addresses.schemeOf(kept) ?: return kept
    val authorityAt = scheme.length + 3
    if (!kept.regionMatches(scheme.length, "://", 0, 3)) return kept
    val pathAt = kept.indexOf('/', authorityAt).let { if (it < 0) kept.length else it }
    val authority = kept.substring(authorityAt, pathAt).substringAfterLast('@')
    return kept.substring(0, authorityAt) + authority + kept.substring(pathAt)
  }

  /** A value as the trace writes it: quoted, with `"` and `\` escaped, when it holds a space or a quote. */
  fun value(value: Any?): String {
    val text = value.toString()
    if (text.isNotEmpty() && text.none { it == ' ' || it == '"' || it == '\\' }) return text
    return "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\""
  }

  /** The key=value pairs of a trace line's text after its leading words, unquoted. */
  fun values(text: String): Map<String, String> {
    val values = LinkedHashMap<String, String>()
    var i = 0
    while (i < text.length) {
      while (i < text.length && text[i] == ' ') i++
      val eq = text.indexOf('=', i)
      val space = text.indexOf(' ', i).let { if (it < 0) text.length else it }
      if (eq < 0 || eq > space) {
        i = space
        continue
      }
      val key = text.substring(i, eq)
      i = eq + 1
      if (i < text.length && text[i] == '"') {
        val out = StringBuilder()
        i++
        while (i < text.length && text[i] != '"') {
          if (text[i] == '\\' && i + 1 < text.length) i++
          out.append(text[i])
          i++
        }
        values[key] = out.toString()
        i++
      } else {
        val stop = text.indexOf(' ', i).let { if (it < 0) text.length else it }
        values[key] = text.substring(i, stop)
        i = stop
      }
    }
    return values
  }
}
