// Material 3's type scale: the styles of it that the app's texts use, in Android's own families
// for Roboto ("sans-serif", "sans-serif-medium"). test/presentation/theme.test.tsx holds each to
// the type scale React Native Paper publishes for Android.

const _regular = { fontFamily: 'sans-serif', fontWeight: '400' } as const;
const _medium = { fontFamily: 'sans-serif-medium', fontWeight: '500' } as const;

export const typeScale = {
  headlineSmall: { ..._regular, letterSpacing: 0, lineHeight: 32, fontSize: 24 },
  titleLarge: { ..._regular, letterSpacing: 0, lineHeight: 28, fontSize: 22 },
  titleMedium: { ..._medium, letterSpacing: 0.15, lineHeight: 24, fontSize: 16 },
  labelLarge: { ..._medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  labelSmall: { ..._medium, letterSpacing: 0.5, lineHeight: 16, fontSize: 11 },
  bodyLarge: { ..._regular, letterSpacing: 0.15, lineHeight: 24, fontSize: 16 },
  bodyMedium: { ..._regular, letterSpacing: 0.25, lineHeight: 20, fontSize: 14 },
  bodySmall: { ..._regular, letterSpacing: 0.4, lineHeight: 16, fontSize: 12 },
  default: { ..._regular, letterSpacing: 0 },
} as const;

export type TypeScale = typeof typeScale;

/** A style of the type scale, as a text names it: `bodyMedium`, `labelLarge`, … */
export type TypeScaleStyle = keyof TypeScale;
