package id.tanvor.portalwebview

import android.annotation.SuppressLint
import android.content.Context
import android.os.Bundle
import android.webkit.WebView
import id.tanvor.portalwebview.session.NewWindows
import id.tanvor.portalwebview.session.WebViewConfig
import id.tanvor.portalwebview.session.WebViewHandle

/** One `WebView` as the session drives it. */
internal class AndroidWebView private constructor(
  val webView: WebView,
) : WebViewHandle {
  override val url: String?
    get() = webView.url

  override val backUrl: String?
    get() {
      val history = webView.copyBackForwardList()
      val index = history.currentIndex - 1
      return if (index >= 0) history.getItemAtIndex(index)?.url else null
    }

  override fun canGoBack(): Boolean = webView.canGoBack()

  override fun goBack() {
    webView.goBack()
  }

  override fun load(url: String) {
    webView.loadUrl(url)
  }

  @SuppressLint("SetJavaScriptEnabled")
  override fun apply(settings: WebViewConfig) {
    webView.settings.javaScriptEnabled = settings.javaScriptEnabled
    webView.settings.setGeolocationEnabled(settings.geolocationEnabled)
    webView.setBackgroundColor(settings.backgroundArgb)
    webView.settings.textZoom = settings.textZoom
  }

  // onPause stops animations, media and location; JavaScript timers run on until pauseTimers,
  // which holds for every web view of the process (this app has only the portal's).
  override fun pause() {
    webView.onPause()
    webView.pauseTimers()
  }

  override fun resume() {
    webView.resumeTimers()
    webView.onResume()
  }

  // Null when nothing has committed yet, or after destroy().
  override fun saveState(): Any? = Bundle().takeIf { webView.saveState(it) != null }

  override fun restoreState(state: Any): Boolean = webView.restoreState(state as Bundle) != null

  companion object {
    /**
     * Makes a `WebView` with the settings that never change. Throws while the system web view
     * is missing or being updated.
     */
    fun create(context: Context): AndroidWebView =
      AndroidWebView(WebView(context)).apply {
        webView.settings.run {
          domStorageEnabled = true
          javaScriptCanOpenWindowsAutomatically = NewWindows.SCRIPTS_OPEN_WINDOWS_AUTOMATICALLY
          setSupportMultipleWindows(NewWindows.SUPPORT_MULTIPLE_WINDOWS)
          loadWithOverviewMode = true
          useWideViewPort = false
          builtInZoomControls = true
          displayZoomControls = false
        }
      }
  }
}
