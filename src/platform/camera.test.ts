/*
 * Runs `createCamera` against jest mocks of `expo-image-picker`, so each case decides what the
 * permission request and the picker answer. Together they follow `takePicture` through its
 * permission check, the options it hands the picker, and the turning of the result into a path,
 * null or an error.
 */
import {
  CameraType,
  launchCameraAsync,
  type PermissionResponse,
  requestCameraPermissionsAsync,
} from "expo-image-picker";

import { CameraUnavailableError, createCamera } from "./camera";

const launch = jest.mocked(launchCameraAsync);

describe("createCamera", () => {
  // Clears the recorded calls but keeps the mocks' implementations, so the call counts below
  // belong to one test each.
  beforeEach(() => jest.clearAllMocks());

  it("takes a full-size photo with the rear lens and its metadata", async () => {
    await createCamera().takePicture();
    expect(launch).toHaveBeenCalledTimes(1);
    const options = launch.mock.calls[0]?.[0];
    expect(options).toEqual({
      mediaTypes: ["images"],
      cameraType: CameraType.back,
      exif: true,
      quality: 1,
      allowsEditing: false,
    });
  });

  it.each([
    [
      "a photo",
      "file:///data/user/0/id.tanvor/cache/foto%20baru.jpg",
      "/data/user/0/id.tanvor/cache/foto baru.jpg",
    ],
    ["a cancel", null, null],
  ])("answers %s with %j", async (_, uri, path) => {
    launch.mockResolvedValueOnce(
      uri === null
        ? { canceled: true, assets: null }
        : {
            canceled: false,
            assets: [{ uri, width: 4000, height: 3000 }],
          },
    );
    await expect(createCamera().takePicture()).resolves.toBe(path);
  });

  it("fails without opening the camera when its permission is refused", async () => {
    // Refuses one request only; later calls get the mock's usual answer again.
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce({
      granted: false,
      status: "denied",
      canAskAgain: false,
      expires: "never",
    } as PermissionResponse);
    await expect(createCamera().takePicture()).rejects.toBeInstanceOf(
      CameraUnavailableError,
    );
    expect(launch).not.toHaveBeenCalled();
  });
});
