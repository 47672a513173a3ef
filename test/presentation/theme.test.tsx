// The app's widgets draw with the Material 3 light theme that Paper's provider makes of the brand
// colour's scheme: its colours, type scale and corners; and the app's code reaches no component of
// Paper's, only its type scale.
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, useTheme } from 'react-native-paper';

import { AppProviders } from '../../src/main';
import { useAppTheme } from '../../src/presentation/theme';
import { themeColors } from '../../src/presentation/theme_colors';
import { paperFile, reachedPaperModules } from '../support/paper_sources';

function themeIn(element: React.ReactElement, read: () => object): Record<string, unknown> {
  let theme: Record<string, unknown> = {};
  function Read() {
    theme = read() as Record<string, unknown>;
    return null;
  }
  render(React.cloneElement(element, {}, <Read />));
  return theme;
}

test("the theme is what Paper's provider made of the app's colours", () => {
  const provided = themeIn(<PaperProvider theme={{ dark: false, colors: themeColors }}>{null}</PaperProvider>, useTheme);
  const ours = themeIn(<AppProviders>{null}</AppProviders>, useAppTheme);
  expect(ours).toEqual({ dark: provided.dark, roundness: provided.roundness, colors: provided.colors, fonts: provided.fonts });
});

test("the app reaches Paper's type scale and none of its components", () => {
  expect(reachedPaperModules().map((module) => module.file).sort()).toEqual([paperFile('styles/fonts.js'), paperFile('styles/themes/v3/tokens.js')].sort());
});
