package id.tanvor.portalwebview

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import id.tanvor.portalwebview.session.PORTAL_VIEW_NAME
import id.tanvor.portalwebview.session.PortalEvent
import id.tanvor.portalwebview.session.PortalFunction
import id.tanvor.portalwebview.session.PortalProp

class PortalWebViewModule : Module() {
  // The views alive now, so that the activity's pause and resume reach their web views.
  // Touched on the UI thread only: views are made and destroyed there, and lifecycle events
  // arrive there.
  private val liveViews = mutableSetOf<PortalWebView>()

  /** True between the activity's pause and its next resume; a view made then starts paused. */
  internal var isInBackground = false
    private set

  internal fun register(view: PortalWebView) {
    liveViews += view
  }

  internal fun unregister(view: PortalWebView) {
    liveViews -= view
  }

  override fun definition() =
    ModuleDefinition {
      Name(PORTAL_VIEW_NAME)

      OnActivityEntersBackground {
        isInBackground = true
        liveViews.forEach { it.pause() }
        flushCookies()
      }

      OnActivityEntersForeground {
        isInBackground = false
        liveViews.forEach { it.resume() }
      }

      // The view's contract with its binding, by the names of the module's contract.json: the props
      // of PortalProp, the events of PortalEvent with the payloads of EventPayloads, and the
      // functions of PortalFunction. Readiness and the first address: the module's README.md,
      // "Readiness and the first address".
      View(PortalWebView::class) {
        Events(PortalEvent.eventNames)

        Prop(PortalProp.JAVA_SCRIPT_ENABLED.propName) { view: PortalWebView, enabled: Boolean ->
          view.settings = view.settings.copy(javaScriptEnabled = enabled)
        }

        // JavaScript numbers carry the unsigned 32-bit ARGB value; Android wants it as a signed Int.
        Prop(PortalProp.WEB_VIEW_BACKGROUND_COLOR.propName) { view: PortalWebView, argb: Double ->
          view.settings =
            view.settings.copy(backgroundArgb = (argb.toLong() and 0xFFFFFFFFL).toInt())
        }

        Prop(PortalProp.GEOLOCATION_ENABLED.propName) { view: PortalWebView, enabled: Boolean ->
          view.settings = view.settings.copy(geolocationEnabled = enabled)
        }

        Prop(PortalProp.INITIAL_URL.propName) { view: PortalWebView, url: String? ->
          view.offerInitialUrl(url)
        }

        // Props of one batch are set in no fixed order: the first address waits for the whole batch.
        OnViewDidUpdateProps { view: PortalWebView ->
          view.onPropsApplied()
        }

        AsyncFunction(PortalFunction.LOAD_URL.functionName) { view: PortalWebView, url: String ->
          view.loadUrl(url)
        }

        AsyncFunction(PortalFunction.CAN_GO_BACK.functionName) { view: PortalWebView ->
          view.canGoBack()
        }

        AsyncFunction(PortalFunction.GO_BACK.functionName) { view: PortalWebView ->
          view.goBack()
        }

        AsyncFunction(
          PortalFunction.ANSWER_GEOLOCATION.functionName,
        ) { view: PortalWebView, requestId: Int, allow: Boolean, retain: Boolean ->
          view.answerGeolocation(requestId, allow, retain)
        }

        AsyncFunction(
          PortalFunction.ANSWER_PERMISSION.functionName,
        ) { view: PortalWebView, requestId: Int, granted: List<String> ->
          view.answerPermission(requestId, granted)
        }

        AsyncFunction(
          PortalFunction.ANSWER_FILE_CHOOSER.functionName,
        ) { view: PortalWebView, requestId: Int, uris: List<String> ->
          view.answerFileChooser(requestId, uris)
        }

        OnViewDestroys { view: PortalWebView ->
          view.destroy()
        }
      }
    }

  // Cookies live in memory until flushed; a login must survive the process being killed while
  // the app is in the background. flush() is blocking disk I/O, so it runs off the UI thread,
  // and getInstance() throws while the system web view is missing or being updated.
  private fun flushCookies() {
    val cookies =
      try {
        CookieManager.getInstance()
      } catch (e: Exception) {
        return
      }
    Thread({
      try {
        cookies.flush()
      } catch (e: Exception) {
        // Nothing to save them with; the next flush tries again.
      }
    }, "portal-cookie-flush").start()
  }
}
