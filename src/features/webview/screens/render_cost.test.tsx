import { profilePageLoad } from "../../../testing/profile_page_load";

describe("the portal screen's render cost", () => {
  it("loads the home page in the app's first commit and renders neither the web view nor the header again over a page load's progress", async () => {
    const profile = await profilePageLoad(100);
    expect(profile).toMatchObject({
      webViewRendersAfterMount: 0,
      headerRendersDuringProgress: 0,
      commandsBeforeFirstLoad: 0,
      firstLoadOnFirstMount: true,
    });
  });
});
