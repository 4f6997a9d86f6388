import { type FileChooserHandler } from "../../../../modules/portal-web-view";
import { type Camera } from "../../../platform/camera";
import { type FileSelector } from "../../../platform/file_selector";
import { fileUriOf } from "./file_uri";

/**
 * Answers a page's upload field: a capture that accepts images takes a photo with the camera;
 * anything else opens the system's file selector, for several files when the field allows it.
 * The page's types only choose between the two; the selector offers every file. A refused
 * camera or a failing selector rejects; the web view tells the page that nothing was chosen.
 */
export function fileChooserHandler(
  camera: Camera,
  fileSelector: FileSelector,
): FileChooserHandler {
  return async ({ isCaptureEnabled, acceptTypes, mode }) => {
    if (
      isCaptureEnabled &&
      acceptTypes.some((type) => type.startsWith("image/"))
    ) {
      const photo = await camera.takePicture();
      return photo === null ? [] : [fileUriOf(photo)];
    }
    if (mode === "openMultiple") {
      return (await fileSelector.openFiles()).map(fileUriOf);
    }
    const file = await fileSelector.openFile();
    return file === null ? [] : [fileUriOf(file)];
  };
}
