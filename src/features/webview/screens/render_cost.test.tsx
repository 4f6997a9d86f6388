/*
 * Runs one profiled page load and holds its render counts and first-load details to fixed values,
 * so that a lost memoisation or a later mount fails the test.
 */
import { kHomeUrl } from "../../../core/config/home_url";
import { profilePageLoad } from "../../../testing/profile_page_load";

describe("the portal screen's render cost", () => {
  it("makes the web view in the app's first commit with the home page in it, and renders neither the web view nor the header again over a page load's progress", async () => {
    const profile = await profilePageLoad(100);
    // Compares only the fields listed; others in the profile are ignored.
    expect(profile).toMatchObject({
      webViewRendersAfterMount: 0,
      headerRendersDuringProgress: 0,
      webViewInFirstCommit: true,
      firstLoad: { url: kHomeUrl, from: "initialUrl" },
      hopsBeforeFirstLoad: 0,
    });
  });
});
