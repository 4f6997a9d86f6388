package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals

/**
 * The shell registers the view's events with Expo under [PortalEvent.eventNames] and nothing
 * else (PortalWebViewModule.kt, `Events(...)`): an event registered under another name never
 * reaches its handler in JavaScript.
 */
class EventRegistrationTest {
  @Test
  fun `registers every event under its name in the contract, onViewReady included`() {
    val contract = (readContract()["events"] as Map<*, *>).keys
    assertEquals(contract.toList().sortedBy { it as String }, PortalEvent.eventNames.sorted())
  }
}
