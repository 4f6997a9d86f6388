package id.tanvor.portalwebview

import android.content.Context
import android.content.pm.ApplicationInfo
import android.util.Log

/** The session's trace on the phone: one logcat line per line, read with `adb logcat -s TanvorSession`. */
internal class SessionTrace private constructor(private val on: Boolean) {
  /** The line as the session wrote it: its addresses are already cut to origin and path. */
  fun write(line: String) {
    if (on) Log.d(TAG, line)
  }

  companion object {
    const val TAG = "TanvorSession"

    /** On in a debuggable build. */
    fun of(context: Context): SessionTrace {
      val debuggable = (context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
      return SessionTrace(debuggable)
    }
  }
}
