package io.github.expo.modules.v2

// From the io.github.expo:expo-modules-v2-react artifact, which is not on the npm registry; its
// shape is what expo-modules-core's CodedException needs of it.
abstract class JavaScriptThrowable(message: String?, cause: Throwable?) : Exception(message, cause) {
  abstract val code: String
}
