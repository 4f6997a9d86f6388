import { requireOptionalNativeModule } from "expo";
import { Platform } from "react-native";

export interface PlatformIntegration {
  name: string;
  /** Throws when the integration's native side is missing from the build. */
  register(): void;
}

function nativeModule(name: string, moduleName: string): PlatformIntegration {
  return {
    name,
    register() {
      // On the web these facilities are JavaScript, with nothing native to link.
      if (Platform.OS === "web") return;
      if (requireOptionalNativeModule(moduleName) === null) {
        throw new Error(
          `native module ${moduleName} is not linked into this build`,
        );
      }
    },
  };
}

/** The device integrations, in the order they are registered at start-up. */
export const platformIntegrations: readonly PlatformIntegration[] = [
  nativeModule("file selection", "ExpoDocumentPicker"),
  nativeModule("image capture", "ExponentImagePicker"),
  nativeModule("web view", "PortalWebView"),
];
