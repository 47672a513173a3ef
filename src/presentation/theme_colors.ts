// Written from clinic.json's brand colour by scripts/clinic_outputs.ts (the Material colour
// rules of scripts/theme/); change clinic.json, not this file.
import type { MD3Theme } from 'react-native-paper';

/** The brand colour these colours were computed from. */
export const themeSeed = 0xff845adf;

/** The light Material 3 colours (tonal spot scheme) of the brand colour. */
export const themeColors: MD3Theme['colors'] = {
  primary: 'rgb(102, 85, 142)',
  onPrimary: 'rgb(255, 255, 255)',
  primaryContainer: 'rgb(234, 221, 255)',
  onPrimaryContainer: 'rgb(78, 61, 117)',
  secondary: 'rgb(98, 91, 112)',
  onSecondary: 'rgb(255, 255, 255)',
  secondaryContainer: 'rgb(233, 222, 248)',
  onSecondaryContainer: 'rgb(74, 67, 88)',
  tertiary: 'rgb(126, 82, 95)',
  onTertiary: 'rgb(255, 255, 255)',
  tertiaryContainer: 'rgb(255, 217, 226)',
  onTertiaryContainer: 'rgb(100, 59, 71)',
  error: 'rgb(186, 26, 26)',
  onError: 'rgb(255, 255, 255)',
  errorContainer: 'rgb(255, 218, 214)',
  onErrorContainer: 'rgb(147, 0, 10)',
  background: 'rgb(254, 247, 255)',
  onBackground: 'rgb(29, 27, 32)',
  surface: 'rgb(254, 247, 255)',
  onSurface: 'rgb(29, 27, 32)',
  surfaceVariant: 'rgb(231, 224, 235)',
  onSurfaceVariant: 'rgb(73, 69, 78)',
  outline: 'rgb(122, 117, 127)',
  outlineVariant: 'rgb(203, 196, 207)',
  shadow: 'rgb(0, 0, 0)',
  scrim: 'rgb(0, 0, 0)',
  inverseSurface: 'rgb(50, 47, 53)',
  inverseOnSurface: 'rgb(245, 239, 247)',
  inversePrimary: 'rgb(209, 188, 253)',
  surfaceDisabled: 'rgba(29, 27, 32, 0.122)',
  onSurfaceDisabled: 'rgba(29, 27, 32, 0.38)',
  backdrop: 'rgba(50, 47, 55, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(246, 239, 249)',
    level2: 'rgb(242, 234, 246)',
    level3: 'rgb(237, 229, 243)',
    level4: 'rgb(236, 228, 241)',
    level5: 'rgb(233, 224, 239)'
  }
};
