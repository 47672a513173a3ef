/*
 * Turns one seed colour into the light colour table react-native-paper takes. The Material library
 * derives the roles as 0xAARRGGBB numbers, which argbToCss writes as strings. Disabled and
 * backdrop colours get a lower alpha first, while the tinted elevation surfaces are mixed here
 * from surface and primary.
 */
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { argbToCss } from '../../src/core/argb';

// Material 3 surface tint opacities for elevation levels 1–5.
const _elevationTint = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/**
 * Both alpha bytes are ignored, so the result is opaque; opacity 0 gives base and 1 gives overlay.
 */
function _blend(base: number, overlay: number, opacity: number): string {
  const channel = (shift: number) => {
    const b = (base >>> shift) & 0xff;
    const o = (overlay >>> shift) & 0xff;
    // A base channel of 250 under an overlay of 90 at 0.08 gives 250 - 12.8 = 237.2, rounded to
    // 237.
    return Math.round(b + (o - b) * opacity);
  };
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

function _withAlpha(argb: number, alpha: number): string {
  // The shift yields a negative number once alpha reaches 0.5 (128 << 24), and argbToCss throws on
  // negatives, so `>>> 0` makes it unsigned. An alpha of 0.12 becomes 31 of 255, written as 0.122.
  return argbToCss(((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0);
}

/** The light Material 3 colours for a seed colour (the tonal spot scheme, as Android's own). */
export function themeColorsFromSeed(seed: number): MD3Theme['colors'] {
  // `false` picks the light scheme and 0 the standard contrast level.
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const c = argbToCss;
  return {
    primary: c(s.primary),
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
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
    background: c(s.background),
    onBackground: c(s.onBackground),
    surface: c(s.surface),
    onSurface: c(s.onSurface),
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    inverseSurface: c(s.inverseSurface),
    inverseOnSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    surfaceDisabled: _withAlpha(s.onSurface, 0.12),
    onSurfaceDisabled: _withAlpha(s.onSurface, 0.38),
    backdrop: _withAlpha(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: _blend(s.surface, s.primary, _elevationTint[0]),
      level2: _blend(s.surface, s.primary, _elevationTint[1]),
      level3: _blend(s.surface, s.primary, _elevationTint[2]),
      level4: _blend(s.surface, s.primary, _elevationTint[3]),
      level5: _blend(s.surface, s.primary, _elevationTint[4]),
    },
  };
}
