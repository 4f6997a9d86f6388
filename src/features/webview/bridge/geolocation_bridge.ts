import { type GeolocationPromptHandler } from "../../../../modules/portal-web-view";
import { type PermissionService } from "../../../platform/permissions";
import { type OriginPolicy } from "./trusted_origins";

const REFUSED = { allow: false, retain: false };

/**
 * Answers a page's location request with the runtime permission "location while in use". The
 * web view remembers the answer for the origin exactly when it is a yes, so a refusal is asked
 * again next time. A failure of the permission service rejects; the web view answers it as a
 * refusal.
 */
export function geolocationPromptHandler(
  permissions: PermissionService,
  isTrusted: OriginPolicy,
): GeolocationPromptHandler {
  return async (origin) => {
    if (!isTrusted(origin)) return REFUSED;
    const granted =
      (await permissions.request("locationWhenInUse")) === "granted";
    return { allow: granted, retain: granted };
  };
}
