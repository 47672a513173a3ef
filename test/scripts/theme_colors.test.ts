import { readFileSync } from 'node:fs';

import { themeColorsFile, themeColorsSource } from '../../scripts/theme/generate_theme';
import { themeColorsFromSeed } from '../../scripts/theme/theme_from_seed';
import { brandColor } from '../../src/settings';
import { themeColors, themeSeed } from '../../src/presentation/theme_colors';

test('the written theme colours are the Material rules applied to the brand colour', () => {
  expect(themeSeed).toBe(brandColor);
  expect(themeColors).toEqual(themeColorsFromSeed(brandColor));
  // The file is exactly what the generator writes, so a hand edit shows here as well.
  expect(readFileSync(themeColorsFile, 'utf8')).toBe(themeColorsSource(brandColor));
});
