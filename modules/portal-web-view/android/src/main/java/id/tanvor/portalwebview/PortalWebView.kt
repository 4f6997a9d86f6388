package id.tanvor.portalwebview

import android.annotation.SuppressLint
import android.content.Context
import android.content.res.Configuration
import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewGroup
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.ViewEvent
import expo.modules.kotlin.views.ExpoView
import id.tanvor.portalwebview.session.LoadResult
import id.tanvor.portalwebview.session.PortalEvent
import id.tanvor.portalwebview.session.PortalSession
import id.tanvor.portalwebview.session.SessionHost
import id.tanvor.portalwebview.session.WebViewConfig
import id.tanvor.portalwebview.session.WebViewHandle

/**
 * The portal's web view. It decides nothing itself: the session does, page events go to
 * JavaScript, and JavaScript's answers come back through the answer functions. Everything here
 * runs on the UI thread, where Expo runs the view's functions too.
 */
@SuppressLint("ViewConstructor")
internal class PortalWebView(
  context: Context,
  appContext: AppContext,
) : ExpoView(context, appContext),
  SessionHost {
  private val events =
    PortalEvent.entries.associateWith {
      ViewEvent<Map<String, Any?>>(it.eventName, this, null)
    }

  // Before the session, which may trace from its constructor on.
  private val sessionTrace = SessionTrace.of(context)
  private val session = PortalSession(this)
  private val module = appContext.registry.getModule<PortalWebViewModule>()
  private val apps = ExternalApps(context, appContext)
  private val mainThread = Handler(Looper.getMainLooper())

  var settings: WebViewConfig
    get() = session.settings
    set(value) {
      session.settings = value
    }

  init {
    session.settings =
      session.settings.copy(textZoom = WebViewConfig.textZoomFor(resources.configuration.fontScale))
    if (module?.isInBackground == true) session.pause()
    session.start()
    module?.register(this)
  }

  // The module's README.md, "Readiness and the first address". Reported from here, as a
  // view function finds this view only after createView returns (SurfaceMountingManager.kt).
  override fun onAttachedToWindow() {
    super.onAttachedToWindow()
    shielded("onAttachedToWindow", Unit) { session.onAttached() }
  }

  fun offerInitialUrl(url: String?) {
    session.offerInitialUrl(url)
  }

  // After every batch of props, the first included; a throw here would leave the first load
  // unreported and the screen's cover at 0 %.
  fun onPropsApplied() {
    shielded("onPropsApplied", Unit) { session.onPropsApplied() }
  }

  // The engine sets text zoom only when a web view is made (AwSettings.java), and the activity
  // takes a font size change in place: the module's README.md, "What the Android side decides".
  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    shielded("onConfigurationChanged", Unit) {
      val textZoom = WebViewConfig.textZoomFor(newConfig.fontScale)
      if (textZoom != settings.textZoom) settings = settings.copy(textZoom = textZoom)
    }
  }

  fun loadUrl(url: String) {
    val result = session.loadUrl(url)
    if (result != LoadResult.ISSUED) throw LoadFailedException(result, url)
  }

  fun canGoBack(): Boolean = session.canGoBack()

  fun goBack() {
    session.goBack()
  }

  fun answerGeolocation(
    requestId: Int,
    allow: Boolean,
    retain: Boolean,
  ) {
    session.answerGeolocation(requestId, allow, retain)
  }

  fun answerPermission(
    requestId: Int,
    granted: List<String>,
  ) {
    session.answerPermission(requestId, granted)
  }

  fun answerFileChooser(
    requestId: Int,
    uris: List<String>,
  ) {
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

  override fun createWebView(): WebViewHandle {
    val handle = AndroidWebView.create(context)
    val webView = handle.webView
    // Timers are paused for the whole process; a view destroyed while the app was in the
    // background leaves them paused for the next one. The session pauses this one again if
    // the app is still there.
    webView.resumeTimers()
    webView.webViewClient = PortalWebViewClient(handle, session, apps)
    webView.webChromeClient = PortalChromeClient(handle, session)
    // Downloads are ignored, but the engine raises no page start or finish for one
    // (AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame), so the session is told.
    webView.setDownloadListener { url, _, _, _, _ ->
      shielded("onDownloadStart", Unit) { session.onDownload(handle, url) }
    }
    addView(
      webView,
      ViewGroup.LayoutParams(
        ViewGroup.LayoutParams.MATCH_PARENT,
        ViewGroup.LayoutParams.MATCH_PARENT,
      ),
    )
    layoutNow(webView)
    return handle
  }

  override fun discardWebView(webView: WebViewHandle) {
    val platformView = (webView as AndroidWebView).webView
    removeView(platformView)
    platformView.destroy()
  }

  override fun emit(
    event: PortalEvent,
    payload: Map<String, Any?>,
  ) {
    events.getValue(event).invoke(payload)
  }

  // The main looper's own queue, where the engine posts its page callbacks too
  // (AwContentsClientCallbackHelper); View.post would hold the task while the view is detached.
  override fun post(task: () -> Unit) {
    mainThread.post { shielded("post", Unit) { task() } }
  }

  override fun trace(line: String) {
    sessionTrace.write(line)
  }

  // React Native lays out only the views it manages and swallows requestLayout, so a child
  // added after its layout pass (a web view rebuilt after a renderer crash) would stay 0×0.
  // Before the first layout pass the size is 0 and React Native's own pass sizes the child.
  private fun layoutNow(child: View) {
    child.measure(
      MeasureSpec.makeMeasureSpec(width, MeasureSpec.EXACTLY),
      MeasureSpec.makeMeasureSpec(height, MeasureSpec.EXACTLY),
    )
    child.layout(0, 0, width, height)
  }
}
