package id.tanvor.portalwebview.session

/** The three kinds of page request, numbered from one sequence so that an id names one request. */
class PortalRequests(
  ids: RequestIds = RequestIds.process,
) {
  val geolocation = PendingRequests<GeolocationAnswer>(ids)

  /** Answered with the granted resources, never an empty list: no resource granted is a denial. */
  val permissions = PendingRequests<List<String>>(ids)

  /** Answered with the chosen files' URIs, or null for "nothing chosen". */
  val fileChoosers = PendingRequests<List<String>?>(ids)

  fun declineAll() {
    val failures =
      listOf(geolocation, permissions, fileChoosers).mapNotNull {
        runCatching { it.declineAll() }.exceptionOrNull()
      }
    failures.firstOrNull()?.let { throw it }
  }
}
