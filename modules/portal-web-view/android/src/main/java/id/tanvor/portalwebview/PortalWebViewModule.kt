package id.tanvor.portalwebview

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class PortalWebViewModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PortalWebView")

    // Cookies live in memory until flushed; a login must survive the process being killed
    // while the app is in the background.
    OnActivityEntersBackground {
      CookieManager.getInstance().flush()
    }

    View(PortalWebView::class) {
      Events(
        "onProgress",
        "onPageStarted",
        "onPageFinished",
        "onResourceError",
        "onHttpError",
        "onGeolocationPrompt",
        "onPermissionRequest",
        "onShowFileChooser"
      )

      Prop("javaScriptEnabled") { view: PortalWebView, enabled: Boolean ->
        view.javaScriptEnabled = enabled
      }

      // JavaScript numbers carry the unsigned 32-bit ARGB value; Android wants it as a signed Int.
      Prop("webViewBackgroundColor") { view: PortalWebView, argb: Double ->
        view.backgroundArgb = (argb.toLong() and 0xFFFFFFFFL).toInt()
      }

      Prop("geolocationEnabled") { view: PortalWebView, enabled: Boolean ->
        view.geolocationEnabled = enabled
      }

      AsyncFunction("loadUrl") { view: PortalWebView, url: String ->
        view.loadUrl(url)
      }

      AsyncFunction("canGoBack") { view: PortalWebView ->
        view.webView.canGoBack()
      }

      AsyncFunction("goBack") { view: PortalWebView ->
        view.webView.goBack()
      }

      AsyncFunction("answerGeolocation") { view: PortalWebView, requestId: Int, allow: Boolean, retain: Boolean ->
        view.answerGeolocation(requestId, allow, retain)
      }

      AsyncFunction("answerPermission") { view: PortalWebView, requestId: Int, granted: List<String>? ->
        view.answerPermission(requestId, granted)
      }

      AsyncFunction("answerFileChooser") { view: PortalWebView, requestId: Int, uris: List<String>? ->
        view.answerFileChooser(requestId, uris)
      }

      OnViewDestroys { view: PortalWebView ->
        view.destroy()
      }
    }
  }
}
