package id.tanvor.portalwebview

import android.content.Context
import android.graphics.Bitmap
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import id.tanvor.portalwebview.core.PopupDecision

/**
 * With multiple windows on, Android drops a `target=_blank` link or `window.open` unless a web
 * view is handed over for the new window. A throw-away web view catches the window's address,
 * which [decide] opens in the portal's own view or drops. The catchers are never attached to
 * a window, so `View.post` on them never runs: each is destroyed from the main looper right
 * after it has served, on `window.close()`, on a renderer crash, or by [closeAll].
 */
internal class PopupWindows(
  private val context: Context,
  private val decide: (url: String) -> PopupDecision,
) {
  private val open = mutableListOf<WebView>()
  private val mainHandler = Handler(Looper.getMainLooper())

  /** Answers `onCreateWindow`: true once a catcher is handed over through [resultMsg]. */
  fun open(resultMsg: Message): Boolean {
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    val catcher = try {
      WebView(context)
    } catch (e: Exception) {
      // The system web view is unavailable; the window is not opened.
      return false
    }
    catcher.webViewClient = CatcherClient()
    catcher.webChromeClient = CatcherChromeClient()
    open += catcher
    transport.webView = catcher
    resultMsg.sendToTarget()
    return true
  }

  fun close(catcher: WebView) {
    if (open.remove(catcher)) catcher.destroy()
  }

  fun closeAll() {
    val all = open.toList()
    open.clear()
    all.forEach { it.destroy() }
  }

  private inner class CatcherClient : WebViewClient() {
    private var served = false

    private fun take(catcher: WebView, url: String) {
      if (served || catcher !in open) return
      if (decide(url) == PopupDecision.WAIT) return
      served = true
      // Not destroyed inside its own callback: the engine is still in the middle of it.
      mainHandler.post { close(catcher) }
    }

    // The catcher itself never loads anything.
    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
      take(view, request.url.toString())
      return true
    }

    // A new window's first load may start without being offered above.
    override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) {
      take(view, url)
    }

    // It shares the renderer of the page that opened it; without this a crash kills the app.
    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      close(view)
      return true
    }
  }

  private inner class CatcherChromeClient : WebChromeClient() {
    override fun onCloseWindow(window: WebView) {
      close(window)
    }
  }
}
