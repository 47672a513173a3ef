import { DefaultTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { themeColors } from './theme_colors';

/**
 * The app's theme for Paper's components: Material 3 light (Paper's fonts, shapes and motion), in
 * the brand colour's scheme, light in dark mode too.
 */
export const appTheme: MD3Theme = { ...DefaultTheme, dark: false, colors: themeColors };

/** The theme the app's own widgets draw with. */
export function useAppTheme(): MD3Theme {
  return useTheme<MD3Theme>();
}
