/*
 * Checks the light theme in two steps: the stored `tonalSpotLight` values against a scheme
 * computed afresh from the brand seed, then the theme built from them against the fixed palette
 * colours. Changing `brandBlue` without regenerating the stored scheme fails the first test.
 */
import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";

import { AppTheme, argbToColor, palette } from "./app_theme";
import { tonalSpotLight } from "./tonal_spot_scheme";

describe("AppTheme", () => {
  it("carries the tonal-spot scheme of the brand seed, generated ahead of time", () => {
    const scheme = new SchemeTonalSpot(
      Hct.fromInt(palette.brandBlue),
      false,
      0,
    );
    // `neutralVariant20` is a tone of one of the scheme's palettes, not a role on the scheme, so
    // it is compared separately below.
    const { neutralVariant20, ...roles } = tonalSpotLight;
    for (const [role, value] of Object.entries(roles)) {
      // The role is compared along with its value so that a failure names it; `>>> 0` makes the
      // computed colour unsigned.
      expect([role, value]).toEqual([
        role,
        scheme[role as keyof typeof roles] >>> 0,
      ]);
    }
    expect(neutralVariant20).toBe(scheme.neutralVariantPalette.tone(20) >>> 0);
  });

  it("fixes primary, secondary and surface to the palette and uses the page background", () => {
    const { colors, appBar, dark } = AppTheme.light;
    expect(dark).toBe(false);
    expect(colors.primary).toBe("#004f9f");
    expect(colors.secondary).toBe("#f37021");
    expect(colors.surface).toBe("#ffffff");
    expect(colors.background).toBe("#f5f8fc");
    expect(colors.onPrimary).toBe(argbToColor(tonalSpotLight.onPrimary));
    expect(appBar).toEqual({
      backgroundColor: "#004f9f",
      foregroundColor: "#ffffff",
      elevation: 0,
      centerTitle: false,
    });
  });

  it("gives each reader a theme of its own, which a change to another leaves alone", () => {
    const first = AppTheme.light;
    // The writes go to nested objects, so a theme that copied only its top level would be caught
    // too.
    first.colors.primary = "#000000";
    first.appBar.backgroundColor = "#000000";
    const second = AppTheme.light;
    expect(second.colors.primary).toBe("#004f9f");
    expect(second.appBar.backgroundColor).toBe("#004f9f");
  });
});

describe("argbToColor", () => {
  // Opaque colours come out as hex, others as rgba with alpha rounded to four places: 0x18 is 24,
  // and 24 / 255 gives 0.0941.
  it.each([
    [palette.brandBlue, "#004f9f"],
    [palette.white, "#ffffff"],
    [palette.headerShadow, "rgba(0, 0, 0, 0.0941)"],
    [palette.dialogShadow, "rgba(13, 41, 66, 0.149)"],
    [palette.mutedText, "rgba(0, 0, 0, 0.5412)"],
  ])("turns 0x%s into %s", (argb, color) => {
    expect(argbToColor(argb)).toBe(color);
  });
});
