import {
  PERMISSIONS,
  request,
  requestMultiple,
  RESULTS,
} from "react-native-permissions";

/** The runtime permissions the web content may need. */
export type RuntimePermission = "camera" | "microphone" | "locationWhenInUse";

/** A runtime permission's status. Only `granted` is a yes. */
export type PermissionStatus =
  | "denied"
  | "granted"
  | "restricted"
  | "limited"
  | "permanentlyDenied"
  | "provisional";

export interface PermissionService {
  /**
   * Asks for `permission`, showing the system prompt when needed. Resolves the status, `denied`
   * or another refusal when the user says no; rejects only when the service itself fails.
   */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}

type LibraryResult = (typeof RESULTS)[keyof typeof RESULTS];

const STATUSES: Readonly<Record<LibraryResult, PermissionStatus>> = {
  granted: "granted",
  denied: "denied",
  blocked: "permanentlyDenied",
  limited: "limited",
  // The device cannot grant it at all.
  unavailable: "restricted",
};

/** Android runtime permissions through react-native-permissions. */
export function createPermissionService(): PermissionService {
  return {
    async request(permission) {
      switch (permission) {
        case "camera":
          return STATUSES[await request(PERMISSIONS.ANDROID.CAMERA)];
        case "microphone":
          return STATUSES[await request(PERMISSIONS.ANDROID.RECORD_AUDIO)];
        case "locationWhenInUse": {
          // Android asks for both in one prompt; the user may grant only the approximate one.
          const fine = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
          const coarse = PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION;
          const results = await requestMultiple([fine, coarse]);
          if (
            results[fine] === RESULTS.GRANTED ||
            results[coarse] === RESULTS.GRANTED
          ) {
            return "granted";
          }
          return STATUSES[results[fine]];
        }
      }
    },
  };
}
