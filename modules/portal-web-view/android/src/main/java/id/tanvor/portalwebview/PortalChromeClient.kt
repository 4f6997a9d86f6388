package id.tanvor.portalwebview

import android.net.Uri
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import id.tanvor.portalwebview.session.PortalSession
import id.tanvor.portalwebview.session.WebViewHandle

/**
 * Forwards one web view's page requests to the session, which answers each exactly once
 * (the module's README.md, "What the Android side decides"). New windows need nothing here: with one window the engine
 * never calls onCreateWindow.
 */
internal class PortalChromeClient(
  private val handle: WebViewHandle,
  private val session: PortalSession,
) : WebChromeClient() {
  override fun onProgressChanged(
    view: WebView,
    newProgress: Int,
  ) {
    shielded("onProgressChanged", Unit) { session.onProgress(handle, newProgress) }
  }

  // Each request below is handed to the session, which answers it even when it cannot be sent
  // on; one that fails before it was handed over is answered here.
  override fun onGeolocationPermissionsShowPrompt(
    origin: String,
    callback: GeolocationPermissions.Callback,
  ) {
    var handedOver = false
    shielded("onGeolocationPermissionsShowPrompt", Unit) {
      handedOver = true
      session.onGeolocationPrompt(
        origin,
      ) { allow, retain -> callback.invoke(origin, allow, retain) }
    }
    if (!handedOver) {
      shielded("onGeolocationPermissionsShowPrompt fallback", Unit) {
        callback.invoke(origin, false, false)
      }
    }
  }

  // The prompt was withdrawn (the page went away or gave up): a late answer must not follow.
  override fun onGeolocationPermissionsHidePrompt() {
    shielded("onGeolocationPermissionsHidePrompt", Unit) { session.onGeolocationPromptHidden() }
  }

  // A second answer throws (AwPermissionRequest.java), so the fallback denies only what the
  // session never took.
  override fun onPermissionRequest(request: PermissionRequest) {
    var handedOver = false
    shielded("onPermissionRequest", Unit) {
      val origin = request.origin.toString()
      val resources = request.resources.toList()
      handedOver = true
      session.onPermissionRequest(
        request,
        origin,
        resources,
        grant = { granted -> request.grant(granted.toTypedArray()) },
        deny = { request.deny() },
      )
    }
    if (!handedOver) shielded("onPermissionRequest fallback", Unit) { request.deny() }
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    shielded("onPermissionRequestCanceled", Unit) { session.onPermissionRequestCanceled(request) }
  }

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams,
  ): Boolean {
    val answer = { uris: List<String>? ->
      filePathCallback.onReceiveValue(uris?.map(Uri::parse)?.toTypedArray())
    }
    var handedOver = false
    shielded("onShowFileChooser", Unit) {
      val capture = fileChooserParams.isCaptureEnabled
      val acceptTypes = fileChooserParams.acceptTypes.toList()
      val mode = fileChooserParams.mode
      handedOver = true
      session.onFileChooser(capture, acceptTypes, mode, answer)
    }
    if (!handedOver) shielded("onShowFileChooser fallback", Unit) { answer(null) }
    // Always true once the callback is taken: on false the engine answers it itself
    // (WebViewContentsClientAdapter.showFileChooser), and a second answer throws.
    return true
  }

  // Full-screen video is not offered; the custom view must still be ended, or the page's
  // player stays in its full-screen state.
  override fun onShowCustomView(
    view: View,
    callback: CustomViewCallback,
  ) {
    shielded("onShowCustomView", Unit) { callback.onCustomViewHidden() }
  }
}
