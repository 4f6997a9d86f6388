package id.tanvor.portalwebview

import android.annotation.SuppressLint
import android.content.Context
import android.view.View
import android.view.ViewGroup
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.viewevent.ViewEvent
import expo.modules.kotlin.views.ExpoView
import id.tanvor.portalwebview.core.EventPayloads
import id.tanvor.portalwebview.core.LoadResult
import id.tanvor.portalwebview.core.PageSettings
import id.tanvor.portalwebview.core.PageView
import id.tanvor.portalwebview.core.PortalEvent
import id.tanvor.portalwebview.core.PortalSession
import id.tanvor.portalwebview.core.SessionHost

internal class InvalidUrlException(url: String) :
  CodedException("ERR_INVALID_URL", "The web view cannot load '$url'", null)

internal class WebViewUnavailableException :
  CodedException("ERR_WEB_VIEW_UNAVAILABLE", "The system web view cannot be started", null)

/**
 * The portal's web view. It decides nothing itself: the session does, page events go to
 * JavaScript, and JavaScript's answers come back through the answer functions. Everything here
 * runs on the UI thread, where Expo runs the view's functions too.
 */
@SuppressLint("ViewConstructor")
internal class PortalWebView(context: Context, appContext: AppContext) :
  ExpoView(context, appContext), SessionHost {
  private val events = PortalEvent.entries.associateWith { ViewEvent<Map<String, Any>>(it.eventName, this, null) }
  private val popups = PopupWindows(context) { url -> session.onPopupAddress(url) }
  private val session = PortalSession(this)
  private val module = appContext.registry.getModule<PortalWebViewModule>()

  var settings: PageSettings
    get() = session.settings
    set(value) {
      session.settings = value
    }

  init {
    if (module?.isInBackground == true) session.pause()
    session.start()
    module?.register(this)
  }

  // A view function finds this view only once Fabric has run its create-view mount item, and
  // that registers the view after this constructor returns; the first attachment comes later
  // still, when the insert mount item adds it to its parent. JavaScript holds its commands
  // until this event arrives. A repeat after a re-attach is harmless.
  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    emit(PortalEvent.VIEW_READY, EventPayloads.viewReady())
  }

  fun loadUrl(url: String) {
    when (session.loadUrl(url)) {
      LoadResult.ISSUED -> Unit
      LoadResult.REFUSED -> throw InvalidUrlException(url)
      LoadResult.UNAVAILABLE -> throw WebViewUnavailableException()
    }
  }

  fun canGoBack(): Boolean = session.canGoBack()

  fun goBack() {
    session.goBack()
  }

  fun answerGeolocation(requestId: Int, allow: Boolean, retain: Boolean) {
    session.answerGeolocation(requestId, allow, retain)
  }

  fun answerPermission(requestId: Int, granted: List<String>?) {
    session.answerPermission(requestId, granted)
  }

  fun answerFileChooser(requestId: Int, uris: List<String>?) {
    session.answerFileChooser(requestId, uris)
  }

  fun pause() {
    session.pause()
  }

  fun resume() {
    session.resume()
  }

  fun destroy() {
    module?.unregister(this)
    session.destroy()
  }

  override fun createPage(): PageView {
    val webView = WebViewPage.createWebView(context)
    // Timers are paused for the whole process; a view destroyed while the app was in the
    // background leaves them paused for the next one. The session pauses this one again if
    // the app is still there.
    webView.resumeTimers()
    val page = WebViewPage(webView)
    webView.webViewClient = PortalWebViewClient(page, session)
    webView.webChromeClient = PortalChromeClient(page, session, popups)
    addView(webView, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    layoutNow(webView)
    return page
  }

  override fun discardPage(page: PageView) {
    val webView = (page as WebViewPage).webView
    removeView(webView)
    webView.destroy()
  }

  override fun closePopups() {
    popups.closeAll()
  }

  override fun emit(event: PortalEvent, payload: Map<String, Any>) {
    events.getValue(event).invoke(payload)
  }

  // React Native lays out only the views it manages and swallows requestLayout, so a child
  // added after its layout pass (a web view rebuilt after a renderer crash) would stay 0×0.
  // Before the first layout pass the size is 0 and React Native's own pass sizes the child.
  private fun layoutNow(child: View) {
    child.measure(
      MeasureSpec.makeMeasureSpec(width, MeasureSpec.EXACTLY),
      MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY)
    )
    child.layout(0, 0, width, height)
  }
}
