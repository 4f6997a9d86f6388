package id.tanvor.portalwebview

import android.net.Uri
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import id.tanvor.portalwebview.core.PageView
import id.tanvor.portalwebview.core.PortalSession

/**
 * Forwards one web view's page requests to the session, which answers each exactly once: an
 * unanswered one leaves the page waiting for ever (and a file input that can never open again).
 * New windows need nothing here: with one window the engine opens them in this web view itself
 * and never calls onCreateWindow.
 */
internal class PortalChromeClient(
  private val page: PageView,
  private val session: PortalSession,
) : WebChromeClient() {
  override fun onProgressChanged(view: WebView, newProgress: Int) {
    shielded("onProgressChanged", Unit) { session.onProgress(page, newProgress) }
  }

  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    shielded("onGeolocationPermissionsShowPrompt", Unit) {
      session.onGeolocationPrompt(origin) { allow, retain -> callback.invoke(origin, allow, retain) }
    }
  }

  // The prompt was withdrawn (the page went away or gave up): a late answer must not follow.
  override fun onGeolocationPermissionsHidePrompt() {
    shielded("onGeolocationPermissionsHidePrompt", Unit) { session.onGeolocationPromptHidden() }
  }

  override fun onPermissionRequest(request: PermissionRequest) {
    shielded("onPermissionRequest", Unit) {
      session.onPermissionRequest(
        request,
        request.origin.toString(),
        request.resources.toList(),
        grant = { granted -> request.grant(granted.toTypedArray()) },
        deny = { request.deny() }
      )
    }
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    shielded("onPermissionRequestCanceled", Unit) { session.onPermissionRequestCanceled(request) }
  }

  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams
  ): Boolean = shielded("onShowFileChooser", false) {
    session.onFileChooser(
      fileChooserParams.isCaptureEnabled,
      fileChooserParams.acceptTypes.toList(),
      fileChooserParams.mode
    ) { uris ->
      // An empty array is not "nothing chosen" to Android; null is.
      filePathCallback.onReceiveValue(uris?.map(Uri::parse)?.toTypedArray())
    }
    // True: the callback is ours to answer, and it will be.
    true
  }

  // Full-screen video is not offered; the custom view must still be ended, or the page's
  // player stays in its full-screen state.
  override fun onShowCustomView(view: View, callback: CustomViewCallback) {
    shielded("onShowCustomView", Unit) { callback.onCustomViewHidden() }
  }
}
