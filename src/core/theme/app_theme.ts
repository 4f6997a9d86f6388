// The kit's default theme is its Material 3 light theme.
import {
  DefaultTheme as MD3LightTheme,
  type MD3Theme,
} from "react-native-paper";

import { tonalSpotLight } from "./tonal_spot_scheme";

/** A colour as 32-bit ARGB, the form every palette role is written in. */
export type Argb = number;

/** The app's palette, by role. Every colour a view draws is one of these. */
export const palette = {
  /** Seed and primary colour; header, error icon, retry button, loading icon. */
  brandBlue: 0xff004f9f,
  /** Secondary colour; both progress bars, exit icon and exit button. */
  accentOrange: 0xfff37021,
  /** Screen and error panel background. */
  pageBackground: 0xfff5f8fc,
  /** The 3-pixel strip under the header and its progress track. */
  stripTrack: 0xffe5ecf4,
  /** Track of the loading cover's progress bar. */
  overlayTrack: 0xffe8eef5,
  /** Rounded tile behind the error panel icon. */
  errorIconTile: 0xffe8f0fa,
  /** Error panel title and exit dialog title. */
  headingText: 0xff18324d,
  /** Exit dialog question. */
  dialogBodyText: 0xff718096,
  /** Text of the cancel button. */
  cancelText: 0xff526579,
  /** Outline of the cancel button. */
  cancelOutline: 0xffdce5ef,
  /** Rounded tile behind the exit dialog icon. */
  exitIconTile: 0xfffff1e8,
  /** The header's subtitle. */
  headerSubtitle: 0xffd7e7f8,
  /** Shadow under the header (offset 0,2; blur 8). */
  headerShadow: 0x18000000,
  /** Shadow of the exit dialog card (offset 0,14; blur 30). */
  dialogShadow: 0x260d2942,
  /** Surface; header name and icon; loading cover; dialog card; exit button content. */
  white: 0xffffffff,
  /** Error panel message and loading percentage: black at 54 %. */
  mutedText: 0x8a000000,
} as const satisfies Record<string, Argb>;

export type PaletteRole = keyof typeof palette;

/** Turns a 32-bit ARGB value into a colour string React Native and the web both accept. */
export function argbToColor(argb: Argb): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("")}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The palette as React Native colour strings, for styles. */
export const colors: Readonly<Record<PaletteRole, string>> = Object.fromEntries(
  Object.entries(palette).map(([role, argb]) => [role, argbToColor(argb)]),
) as Record<PaletteRole, string>;

function withAlpha(argb: Argb, opacity: number): string {
  return argbToColor(
    ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0,
  );
}

/** Mixes `over` onto `base` at `amount`, both opaque; paper's elevation tints are made so. */
function mix(base: Argb, over: Argb, amount: number): string {
  const channel = (shift: number) => {
    const b = (base >>> shift) & 0xff;
    const o = (over >>> shift) & 0xff;
    return Math.round(b + (o - b) * amount);
  };
  return argbToColor(
    ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0,
  );
}

/** The values an app bar takes from the theme. The screen draws its own header. */
export interface AppBarTheme {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
  centerTitle: boolean;
}

export type TanvorTheme = MD3Theme & { appBar: AppBarTheme };

function buildLight(): TanvorTheme {
  const s = tonalSpotLight;
  // Generated from the brand seed, then three roles fixed to the palette.
  const primary = palette.brandBlue;
  const surface = palette.white;
  const c = argbToColor;
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: c(primary),
      onPrimary: c(s.onPrimary),
      primaryContainer: c(s.primaryContainer),
      onPrimaryContainer: c(s.onPrimaryContainer),
      secondary: c(palette.accentOrange),
      onSecondary: c(s.onSecondary),
      secondaryContainer: c(s.secondaryContainer),
      onSecondaryContainer: c(s.onSecondaryContainer),
      tertiary: c(s.tertiary),
      onTertiary: c(s.onTertiary),
      tertiaryContainer: c(s.tertiaryContainer),
      onTertiaryContainer: c(s.onTertiaryContainer),
      error: c(s.error),
      onError: c(s.onError),
      errorContainer: c(s.errorContainer),
      onErrorContainer: c(s.onErrorContainer),
      background: c(palette.pageBackground),
      onBackground: c(s.onBackground),
      surface: c(surface),
      onSurface: c(s.onSurface),
      surfaceVariant: c(s.surfaceVariant),
      onSurfaceVariant: c(s.onSurfaceVariant),
      surfaceDisabled: withAlpha(s.onSurface, 0.12),
      onSurfaceDisabled: withAlpha(s.onSurface, 0.38),
      outline: c(s.outline),
      outlineVariant: c(s.outlineVariant),
      shadow: c(s.shadow),
      scrim: c(s.scrim),
      inverseSurface: c(s.inverseSurface),
      inverseOnSurface: c(s.inverseOnSurface),
      inversePrimary: c(s.inversePrimary),
      backdrop: withAlpha(s.neutralVariant20, 0.4),
      elevation: {
        level0: "transparent",
        level1: mix(surface, primary, 0.05),
        level2: mix(surface, primary, 0.08),
        level3: mix(surface, primary, 0.11),
        level4: mix(surface, primary, 0.12),
        level5: mix(surface, primary, 0.14),
      },
    },
    appBar: {
      backgroundColor: c(palette.brandBlue),
      foregroundColor: c(palette.white),
      elevation: 0,
      centerTitle: false,
    },
  };
}

export const AppTheme = {
  /** The app's only theme, built anew on each read. */
  get light(): TanvorTheme {
    return buildLight();
  },
};
