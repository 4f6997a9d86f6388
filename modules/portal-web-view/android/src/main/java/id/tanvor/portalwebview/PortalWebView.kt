package id.tanvor.portalwebview

import android.annotation.SuppressLint
import android.content.Context
import android.graphics.Bitmap
import android.net.Uri
import android.net.http.SslError
import android.os.Message
import android.view.View
import android.view.ViewGroup
import android.webkit.ClientCertRequest
import android.webkit.GeolocationPermissions
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

internal class InvalidUrlException(url: String) :
  CodedException("ERR_INVALID_URL", "The web view cannot load '$url'", null)

/**
 * The portal's web view. It decides nothing: page events go to JavaScript, and JavaScript's
 * answers come back through the answer functions. What it does on its own are the fixed answers
 * an app must give (authentication, certificates, re-submission, full-screen views).
 */
@SuppressLint("ViewConstructor")
internal class PortalWebView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  var webView: WebView = createWebView()
    private set

  var javaScriptEnabled = false
    set(value) {
      field = value
      webView.settings.javaScriptEnabled = value
    }
  var geolocationEnabled = false
    set(value) {
      field = value
      webView.settings.setGeolocationEnabled(value)
    }
  var backgroundArgb = android.graphics.Color.WHITE
    set(value) {
      field = value
      webView.setBackgroundColor(value)
    }

  private val onProgress by EventDispatcher<Map<String, Any>>()
  private val onPageStarted by EventDispatcher<Map<String, Any>>()
  private val onPageFinished by EventDispatcher<Map<String, Any>>()
  private val onResourceError by EventDispatcher<Map<String, Any>>()
  private val onHttpError by EventDispatcher<Map<String, Any>>()
  private val onGeolocationPrompt by EventDispatcher<Map<String, Any>>()
  private val onPermissionRequest by EventDispatcher<Map<String, Any>>()
  private val onShowFileChooser by EventDispatcher<Map<String, Any>>()

  // Every request the page makes must be answered exactly once, or the page waits forever
  // (and, for the file chooser, can never open another one).
  private var nextRequestId = 1
  private val pendingGeolocation = mutableMapOf<Int, Pair<String, GeolocationPermissions.Callback>>()
  private val pendingPermissions = mutableMapOf<Int, PermissionRequest>()
  private val pendingFileChoosers = mutableMapOf<Int, ValueCallback<Array<Uri>>>()

  // The address the main frame is heading to, so that a certificate error can tell whether it
  // concerns the page itself or one of its resources.
  private var mainFrameUrl: String? = null

  init {
    addWebView()
  }

  fun loadUrl(url: String) {
    val uri = Uri.parse(url)
    if (uri.scheme != "https" && uri.scheme != "http") {
      throw InvalidUrlException(url)
    }
    mainFrameUrl = url
    webView.loadUrl(url)
  }

  fun answerGeolocation(requestId: Int, allow: Boolean, retain: Boolean) {
    val (origin, callback) = pendingGeolocation.remove(requestId) ?: return
    callback.invoke(origin, allow, retain)
  }

  fun answerPermission(requestId: Int, granted: List<String>?) {
    val request = pendingPermissions.remove(requestId) ?: return
    if (granted.isNullOrEmpty()) {
      request.deny()
    } else {
      request.grant(granted.toTypedArray())
    }
  }

  fun answerFileChooser(requestId: Int, uris: List<String>?) {
    val callback = pendingFileChoosers.remove(requestId) ?: return
    // An empty array is not "nothing chosen" to Android; null is.
    callback.onReceiveValue(uris?.takeIf { it.isNotEmpty() }?.map(Uri::parse)?.toTypedArray())
  }

  fun destroy() {
    denyPending()
    removeAllViews()
    webView.destroy()
  }

  private fun denyPending() {
    pendingGeolocation.values.forEach { (origin, callback) -> callback.invoke(origin, false, false) }
    pendingGeolocation.clear()
    pendingPermissions.values.forEach { it.deny() }
    pendingPermissions.clear()
    pendingFileChoosers.values.forEach { it.onReceiveValue(null) }
    pendingFileChoosers.clear()
  }

  private fun addWebView() {
    addView(
      webView,
      ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
    )
  }

  @SuppressLint("SetJavaScriptEnabled")
  private fun createWebView(): WebView = WebView(context).apply {
    settings.domStorageEnabled = true
    settings.javaScriptCanOpenWindowsAutomatically = true
    settings.setSupportMultipleWindows(true)
    settings.loadWithOverviewMode = true
    settings.useWideViewPort = false
    settings.builtInZoomControls = true
    settings.displayZoomControls = false
    webViewClient = PortalClient()
    webChromeClient = PortalChromeClient()
  }

  /** Replaces a web view whose renderer died; the old one can no longer be used at all. */
  private fun replaceWebView() {
    denyPending()
    removeView(webView)
    webView.destroy()
    webView = createWebView()
    webView.settings.javaScriptEnabled = javaScriptEnabled
    webView.settings.setGeolocationEnabled(geolocationEnabled)
    webView.setBackgroundColor(backgroundArgb)
    addWebView()
  }

  private fun emitResourceError(code: Int, description: String, url: String, isForMainFrame: Boolean?) {
    val payload = mutableMapOf<String, Any>("errorCode" to code, "description" to description, "url" to url)
    if (isForMainFrame != null) payload["isForMainFrame"] = isForMainFrame
    this@PortalWebView.onResourceError(payload)
  }

  private inner class PortalClient : WebViewClient() {
    override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
      if (request.isForMainFrame) {
        mainFrameUrl = request.url.toString()
      }
      return false
    }

    override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) {
      mainFrameUrl = url
      this@PortalWebView.onPageStarted(mapOf("url" to url))
    }

    override fun onPageFinished(view: WebView, url: String) {
      this@PortalWebView.onPageFinished(mapOf("url" to url))
    }

    override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
      emitResourceError(error.errorCode, error.description?.toString() ?: "", request.url.toString(), request.isForMainFrame)
    }

    override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
      this@PortalWebView.onHttpError(
        mapOf(
          "statusCode" to errorResponse.statusCode,
          "url" to request.url.toString(),
          "isForMainFrame" to request.isForMainFrame
        )
      )
    }

    override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
      // Never proceed past a bad certificate. Cancelling alone leaves a blank page, so the
      // failure is reported as a failed TLS handshake.
      handler.cancel()
      val url = error.url ?: ""
      emitResourceError(ERROR_FAILED_SSL_HANDSHAKE, "SSL error ${error.primaryError}", url, url == mainFrameUrl)
    }

    override fun onReceivedHttpAuthRequest(view: WebView, handler: HttpAuthHandler, host: String, realm: String) {
      handler.cancel()
    }

    override fun onReceivedClientCertRequest(view: WebView, request: ClientCertRequest) {
      request.cancel()
    }

    override fun onFormResubmission(view: WebView, dontResend: Message, resend: Message) {
      dontResend.sendToTarget()
    }

    override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
      // Returning false kills the app. The dead web view is swapped for a fresh one and the page
      // is told that the load failed, so the user gets the error panel and can retry.
      if (view === webView) {
        val url = view.url ?: ""
        post {
          replaceWebView()
          emitResourceError(ERROR_UNKNOWN, "The web page renderer stopped", url, true)
        }
      }
      return true
    }
  }

  private inner class PortalChromeClient : WebChromeClient() {
    override fun onProgressChanged(view: WebView, newProgress: Int) {
      this@PortalWebView.onProgress(mapOf("progress" to newProgress))
    }

    override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
      val requestId = nextRequestId++
      pendingGeolocation[requestId] = origin to callback
      this@PortalWebView.onGeolocationPrompt(mapOf("requestId" to requestId, "origin" to origin))
    }

    override fun onPermissionRequest(request: PermissionRequest) {
      val requestId = nextRequestId++
      pendingPermissions[requestId] = request
      this@PortalWebView.onPermissionRequest(
        mapOf(
          "requestId" to requestId,
          "origin" to request.origin.toString(),
          "resources" to request.resources.toList()
        )
      )
    }

    override fun onPermissionRequestCanceled(request: PermissionRequest) {
      // Withdrawn by the page: a late answer must not reach it.
      pendingPermissions.entries.removeAll { it.value === request }
    }

    override fun onShowFileChooser(
      webView: WebView,
      filePathCallback: ValueCallback<Array<Uri>>,
      fileChooserParams: FileChooserParams
    ): Boolean {
      val requestId = nextRequestId++
      pendingFileChoosers[requestId] = filePathCallback
      this@PortalWebView.onShowFileChooser(
        mapOf(
          "requestId" to requestId,
          "isCaptureEnabled" to fileChooserParams.isCaptureEnabled,
          "acceptTypes" to fileChooserParams.acceptTypes.filterNotNull(),
          "mode" to fileChooserParams.mode
        )
      )
      // True: the callback is ours to answer, and it will be.
      return true
    }

    override fun onShowCustomView(view: View, callback: CustomViewCallback) {
      callback.onCustomViewHidden()
    }

    override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean {
      // With multiple windows on, Android drops a target=_blank link unless a window is made
      // for it. A throwaway web view catches the address, which opens in the portal's own view.
      val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
      val catcher = WebView(context)
      catcher.webViewClient = object : WebViewClient() {
        private var done = false

        private fun take(url: String): Boolean {
          if (done || url == "about:blank") return true
          done = true
          webView.loadUrl(url)
          catcher.post { catcher.destroy() }
          return true
        }

        override fun shouldOverrideUrlLoading(v: WebView, request: WebResourceRequest): Boolean =
          take(request.url.toString())

        override fun onPageStarted(v: WebView, url: String, favicon: Bitmap?) {
          take(url)
        }
      }
      transport.webView = catcher
      resultMsg.sendToTarget()
      return true
    }
  }

  private companion object {
    const val ERROR_UNKNOWN = -1
    const val ERROR_FAILED_SSL_HANDSHAKE = -11
  }
}
