package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertTrue

class PendingRequestsTest {
  private val answers = mutableListOf<String>()
  private val requests = PortalRequests()

  private fun openPermission(
    name: String,
    token: Any = Any(),
  ): Int =
    requests.permissions.open(
      token,
      { answers += "$name granted $it" },
      { answers += "$name denied" },
    )

  @Test
  fun `answers a request once and ignores later answers to it`() {
    val id = openPermission("camera")
    assertTrue(requests.permissions.answer(id, listOf("VIDEO_CAPTURE")))
    assertFalse(requests.permissions.answer(id, listOf("VIDEO_CAPTURE")))
    assertFalse(requests.permissions.decline(id))
    requests.declineAll()
    assertEquals(listOf("camera granted [VIDEO_CAPTURE]"), answers)
  }

  @Test
  fun `numbers requests of every kind from one sequence`() {
    val geolocation = requests.geolocation.open("https://portal.example.id", {}, {})
    val permission = openPermission("camera")
    val chooser = requests.fileChoosers.open(null, {}, {})
    assertEquals(3, setOf(geolocation, permission, chooser).size)
    // An id of another kind answers nothing.
    assertFalse(
      requests.geolocation.answer(permission, GeolocationAnswer(allow = true, retain = true)),
    )
    assertEquals(emptyList(), answers)
  }

  @Test
  fun `drops a withdrawn request without answering it`() {
    val withdrawn = Any()
    val withdrawnId = openPermission("withdrawn", withdrawn)
    val keptId = openPermission("kept")
    assertTrue(requests.permissions.withdraw(withdrawn))
    assertFalse(requests.permissions.answer(withdrawnId, listOf("AUDIO_CAPTURE")))
    requests.declineAll()
    assertEquals(listOf("kept denied"), answers)
    assertFalse(requests.permissions.decline(keptId))
  }

  @Test
  fun `withdraws the oldest request first`() {
    val first = requests.geolocation.open("a", { answers += "a $it" }, { answers += "a declined" })
    val second = requests.geolocation.open("b", { answers += "b $it" }, { answers += "b declined" })
    requests.geolocation.withdrawOldest()
    assertFalse(requests.geolocation.answer(first, GeolocationAnswer(allow = true, retain = false)))
    assertTrue(requests.geolocation.answer(second, GeolocationAnswer(allow = true, retain = false)))
    assertEquals(listOf("b GeolocationAnswer(allow=true, retain=false)"), answers)
  }

  @Test
  fun `declines everything open, each once, even when one decline throws`() {
    requests.geolocation.open("a", {}, { answers += "geolocation declined" })
    requests.permissions.open(Any(), {}, { throw IllegalStateException("dead callback") })
    openPermission("camera")
    requests.fileChoosers.open(null, {}, { answers += "chooser declined" })

    assertFailsWith<IllegalStateException> { requests.declineAll() }
    requests.declineAll()

    assertEquals(listOf("geolocation declined", "camera denied", "chooser declined"), answers)
    assertEquals(
      0,
      requests.geolocation.size + requests.permissions.size + requests.fileChoosers.size,
    )
  }
}
