package id.tanvor.portalwebview.session

/**
 * One main-frame navigation as the engine runs it, from its beginning to its page or its ending.
 * Its [phase] says where it stands; the rest is what has been heard of it so far. Only
 * [NavigationRecord] moves it from one phase to the next.
 */
class Navigation internal constructor(
  val id: Long,
  internal var kind: Kind,
  url: String?,
  internal var chain: TapChain.Link?,
) {
  enum class Phase {
    /** Offered, or begun by the app; its request not heard yet. */
    ANNOUNCED,

    /** A request that no navigation announced, not yet weighed on the UI thread: it may be a late one. */
    WEIGHING,

    /** Running, its request heard. */
    REQUESTED,

    /** A newer navigation began; its ending is still to come. */
    REPLACED,

    /** Its page started. */
    COMMITTED,

    /** Over without a page of its own. */
    ENDED,
    ;

    val traceName: String get() = name.lowercase()
  }

  /** How it began, which tells how the engine names it and whether it asks for its address. */
  enum class Kind {
    /** Offered to `shouldOverrideUrlLoading`: a link, a script. */
    OFFERED,

    /** The app's `loadUrl`, under the address as the app wrote it; the engine may fold a second one into it. */
    LOAD_URL,

    /** The app's back: the history's own spelling; over a same-document entry it never asks. */
    HISTORY,

    /** The reload of a web view that took a dead one's place, from its saved history. */
    REVIVAL,

    /** A request that no navigation announced: a form's POST, the page's own step through the history. */
    REQUEST,
  }

  var phase: Phase = Phase.ANNOUNCED
    internal set

  internal val urls = LinkedHashSet<String>().apply { if (url != null) add(url) }

  /** The address the app gave first, to tell the same `loadUrl` issued again. */
  internal val firstUrl: String? = url

  /** The address the engine names it by now: the last redirect, else the first address. */
  val url: String? get() = urls.lastOrNull()

  /** Its request's `shouldInterceptRequest` call has been heard. */
  internal var requestHeard = false

  /** Its request's call has reached the UI thread's queue: an HTTP error posted after it may be its own. */
  internal var requestOnUiThread = false

  /** The call taken for its request whose task on the UI thread sends its start. */
  internal var startCall: NavigationRecord.Request? = null

  /**
   * Its beginning has reached the UI thread's queue: what the engine posted before it there (the
   * ending of a navigation it replaced) cannot be its own.
   */
  internal var begunOnUiThread = false

  /** The engine dropped it without an ending of its own ("leave page?" answered stay). */
  internal var dropped = false

  /** Its page start has crossed to JavaScript, at its beginning: the commit's own is not sent again. */
  var startSent = false
    internal set

  /** A main document's HTTP error has been heard for it; a navigation gets one at most. */
  internal var errorHeard = false

  /** Its main document's HTTP error, held until its page starts. */
  internal var heldError: Map<String, Any?>? = null
  internal var heldErrorUrl: String? = null

  /** Known by the address as the app wrote it, whatever the engine's spelling. */
  internal val matchesAnySpelling: Boolean get() = kind == Kind.LOAD_URL || kind == Kind.REVIVAL

  /** Back over a same-document entry makes no navigation the engine could end or replace. */
  internal val engineMadeIt: Boolean get() = kind != Kind.HISTORY || requestHeard

  /** It may still ask for its address: its request's call may come now, or late. */
  internal val mayAsk: Boolean get() = !requestHeard && phase != Phase.COMMITTED

  override fun toString(): String = "#$id"
}
