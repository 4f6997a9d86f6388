package id.tanvor.portalwebview

import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Message
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import id.tanvor.portalwebview.core.PageView
import id.tanvor.portalwebview.core.PortalSession

/**
 * Forwards one web view's page events to the session and gives the fixed answers an app must
 * give. Every callback arrives on the UI thread.
 */
internal class PortalWebViewClient(
  private val page: PageView,
  private val session: PortalSession,
) : WebViewClient() {
  // Not called for loadUrl nor for back/forward; the session notes those itself.
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    session.onNavigation(page, request.url.toString(), request.isForMainFrame)
    return false
  }

  override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) {
    session.onPageStarted(page, url)
  }

  override fun onPageFinished(view: WebView, url: String) {
    session.onPageFinished(page, url)
  }

  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    session.onResourceError(
      page,
      error.errorCode,
      error.description?.toString() ?: "",
      request.url.toString(),
      request.isForMainFrame
    )
  }

  override fun onReceivedHttpError(view: WebView, request: WebResourceRequest, errorResponse: WebResourceResponse) {
    session.onHttpError(page, errorResponse.statusCode, request.url.toString(), request.isForMainFrame)
  }

  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    // Never proceed past a bad certificate. Cancelling alone leaves a blank page, so the
    // failure is reported as a failed TLS handshake.
    handler.cancel()
    session.onCertificateError(page, error.url, WebViewClient.ERROR_FAILED_SSL_HANDSHAKE, "SSL error ${error.primaryError}")
  }

  // Each of these must be answered, or the load hangs.
  override fun onReceivedHttpAuthRequest(view: WebView, handler: HttpAuthHandler, host: String, realm: String) {
    handler.cancel()
  }

  override fun onReceivedClientCertRequest(view: WebView, request: ClientCertRequest) {
    request.cancel()
  }

  override fun onFormResubmission(view: WebView, dontResend: Message, resend: Message) {
    dontResend.sendToTarget()
  }

  // Returning false kills the app. The dead web view must be taken out and destroyed inside
  // this callback; any later call on it crashes.
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    session.onRenderGone(page, WebViewClient.ERROR_UNKNOWN, "The web page renderer stopped")
    return true
  }
}
