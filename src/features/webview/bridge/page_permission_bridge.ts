import {
  CAMERA_RESOURCE,
  MICROPHONE_RESOURCE,
  type PagePermissionHandler,
} from "../../../../modules/portal-web-view";
import {
  type PermissionService,
  type RuntimePermission,
} from "../../../platform/permissions";
import { type OriginPolicy } from "./trusted_origins";

/**
 * Grants a page's request for camera, microphone, MIDI or protected media once the runtime
 * permissions it needs are held. The camera is asked for before the microphone, and the
 * microphone not at all once the camera was refused. MIDI and protected media need none. A
 * failure of the permission service rejects; the web view answers it as a denial.
 */
export function pagePermissionHandler(
  permissions: PermissionService,
  isTrusted: OriginPolicy,
): PagePermissionHandler {
  const granted = async (permission: RuntimePermission) =>
    (await permissions.request(permission)) === "granted";
  return async ({ origin, resources }) => {
    if (!isTrusted(origin)) return false;
    let ok = resources.length > 0;
    if (ok && resources.includes(CAMERA_RESOURCE)) ok = await granted("camera");
    if (ok && resources.includes(MICROPHONE_RESOURCE))
      ok = await granted("microphone");
    return ok;
  };
}
