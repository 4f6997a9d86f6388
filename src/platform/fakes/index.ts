import { FakeAppExit } from "./fake_app_exit";
import { FakeCamera } from "./fake_camera";
import { FakeConnectivity } from "./fake_connectivity";
import { FakeFileSelector } from "./fake_file_selector";
import { FakePermissionService } from "./fake_permissions";
import { FakeWebViewController } from "./fake_web_view_controller";

export {
  FakeAppExit,
  FakeCamera,
  FakeConnectivity,
  FakeFileSelector,
  FakePermissionService,
  FakeWebViewController,
};

/** One fake of every device facility, wired the way the app's services are. */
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
