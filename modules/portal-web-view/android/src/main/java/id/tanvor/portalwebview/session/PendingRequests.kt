package id.tanvor.portalwebview.session

/**
 * Requests of one kind that the page is waiting on. Each is answered exactly once: by
 * [answer], by [decline], or by [declineAll] when the web view goes away; a request the page
 * withdraws is dropped without an answer, so that a late one cannot reach it.
 */
class PendingRequests<A> internal constructor(private val ids: RequestIds) {
  private class Entry<A>(val token: Any?, val answer: (A) -> Unit, val decline: () -> Unit)

  private val entries = LinkedHashMap<Int, Entry<A>>()

  val size: Int get() = entries.size

  /** Records a request and returns the id its answer will carry. */
  fun open(token: Any?, answer: (A) -> Unit, decline: () -> Unit): Int {
    val id = ids.next()
    entries[id] = Entry(token, answer, decline)
    return id
  }

  /** Answers the request; false when it is unknown, already answered or withdrawn. */
  fun answer(id: Int, value: A): Boolean {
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

/** Request numbers, one sequence for the whole process: the module's README.md, "The page's requests". */
class RequestIds {
  private var next = 1

  @Synchronized
  fun next(): Int = next++

  companion object {
    val process = RequestIds()
  }
}

data class GeolocationAnswer(val allow: Boolean, val retain: Boolean)

/** The three kinds of page request, numbered from one sequence so that an id names one request. */
class PortalRequests(ids: RequestIds = RequestIds.process) {
  val geolocation = PendingRequests<GeolocationAnswer>(ids)

  /** Answered with the granted resources, never an empty list: no resource granted is a denial. */
  val permissions = PendingRequests<List<String>>(ids)

  /** Answered with the chosen files' URIs, or null for "nothing chosen". */
  val fileChoosers = PendingRequests<List<String>?>(ids)

  fun declineAll() {
    val failures = listOf(geolocation, permissions, fileChoosers).mapNotNull { runCatching { it.declineAll() }.exceptionOrNull() }
    failures.firstOrNull()?.let { throw it }
  }
}
