package id.tanvor.portalwebview.core

import org.junit.Test
import kotlin.test.assertEquals

class AddressesTest {
  @Test
  fun `loads only http and https addresses, whatever the case of the scheme`() {
    val cases = listOf(
      "https://portal.example.id/" to true,
      "http://portal.example.id/" to true,
      "HTTPS://portal.example.id/" to true,
      "HtTp://portal.example.id/" to true,
      "javascript:alert(1)" to false,
      "data:text/html,<b>x</b>" to false,
      "file:///sdcard/x.html" to false,
      "intent://scan#Intent;scheme=zxing;end" to false,
      "about:blank" to false,
      "httpx://portal.example.id/" to false,
      "portal.example.id/https://" to false,
      " https://portal.example.id/" to false,
      "" to false,
    )
    for ((url, expected) in cases) assertEquals(expected, Addresses.isWebAddress(url), url)
  }
}

class NewWindowsTest {
  // With scripts opening windows on their own, any script or ad frame navigates the portal away
  // without a tap; with multiple windows, a form sent to a new window is posted by a web view
  // that nobody sees.
  @Test
  fun `keeps one window and lets no script open a window without the user's gesture`() {
    assertEquals(false, NewWindows.SUPPORT_MULTIPLE_WINDOWS)
    assertEquals(false, NewWindows.SCRIPTS_OPEN_WINDOWS_AUTOMATICALLY)
  }
}
