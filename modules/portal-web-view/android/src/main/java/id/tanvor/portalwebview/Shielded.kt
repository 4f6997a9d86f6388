package id.tanvor.portalwebview

import android.util.Log

private const val TAG = "PortalWebView"

/**
 * Runs the body of a callback that the web view or the view system calls. An exception thrown
 * from there reaches the main looper and ends the app, so it is logged and [fallback] is
 * answered instead.
 */
internal inline fun <T> shielded(
  what: String,
  fallback: T,
  body: () -> T,
): T =
  try {
    body()
  } catch (e: Exception) {
    Log.e(TAG, "$what failed", e)
    fallback
  }
