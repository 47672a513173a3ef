/*
 * Checks that text and background colours of the app reach the 4.5:1 contrast that WCAG asks of
 * normal text. A CSS string is parsed into channels, these are weighted into a luminance, and two
 * luminances make the ratio. The last test holds the measure itself against known ratios, so a
 * slip in the formula cannot quietly pass the table.
 */
import { brandColor } from '../../src/settings';
import { argbToCss } from '../../src/core/argb';
import { materialColors } from '../../src/presentation/colors';
import { errorBarColors } from '../../src/presentation/messages/message_area';
import { themeColors } from '../../src/presentation/theme_colors';

/** The sRGB channels of a CSS colour as the app writes them: #RRGGBB or rgb(r, g, b). */
function channels(css: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  // Two hex digits from each of offsets 0, 2 and 4: #FF8000 gives 255, 128, 0.
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16)) as [number, number, number];
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(css);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  // A colour with an alpha part lands here, because its contrast depends on what lies beneath it.
  throw new Error(`Not an opaque colour: ${css}`);
}

/** WCAG 2's relative luminance. */
function luminance(css: string): number {
  const [r, g, b] = channels(css).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(foreground: string, background: string): number {
  // Sorted lighter first, so swapping text and background gives the same ratio, never one below 1.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  // Black on white: (1 + 0.05) / (0 + 0.05) = 21.
  return (light! + 0.05) / (dark! + 0.05);
}

const brand = argbToCss(brandColor);

// Every pair of text and background colour the app draws itself.
test.each<[string, string, string]>([
  ['the brand colour on white', brand, materialColors.white],
  ['white on the brand colour (splash name, Retry)', materialColors.white, brand],
  ['the Retry label on the brand colour', themeColors.onPrimary, brand],
  ['the error panel title on white', themeColors.onSurface, materialColors.white],
  ['the error panel message on white', materialColors.grey700, materialColors.white],
  ['a message on its bar', themeColors.inverseOnSurface, themeColors.inverseSurface],
  ['an error message on its red bar', errorBarColors.text, errorBarColors.background],
  ["a message's control on its bar", themeColors.inversePrimary, themeColors.inverseSurface],
  ["a saved document's PDF tile", themeColors.onPrimaryContainer, themeColors.primaryContainer],
  ["the search field's words", themeColors.onSurface, themeColors.surfaceVariant],
  ["the search field's hint and icons", themeColors.onSurfaceVariant, themeColors.surfaceVariant],
])('%s has a contrast of at least 4.5:1', (_pair, foreground, background) => {
  expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
});

test('the measure agrees with WCAG: black on white is 21:1, a colour on itself 1:1', () => {
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast(brand, brand)).toBe(1);
});
