// The app gives Paper's components its theme by Paper's theme provider alone: the theme is the one
// Paper's full provider made of the brand colour's scheme, and no component the app uses needs
// what else that provider set up (a host for portals).
import { render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, useTheme } from 'react-native-paper';

import { AppProviders } from '../../src/main';
import { themeColors } from '../../src/presentation/theme_colors';
import { paperFile, reachedPaperModules } from '../support/paper_sources';

function themeIn(wrap: (child: React.ReactElement) => React.ReactElement): unknown {
  let theme: unknown;
  function Read() {
    theme = useTheme();
    return null;
  }
  render(wrap(<Read />));
  return theme;
}

test("the theme is what Paper's provider made of the app's colours", () => {
  const provided = themeIn((child) => <PaperProvider theme={{ dark: false, colors: themeColors }}>{child}</PaperProvider>);
  expect(themeIn((child) => <AppProviders>{child}</AppProviders>)).toEqual(provided);
});

test("no Paper module the app reaches shows itself through Paper's portals", () => {
  const files = reachedPaperModules().map((module) => module.file);
  expect(files).toContain(paperFile('components/Snackbar.js'));
  expect(files).not.toContain(paperFile('components/Portal/Portal.js'));
});
