/** Converts 0xAARRGGBB to a CSS colour string React Native understands. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Material palette colours the screens use. */
export const materialColors = {
  red700: '#D32F2F',
  grey600: '#757575',
  grey700: '#616161',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
} as const;
