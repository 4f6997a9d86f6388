package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals

class AddressesTest {
  @Test
  fun `loads only http and https addresses, whatever the case of the scheme`() {
    val cases =
      listOf(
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
