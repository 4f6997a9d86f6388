package id.tanvor.portalwebview.session

import org.junit.Test
import kotlin.test.assertEquals

class WebViewConfigTest {
  // With scripts opening windows on their own, any script or ad frame navigates the portal away
  // without a tap; with multiple windows, a form sent to a new window is posted by a web view
  // that nobody sees.
  @Test
  fun `keeps one window and lets no script open a window without the user's gesture`() {
    assertEquals(false, NewWindows.SUPPORT_MULTIPLE_WINDOWS)
    assertEquals(false, NewWindows.SCRIPTS_OPEN_WINDOWS_AUTOMATICALLY)
  }
}
