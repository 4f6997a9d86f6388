// The Java types that the TypeScript declarations write as `number` (and the few `string`s that
// are CharSequence), for the members the compiled sources use, taken from the Android reference.
// A member that is not here keeps `UnlistedNumber` in the stubs, and a use of it fails the check
// until its line is added. Entries: Java signature with simple parameter type names; fields
// without parentheses. Literal constants need no entry unless they are not int.
export const NUMBER_TYPES = {
  // Inherited from the JDK and redeclared by many Android classes.
  "java.lang.Object": ["int hashCode()"],
  "java.lang.Comparable": ["int compareTo(T)"],
  "java.lang.CharSequence": [
    "int length()",
    "char charAt(int)",
    "CharSequence subSequence(int, int)",
  ],
  "android.os.Parcelable": [
    "int describeContents()",
    "void writeToParcel(Parcel, int)",
  ],

  "androidx.annotation.IntDef": ["long[] value()"],
  "android.webkit.WebChromeClient": ["void onProgressChanged(WebView, int)"],
  "android.webkit.WebChromeClient.FileChooserParams": ["int getMode()"],
  "android.webkit.WebResourceError": [
    "int getErrorCode()",
    "CharSequence getDescription()",
  ],
  "android.webkit.WebResourceResponse": ["int getStatusCode()"],
  "android.net.http.SslError": ["int getPrimaryError()"],
  "android.view.View": ["void setBackgroundColor(int)"],
  "android.view.ViewGroup.LayoutParams": ["<init>(int, int)"],
};
