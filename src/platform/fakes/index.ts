import { FakeWebViewController } from "../../../modules/portal-web-view/testing";
import { FakeAppExit } from "./fake_app_exit";
import { FakeCamera } from "./fake_camera";
import { FakeConnectivity } from "./fake_connectivity";
import { FakeFileSelector } from "./fake_file_selector";
import { FakePermissionService } from "./fake_permissions";

export {
  FakeAppExit,
  FakeCamera,
  FakeConnectivity,
  FakeFileSelector,
  FakePermissionService,
};

/**
 * One fake of every device facility, wired the way the app's services are; the web view's is the
 * module's own (`modules/portal-web-view/testing.ts`).
 */
export function createFakeServices() {
  const fakes = {
    webView: new FakeWebViewController(),
    connectivity: new FakeConnectivity(),
    permissions: new FakePermissionService(),
    camera: new FakeCamera(),
    fileSelector: new FakeFileSelector(),
    appExit: new FakeAppExit(),
  };
  const { webView, ...devices } = fakes;
  return {
    ...fakes,
    services: { ...devices, createWebViewController: () => webView },
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
