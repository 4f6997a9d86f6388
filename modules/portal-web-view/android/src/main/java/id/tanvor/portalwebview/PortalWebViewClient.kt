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
import id.tanvor.portalwebview.session.PortalSession
import id.tanvor.portalwebview.session.WebViewHandle

/**
 * Forwards one web view's page events to the session and gives the fixed answers an app must
 * give. Every callback but [shouldInterceptRequest] arrives on the UI thread; none may throw.
 */
internal class PortalWebViewClient(
  private val handle: WebViewHandle,
  private val session: PortalSession,
  private val apps: ExternalApps,
) : WebViewClient() {
  // Not called at the start of a loadUrl, a back/forward or any POST (only for their redirects);
  // the session notes those by other ways.
  // An address the engine does not load (tel:, mailto:, intent:…) must be answered here: with
  // a client set, WebView starts no app itself and fails it as -10, replacing the page
  // (aw_content_browser_client.cc HandleExternalProtocol).
  override fun shouldOverrideUrlLoading(
    view: WebView,
    request: WebResourceRequest,
  ): Boolean =
    shielded("shouldOverrideUrlLoading", false) {
      session.shouldOverrideUrlLoading(
        handle,
        request.url.toString(),
        request.isForMainFrame,
        request.isRedirect,
        request.hasGesture(),
      ) { apps.open(it.url, storeWhenMissing = it.fallbackUrl == null) }
    }

  // On a background thread, before the request goes out: the one callback that sees a main-frame
  // POST, and the app's own load in the engine's spelling (session/NavigationRecord.kt). The request
  // carries its navigation's gesture (navigation_url_loader_impl.cc CreateResourceRequest).
  override fun shouldInterceptRequest(
    view: WebView,
    request: WebResourceRequest,
  ): WebResourceResponse? {
    shielded("shouldInterceptRequest", Unit) {
      if (request.isForMainFrame) {
        session.onMainFrameRequest(
          handle,
          request.url.toString(),
          request.method,
          request.hasGesture(),
        )
      }
    }
    return null
  }

  override fun onPageStarted(
    view: WebView,
    url: String,
    favicon: Bitmap?,
  ) {
    shielded("onPageStarted", Unit) { session.onPageStarted(handle, url) }
  }

  override fun onPageFinished(
    view: WebView,
    url: String,
  ) {
    shielded("onPageFinished", Unit) { session.onPageFinished(handle, url) }
  }

  override fun onReceivedError(
    view: WebView,
    request: WebResourceRequest,
    error: WebResourceError,
  ) {
    shielded("onReceivedError", Unit) {
      session.onResourceError(
        handle,
        error.errorCode,
        error.description?.toString() ?: "",
        request.url.toString(),
        request.isForMainFrame,
      )
    }
  }

  override fun onReceivedHttpError(
    view: WebView,
    request: WebResourceRequest,
    errorResponse: WebResourceResponse,
  ) {
    shielded("onReceivedHttpError", Unit) {
      session.onHttpError(
        handle,
        errorResponse.statusCode,
        request.url.toString(),
        request.isForMainFrame,
      )
    }
  }

  override fun onReceivedSslError(
    view: WebView,
    handler: SslErrorHandler,
    error: SslError,
  ) {
    // Never proceed past a bad certificate. Cancelling alone leaves a blank page, so the
    // failure is reported as a failed TLS handshake.
    shielded("onReceivedSslError", Unit) {
      handler.cancel()
      session.onCertificateError(
        handle,
        error.url,
        WebViewClient.ERROR_FAILED_SSL_HANDSHAKE,
        "SSL error ${error.primaryError}",
      )
    }
  }

  // Each of these must be answered, or the load hangs.
  override fun onReceivedHttpAuthRequest(
    view: WebView,
    handler: HttpAuthHandler,
    host: String,
    realm: String,
  ) {
    shielded("onReceivedHttpAuthRequest", Unit) { handler.cancel() }
  }

  override fun onReceivedClientCertRequest(
    view: WebView,
    request: ClientCertRequest,
  ) {
    shielded("onReceivedClientCertRequest", Unit) { request.cancel() }
  }

  override fun onFormResubmission(
    view: WebView,
    dontResend: Message,
    resend: Message,
  ) {
    shielded("onFormResubmission", Unit) { dontResend.sendToTarget() }
  }

  // Returning false ends the app (every web view on the renderer must return true,
  // aw_browser_terminator.cc), and so would a throw.
  override fun onRenderProcessGone(
    view: WebView,
    detail: RenderProcessGoneDetail,
  ): Boolean {
    shielded("onRenderProcessGone", Unit) {
      session.onRenderGone(
        handle,
        detail.didCrash(),
        WebViewClient.ERROR_UNKNOWN,
        "The web page renderer stopped",
      )
    }
    return true
  }
}
