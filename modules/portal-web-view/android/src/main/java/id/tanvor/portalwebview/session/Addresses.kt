package id.tanvor.portalwebview.session

/** Which addresses may reach the portal's web view. */
object Addresses {
  private val schemePattern = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

  /** The address's scheme in lower case, or null when it has none. */
  fun schemeOf(url: String): String? =
    schemePattern
      .find(url)
      ?.groupValues
      ?.get(1)
      ?.lowercase()

  /** True for `http` and `https` addresses, whatever the case of the scheme. */
  fun isWebAddress(url: String): Boolean =
    when (schemeOf(url)) {
      "http", "https" -> true
      else -> false
    }
}
