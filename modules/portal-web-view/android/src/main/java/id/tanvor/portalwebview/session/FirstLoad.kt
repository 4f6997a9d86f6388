package id.tanvor.portalwebview.session

/**
 * The first address, given with the view's first props and loaded once (the module's README.md,
 * "Readiness and the first address"): waiting for an address, given one, loading it (its start
 * waits for the view's first reports), issued with its report and the start it holds, done.
 */
sealed interface FirstLoad {
  /** No address given yet; the first one that is not empty counts. */
  data object Waiting : FirstLoad

  /** [url] is the first address; it loads once the whole batch of props is applied. */
  data class Given(
    val url: String,
  ) : FirstLoad

  /** `loadUrl` of [url] is running, while the view is being made: the start it sends is [heldStart]. */
  data class Loading(
    val url: String,
    val heldStart: String? = null,
  ) : FirstLoad

  /** Issued; [report] and [heldStart] go out when the view is attached, the report first. */
  data class Issued(
    val report: Map<String, Any?>,
    val heldStart: String?,
  ) : FirstLoad

  /** Nothing more of the first address. */
  data object Done : FirstLoad

  /** The `initialUrl` prop is [url]. */
  fun offered(url: String?): FirstLoad =
    if (this == Waiting &&
      !url.isNullOrEmpty()
    ) {
      Given(url)
    } else {
      this
    }

  /** A start for [url] is to be sent: held while the first load runs before the view is attached. */
  fun holding(
    url: String,
    attached: Boolean,
  ): FirstLoad? =
    if (this is Loading &&
      !attached
    ) {
      copy(heldStart = url)
    } else {
      null
    }
}
