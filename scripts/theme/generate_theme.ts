/**
 * The app's theme colours, computed from the brand colour with the Material colour rules, as the
 * text of src/presentation/theme_colors.ts, so the app carries the colours and not the library.
 * scripts/clinic_outputs.ts writes it whenever clinic.json's brand colour changes. A test fails
 * while the written colours differ from what the library computes.
 */
import path from 'node:path';

import { themeColorsFromSeed } from './theme_from_seed';

export const themeColorsFile = path.resolve(__dirname, '..', '..', 'src', 'presentation', 'theme_colors.ts');

/** The text of the colours' module for a seed colour. */
export function themeColorsSource(seed: number): string {
  const colors = JSON.stringify(themeColorsFromSeed(seed), null, 2).replace(/"([A-Za-z0-9]+)":/g, '$1:');
  const seedHex = `0x${seed.toString(16).padStart(8, '0')}`;
  return [
    `// Written from clinic.json's brand colour by scripts/clinic_outputs.ts (the Material colour`,
    `// rules of scripts/theme/); change clinic.json, not this file.`,
    `import type { MD3Theme } from 'react-native-paper';`,
    ``,
    `/** The brand colour these colours were computed from. */`,
    `export const themeSeed = ${seedHex};`,
    ``,
    `/** The light Material 3 colours (tonal spot scheme) of the brand colour. */`,
    `export const themeColors: MD3Theme['colors'] = ${colors.replace(/"/g, "'")};`,
    ``,
  ].join('\n');
}
