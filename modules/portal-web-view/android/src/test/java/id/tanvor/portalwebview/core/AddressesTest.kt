package id.tanvor.portalwebview.core

import id.tanvor.portalwebview.testing.Test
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

  @Test
  fun `takes web pages from pop-ups, waits past about blank and drops the rest`() {
    val cases = listOf(
      "https://portal.example.id/berkas" to PopupDecision.TAKE,
      "HTTP://portal.example.id/" to PopupDecision.TAKE,
      "about:blank" to PopupDecision.WAIT,
      "ABOUT:BLANK" to PopupDecision.WAIT,
      "about:srcdoc" to PopupDecision.DROP,
      "javascript:void(0)" to PopupDecision.DROP,
      "data:text/html,x" to PopupDecision.DROP,
      "file:///etc/hosts" to PopupDecision.DROP,
      "intent://x#Intent;end" to PopupDecision.DROP,
      "market://details?id=x" to PopupDecision.DROP,
      "" to PopupDecision.DROP,
    )
    for ((url, expected) in cases) assertEquals(expected, Addresses.popupDecision(url), url)
  }

  @Test
  fun `normalises the ways the engine respells an address`() {
    val same = listOf(
      "https://Portal.Example.ID" to "https://portal.example.id/",
      "HTTPS://portal.example.id:443/a?b=1" to "https://portal.example.id/a?b=1",
      "http://portal.example.id:80" to "http://portal.example.id/",
      "https://portal.example.id/a#bagian" to "https://portal.example.id/a",
      "https://portal.example.id?q=1" to "https://portal.example.id/?q=1",
      "https://user@Portal.example.id:8443/" to "https://user@portal.example.id:8443/",
      "https://[::1]:443/x" to "https://[::1]/x",
    )
    for ((raw, normal) in same) assertEquals(normal, Addresses.normalize(raw), raw)
  }
}

class MainFrameAddressTest {
  @Test
  fun `tells the main frame from other addresses`() {
    val mainFrame = MainFrameAddress()
    mainFrame.start("HTTPS://Portal.example.id:443/masuk#form")
    val cases = listOf(
      "https://portal.example.id/masuk" to true,
      "https://portal.example.id/masuk#lain" to true,
      "https://portal.example.id/masuk/" to false,
      "https://portal.example.id/masuk?x=1" to false,
      "http://portal.example.id/masuk" to false,
      "https://portal.example.id:8443/masuk" to false,
      "https://cdn.example.id/masuk" to false,
      "" to false,
      null to false,
    )
    for ((url, expected) in cases) assertEquals(expected, mainFrame.isMainFrame(url), url.toString())
  }

  @Test
  fun `knows no main frame before the first load and after a reset`() {
    val mainFrame = MainFrameAddress()
    assertEquals(false, mainFrame.isMainFrame("https://portal.example.id/"))
    mainFrame.start("https://portal.example.id/")
    mainFrame.reset()
    assertEquals(false, mainFrame.isMainFrame("https://portal.example.id/"))
    assertEquals(null, mainFrame.current)
  }
}
