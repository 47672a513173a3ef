import React from 'react';
import type { MD3Theme } from 'react-native-paper';

import { themeColors } from './theme_colors';
import { type TypeScale, typeScale } from './type_scale';

/** What the app's widgets draw with: colours, type scale and corner size. */
export interface AppTheme extends Pick<MD3Theme, 'dark' | 'roundness' | 'colors'> {
  readonly fonts: TypeScale;
}

/** Material 3 light (its type scale, and 4 dp corners) in the brand colour's scheme, light in dark mode too. */
export const appTheme: AppTheme = { dark: false, roundness: 4, colors: themeColors, fonts: typeScale };

const _ThemeContext = React.createContext<AppTheme>(appTheme);

/** Gives the screens under it `theme`. */
export function AppThemeProvider({ theme, children }: { theme: AppTheme; children: React.ReactNode }) {
  return <_ThemeContext.Provider value={theme}>{children}</_ThemeContext.Provider>;
}

/** The theme the app's own widgets draw with. */
export function useAppTheme(): AppTheme {
  return React.useContext(_ThemeContext);
}
