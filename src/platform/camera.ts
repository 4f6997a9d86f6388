import {
  CameraType,
  launchCameraAsync,
  requestCameraPermissionsAsync,
} from "expo-image-picker";

import { localPathOf } from "./local_path";

export interface Camera {
  /**
   * Takes a picture with the rear camera, full size and quality, with its metadata. Resolves the
   * local path of the new image, or null when the user cancels; rejects when the camera cannot
   * be used (for instance its permission is refused).
   */
  takePicture(): Promise<string | null>;
}

export class CameraUnavailableError extends Error {
  constructor() {
    super("Camera permission was not granted");
    this.name = "CameraUnavailableError";
  }
}

/** The camera through expo-image-picker. */
export function createCamera(): Camera {
  return {
    async takePicture() {
      // The capture intent needs the camera permission when the app declares it, as this one
      // does for the pages' own camera use.
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) throw new CameraUnavailableError();
      const result = await launchCameraAsync({
        mediaTypes: ["images"],
        cameraType: CameraType.back,
        exif: true,
        quality: 1,
        allowsEditing: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? localPathOf(asset.uri) : null;
    },
  };
}
