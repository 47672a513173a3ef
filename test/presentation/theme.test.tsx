// The app's widgets draw with the Material 3 light theme that Paper's provider makes of the brand
// colour's scheme: its colours, corners and, for each style the app's texts use, its type scale;
// and the app's code reaches nothing of Paper's.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';
import React from 'react';
import { configureFonts, PaperProvider, useTheme } from 'react-native-paper';

import { AppProviders } from '../../src/main';
import { useAppTheme } from '../../src/presentation/theme';
import { themeColors } from '../../src/presentation/theme_colors';
import { typeScale } from '../../src/presentation/type_scale';
import { reachedPaperModules } from '../support/paper_sources';

const src = path.join(__dirname, '..', '..', 'src');

/**
 * Renders a probe inside the given provider and returns what the hook read there. The render is
 * synchronous, so the variable is filled before the return.
 */
function themeIn(element: React.ReactElement, read: () => object): Record<string, unknown> {
  let theme: Record<string, unknown> = {};
  function Read() {
    theme = read() as Record<string, unknown>;
    return null;
  }
  // The third argument replaces the element's null child with the probe and keeps the provider's
  // own props.
  render(React.cloneElement(element, {}, <Read />));
  return theme;
}

test("the theme is what Paper's provider made of the app's colours", () => {
  const provided = themeIn(<PaperProvider theme={{ dark: false, colors: themeColors }}>{null}</PaperProvider>, useTheme);
  const ours = themeIn(<AppProviders>{null}</AppProviders>, useAppTheme);
  const fonts = provided.fonts as Record<string, unknown>;
  // Paper's fonts are narrowed to the styles typeScale names, so a style the app leaves out passes
  // here, while one with other values fails.
  expect(ours).toEqual({
    dark: provided.dark,
    roundness: provided.roundness,
    colors: provided.colors,
    fonts: Object.fromEntries(Object.keys(typeScale).map((style) => [style, fonts[style]])),
  });
  expect(provided.fonts).toEqual(configureFonts({ isV3: true }));
});

test("the app's texts use only the type scale's styles it has, and the app reaches nothing of Paper's", () => {
  const used = new Set<string>(['default']);
  for (const name of readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file))) {
    // Each match fills one of the two groups: variant="bodyLarge" the first, fonts.bodyLarge the
    // second, hence the ?? between them.
    for (const [, variant, font] of readFileSync(path.join(src, name), 'utf8').matchAll(/variant="(\w+)"|fonts\.(\w+)/g)) used.add((variant ?? font)!);
  }
  // Equality works both ways: a style used but missing from typeScale fails, and so does one that
  // typeScale has but no source names, apart from 'default', counted from the start.
  expect([...used].sort()).toEqual(Object.keys(typeScale).sort());
  expect(reachedPaperModules()).toEqual([]);
});
