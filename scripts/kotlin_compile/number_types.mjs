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
  "android.webkit.WebBackForwardList": [
    "int getCurrentIndex()",
    "WebHistoryItem getItemAtIndex(int)",
  ],
  "android.net.http.SslError": ["int getPrimaryError()"],
  "android.webkit.WebSettings": ["int getTextZoom()", "void setTextZoom(int)"],
  "android.content.res.Configuration": ["float fontScale"],
  // Sizing and laying out a child by hand, which a view added after React Native's layout pass
  // needs; overrides in subclasses (ViewGroup, LinearLayout, ...) take these types too.
  "android.view.View": [
    "void setBackgroundColor(int)",
    "void measure(int, int)",
    "void layout(int, int, int, int)",
    "void onLayout(boolean, int, int, int, int)",
    "void onMeasure(int, int)",
    "void onSizeChanged(int, int, int, int)",
    "int getWidth()",
    "int getHeight()",
    "int getMeasuredWidth()",
    "int getMeasuredHeight()",
  ],
  "android.view.View.MeasureSpec": ["int makeMeasureSpec(int, int)"],
  "android.os.Build.VERSION": ["int SDK_INT"],
  "android.webkit.RenderProcessGoneDetail": ["int rendererPriorityAtExit()"],
  "android.view.ViewGroup.LayoutParams": ["<init>(int, int)"],
  // Starting another app for a link the web view does not load.
  "android.content.Intent": [
    "Intent parseUri(String, int)",
    "int getFlags()",
    "Intent setFlags(int)",
    "Intent addFlags(int)",
  ],
  "android.content.pm.PackageManager": [
    "List queryIntentActivities(Intent, int)",
    "ApplicationInfo getApplicationInfo(String, int)",
  ],
  // Whether the build is debuggable, for the session's trace.
  "android.content.pm.ApplicationInfo": ["int flags"],
};
