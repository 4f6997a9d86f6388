package id.tanvor.portalwebview.session

/**
 * How a page's file input wants its files, by the names the binding knows them (as Expo's
 * `Enumerable` enums cross the bridge: by value, not by ordinal).
 */
enum class FileChooserMode(
  val value: String,
) {
  OPEN("open"),
  OPEN_MULTIPLE("openMultiple"),
  SAVE("save"),
  ;

  companion object {
    /**
     * The mode Android's `FileChooserParams.getMode()` names: `MODE_OPEN` 0, `MODE_OPEN_MULTIPLE`
     * 1, `MODE_SAVE` 3 (WebChromeClient.java); null for any other.
     */
    fun fromAndroid(mode: Int): FileChooserMode? =
      when (mode) {
        0 -> OPEN
        1 -> OPEN_MULTIPLE
        3 -> SAVE
        else -> null
      }
  }
}
