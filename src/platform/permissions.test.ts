/*
 * Checks how app permissions map to Android ones and how the library's results map back to the
 * app's statuses. Camera and microphone go through `request`, location through `requestMultiple`;
 * each case queues one library answer, then compares both the status and the recorded calls.
 */
import {
  PERMISSIONS,
  type PermissionStatus as LibraryStatus,
  request,
  requestMultiple,
  RESULTS,
} from "react-native-permissions";

import {
  createPermissionService,
  type PermissionStatus,
  type RuntimePermission,
} from "./permissions";

const { CAMERA, RECORD_AUDIO, ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } =
  PERMISSIONS.ANDROID;

describe("createPermissionService", () => {
  // Clears the recorded calls, since the tests compare whole call lists and one expects no
  // `request` call.
  beforeEach(() => jest.clearAllMocks());

  it.each<[RuntimePermission, string, LibraryStatus, PermissionStatus]>([
    ["camera", CAMERA, RESULTS.GRANTED, "granted"],
    ["camera", CAMERA, RESULTS.DENIED, "denied"],
    ["camera", CAMERA, RESULTS.BLOCKED, "permanentlyDenied"],
    ["camera", CAMERA, RESULTS.UNAVAILABLE, "restricted"],
    ["camera", CAMERA, RESULTS.LIMITED, "limited"],
    ["microphone", RECORD_AUDIO, RESULTS.GRANTED, "granted"],
    ["microphone", RECORD_AUDIO, RESULTS.BLOCKED, "permanentlyDenied"],
    ["microphone", RECORD_AUDIO, RESULTS.DENIED, "denied"],
  ])(
    "asks for %s as %s; %s is %s",
    async (permission, asked, result, status) => {
      jest.mocked(request).mockResolvedValueOnce(result);
      await expect(createPermissionService().request(permission)).resolves.toBe(
        status,
      );
      // Comparing the full list proves there was exactly one call, with the permission as its sole
      // argument.
      expect(jest.mocked(request).mock.calls).toEqual([[asked]]);
    },
  );

  // One grant is enough: fine denied with coarse granted gives "granted". Without a grant, both
  // results are equal in these rows.
  it.each<[LibraryStatus, LibraryStatus, PermissionStatus]>([
    [RESULTS.GRANTED, RESULTS.GRANTED, "granted"],
    // The user may grant only the approximate location; pages can use that.
    [RESULTS.DENIED, RESULTS.GRANTED, "granted"],
    [RESULTS.DENIED, RESULTS.DENIED, "denied"],
    [RESULTS.BLOCKED, RESULTS.BLOCKED, "permanentlyDenied"],
    [RESULTS.UNAVAILABLE, RESULTS.UNAVAILABLE, "restricted"],
  ])(
    "asks for fine and coarse location in one prompt; %s and %s are %s",
    async (fine, coarse, status) => {
      // The cast lets the answer hold just these two permissions.
      jest.mocked(requestMultiple).mockResolvedValueOnce({
        [ACCESS_FINE_LOCATION]: fine,
        [ACCESS_COARSE_LOCATION]: coarse,
      } as Awaited<ReturnType<typeof requestMultiple>>);
      await expect(
        createPermissionService().request("locationWhenInUse"),
      ).resolves.toBe(status);
      expect(jest.mocked(requestMultiple).mock.calls).toEqual([
        [[ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]],
      ]);
      // A separate `request` call would mean location was not asked for solely through the
      // combined prompt.
      expect(request).not.toHaveBeenCalled();
    },
  );
});
