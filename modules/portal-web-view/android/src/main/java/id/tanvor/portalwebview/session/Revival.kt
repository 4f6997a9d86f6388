package id.tanvor.portalwebview.session

/**
 * What a web view that takes the place of one whose renderer died brings back: the address last
 * loaded or committed, and the history saved from the dead one. Brought back at once, or on the
 * app's return when it died in the background; not again when its renderer is killed within
 * [REPEATED_KILL_MS] of the page coming back (the module's README.md, "What the Android side
 * decides").
 */
class Revival(
  private val clock: () -> Long,
) {
  /** A page to bring back: its address and the dead web view's saved history, if any. */
  class Page(
    val url: String,
    val state: Any?,
  )

  /** The address last loaded or committed. */
  var lastAddress: String? = null

  /** A web view replaced while the app was in the background, to be brought back on its return. */
  var pending: Page? = null

  private var lastAt: Long? = null

  /** True when the page came back less than [REPEATED_KILL_MS] ago. */
  fun killedAgainSoon(): Boolean = lastAt?.let { clock() - it < REPEATED_KILL_MS } ?: false

  /** The page is being brought back now. */
  fun bringingBack() {
    lastAt = clock()
  }

  companion object {
    /** A renderer killed again this soon after its page came back is not brought back again. */
    const val REPEATED_KILL_MS: Long = 30_000
  }
}
