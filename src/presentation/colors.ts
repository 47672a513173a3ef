import { argbChannels } from '../core/argb';

/** Converts 0xAARRGGBB to a CSS colour string React Native understands. */
export function argbToCss(argb: number): string {
  const { alpha: a, red: r, green: g, blue: b } = argbChannels(argb);
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Material palette colours the screens use. */
export const materialColors = {
  red700: '#D32F2F',
  grey600: '#757575',
  grey700: '#616161',
  grey900: '#212121',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
} as const;
