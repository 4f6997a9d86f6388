package id.tanvor.portalwebview.session

/** What the session needs of the view that holds it. */
interface SessionHost {
  /** Makes a web view and shows it at the view's present size. Throws when the system cannot make one. */
  fun createWebView(): WebViewHandle

  /** Takes a web view out of the layout and destroys it. */
  fun discardWebView(webView: WebViewHandle)

  fun emit(
    event: PortalEvent,
    payload: Map<String, Any?>,
  )

  /** Runs [task] on the UI thread, behind the page callbacks the engine has already posted there. */
  fun post(task: () -> Unit)

  /**
   * Keeps one line of the session's trace: a callback it received, a navigation's step, or an
   * event it sent and why. The session cuts every address in it to origin and path first.
   */
  fun trace(line: String)
}
