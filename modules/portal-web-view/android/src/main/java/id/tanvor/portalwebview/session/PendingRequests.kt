package id.tanvor.portalwebview.session

/**
 * Requests of one kind that the page is waiting on. Each is answered exactly once: by
 * [answer], by [decline], or by [declineAll] when the web view goes away; a request the page
 * withdraws is dropped without an answer, so that a late one cannot reach it.
 */
class PendingRequests<A> internal constructor(
  private val ids: RequestIds,
) {
  private class Entry<A>(
    val token: Any?,
    val answer: (A) -> Unit,
    val decline: () -> Unit,
  )

  private val entries = LinkedHashMap<Int, Entry<A>>()

  val size: Int get() = entries.size

  /** Records a request and returns the id its answer will carry. */
  fun open(
    token: Any?,
    answer: (A) -> Unit,
    decline: () -> Unit,
  ): Int {
    val id = ids.next()
    entries[id] = Entry(token, answer, decline)
    return id
  }

  /** Answers the request; false when it is unknown, already answered or withdrawn. */
  fun answer(
    id: Int,
    value: A,
  ): Boolean {
    val entry = entries.remove(id) ?: return false
    entry.answer(value)
    return true
  }

  fun decline(id: Int): Boolean {
    val entry = entries.remove(id) ?: return false
    entry.decline()
    return true
  }

  /** Drops the request opened with [token] (compared by identity) without answering it. */
  fun withdraw(token: Any): Boolean {
    val id = entries.entries.firstOrNull { it.value.token === token }?.key ?: return false
    entries.remove(id)
    return true
  }

  /** Drops the oldest request without answering it. */
  fun withdrawOldest(): Boolean {
    val id = entries.keys.firstOrNull() ?: return false
    entries.remove(id)
    return true
  }

  /** Declines every request still open, all of them even if one decline throws. */
  fun declineAll() {
    val open = entries.values.toList()
    entries.clear()
    var failure: Throwable? = null
    for (entry in open) {
      try {
        entry.decline()
      } catch (e: Exception) {
        if (failure == null) failure = e
      }
    }
    failure?.let { throw it }
  }
}
