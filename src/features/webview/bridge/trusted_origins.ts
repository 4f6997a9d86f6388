/** Decides whether a page's origin may use the device's location, camera and microphone. */
export type OriginPolicy = (origin: string) => boolean;

function originOf(address: string): string | null {
  try {
    const { protocol, host } = new URL(address);
    return protocol === "https:" || protocol === "http:"
      ? `${protocol}//${host}`
      : null;
  } catch {
    return null;
  }
}

/**
 * Trusts the portal's own origin (that of the home page) and the extra origins listed, and no
 * other: a link may lead anywhere, and a site it leads to gets no device access.
 */
export function trustedOrigins(
  homeUrl: string,
  extra: readonly string[] = [],
): OriginPolicy {
  const trusted = new Set(
    [homeUrl, ...extra]
      .map(originOf)
      .filter((origin): origin is string => origin !== null),
  );
  return (origin) => {
    const candidate = originOf(origin);
    return candidate !== null && trusted.has(candidate);
  };
}

/** The extra origins set at build time in EXPO_PUBLIC_TRUSTED_ORIGINS, comma separated. */
export function configuredExtraOrigins(
  value: string | undefined = process.env.EXPO_PUBLIC_TRUSTED_ORIGINS,
): string[] {
  return (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
}
