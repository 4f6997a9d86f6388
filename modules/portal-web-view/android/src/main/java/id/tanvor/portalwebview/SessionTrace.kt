package id.tanvor.portalwebview

import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.util.Log

/**
 * The session's trace on the phone: each line goes to logcat as it is, at debug level, read with
 * `adb logcat -s TanvorSession`. The session has already cut every address in it to origin and
 * path; nothing is added here.
 */
internal class SessionTrace private constructor(
  private val on: Boolean,
) {
  fun write(line: String) {
    if (on) Log.d(TAG, line)
  }

  companion object {
    const val TAG = "TanvorSession"

    /** Set to true by the app's plugins/with_session_trace.js for a release build that traces. */
    const val META_DATA = "id.tanvor.portalwebview.SESSION_TRACE"

    /** On in a debuggable build, and in a release build whose manifest turns it on. */
    fun of(context: Context): SessionTrace {
      val debuggable = (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
      return SessionTrace(debuggable || releaseTraces(context))
    }

    // Context.getApplicationInfo() need not carry the manifest's meta-data; the package
    // manager's copy does when asked for it. android:value="true" arrives as a boolean.
    private fun releaseTraces(context: Context): Boolean =
      try {
        @Suppress("DEPRECATION") // The ApplicationInfoFlags overload arrived in API 33.
        val info =
          context.packageManager
            .getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        info.metaData?.getBoolean(META_DATA, false) == true
      } catch (e: PackageManager.NameNotFoundException) {
        false
      }
  }
}
