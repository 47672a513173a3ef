import type { MD3Theme } from 'react-native-paper';

import { themeColors } from './theme_colors';

/**
 * The app's theme for PaperProvider: Material 3 light, in the brand colour's scheme. The provider
 * lays it over its own light theme (fonts, shapes, motion) and keeps it light in dark mode too.
 */
export const appTheme: Pick<MD3Theme, 'dark' | 'colors'> = { dark: false, colors: themeColors };
