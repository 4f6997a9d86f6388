import { Platform } from "react-native";

import { DEFAULT_HOME_URL, parseHomeUrl } from "./home_url_rules";

const isWebPreview =
  Platform.OS === "web" && process.env.EXPO_PUBLIC_WEB_PREVIEW === "1";

function configuredHomeUrl(): string {
  // Set but empty is refused like any bad address, on every platform, rather than taken as unset.
  const configured = process.env.EXPO_PUBLIC_HOME_URL;
  if (configured !== undefined) return configured;
  // The web preview serves the demo portal at the root of its own origin, on whatever port
  // was free.
  if (isWebPreview && typeof window !== "undefined")
    return `${window.location.origin}/`;
  return DEFAULT_HOME_URL;
}

/** The portal's home page: the only address the app loads by itself. */
export const kHomeUrl: string = parseHomeUrl(configuredHomeUrl(), {
  webPreview: isWebPreview,
});
