package id.tanvor.portalwebview

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.AppContext
import id.tanvor.portalwebview.session.Addresses
import id.tanvor.portalwebview.session.ExternalLinks

/**
 * Starts the app that handles a link the web view does not load (`tel:`, `mailto:`, `intent:`…).
 * The address comes from a web page, so an `intent:` address is cut down to what a browser lets
 * a page ask for, as Chrome does (components/external_intents ExternalNavigationHandler.java).
 */
internal class ExternalApps(
  private val context: Context,
  private val appContext: AppContext,
) {
  /**
   * Starts an activity for [url]; false when the address is refused or no app takes it. With
   * [storeWhenMissing], an `intent:` address that names its app's package (`package=`) and that
   * no installed app takes opens that package's page in the store instead, as Chrome does when
   * the address carries no fallback (ExternalNavigationHandler.java handleUnresolvableIntent,
   * handleWithMarketIntent, sendIntentToMarket). UI thread.
   */
  fun open(
    url: String,
    storeWhenMissing: Boolean = false,
  ): Boolean {
    val intent = intentFor(url) ?: return false
    if (start(intent)) return true
    val missing =
      intent.`package`?.takeIf { storeWhenMissing && Addresses.schemeOf(url) == "intent" }
        ?: return false
    return start(storePage(missing, intent.getStringExtra(MARKET_REFERRER_EXTRA)))
  }

  private fun start(intent: Intent): Boolean {
    // The view's context is React Native's, over the application, and starting an activity
    // from a context that is not an activity needs a task of its own (ContextImpl.startActivity
    // throws without one). From the activity, the other app opens over the portal and the back
    // key returns to it.
    val activity = appContext.currentActivity
    if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return try {
      (activity ?: context).startActivity(intent)
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      // The one app that matches needs a permission this app does not hold, or is not exported.
      false
    }
  }

  // Chrome's own form of the store address: market://details?id=…&referrer=…, for the store
  // app only (ExternalNavigationHandler.java sendIntentToMarket).
  private fun storePage(
    packageName: String,
    referrer: String?,
  ): Intent {
    val address =
      Uri
        .Builder()
        .scheme("market")
        .authority("details")
        .appendQueryParameter("id", packageName)
        .apply {
          if (!referrer.isNullOrEmpty()) {
            appendQueryParameter(
              "referrer",
              Uri.decode(referrer),
            )
          }
        }.build()
    return Intent(Intent.ACTION_VIEW, address)
      .addCategory(Intent.CATEGORY_BROWSABLE)
      .setPackage(STORE_PACKAGE)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  }

  private fun intentFor(url: String): Intent? {
    val intent =
      if (Addresses.schemeOf(url) == "intent") {
        val parsed =
          try {
            Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
          } catch (e: Exception) {
            if (ExternalLinks.cannotBuildIntent(e)) return null
            throw e
          }
        parsed.apply {
          // No URI-permission grants or other launch modes of the page's choosing, and no
          // component or selector that would pick an activity past its intent filters.
          flags = flags and ALLOWED_INTENT_FLAGS
          component = null
          selector = null
          removeExtra(ExternalLinks.FALLBACK_EXTRA)
        }
      } else {
        Intent(Intent.ACTION_VIEW, Uri.parse(url))
      }
    // Only activities that declare themselves safe to start from a web page match.
    intent.addCategory(Intent.CATEGORY_BROWSABLE)
    if (ExternalLinks.refusesIntentData(intent.data?.scheme) ||
      reachesHiddenActivity(intent)
    ) {
      return null
    }
    return intent
  }

  // This app's non-exported activities take intents from its own code only, yet an implicit
  // intent it starts itself can reach them. The query names this app's own package, which
  // package visibility always shows, so the manifest needs no <queries> for it.
  private fun reachesHiddenActivity(intent: Intent): Boolean {
    val own = Intent(intent).setPackage(context.packageName)

    @Suppress("DEPRECATION") // The flags overload arrived in API 33.
    val matches = context.packageManager.queryIntentActivities(own, 0)
    return matches.any { it.activityInfo?.exported == false }
  }

  private companion object {
    // ExternalNavigationHandler.java EXTRA_MARKET_REFERRER and PLAY_APP_PACKAGE.
    const val MARKET_REFERRER_EXTRA = "market_referrer"
    const val STORE_PACKAGE = "com.android.vending"

    // Chrome's ALLOWED_INTENT_FLAGS, ExternalNavigationHandler.java.
    const val ALLOWED_INTENT_FLAGS =
      Intent.FLAG_EXCLUDE_STOPPED_PACKAGES or
        Intent.FLAG_ACTIVITY_CLEAR_TOP or
        Intent.FLAG_ACTIVITY_SINGLE_TOP or
        Intent.FLAG_ACTIVITY_MATCH_EXTERNAL or
        Intent.FLAG_ACTIVITY_NEW_TASK or
        Intent.FLAG_ACTIVITY_MULTIPLE_TASK or
        Intent.FLAG_ACTIVITY_NEW_DOCUMENT or
        Intent.FLAG_ACTIVITY_RETAIN_IN_RECENTS or
        Intent.FLAG_ACTIVITY_LAUNCH_ADJACENT
  }
}
