import { processColor } from 'react-native';

import { argbChannels } from '../core/argb';

/** Material palette colours the screens use. */
export const materialColors = {
  red700: '#D32F2F',
  grey600: '#757575',
  grey700: '#616161',
  grey900: '#212121',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
} as const;

/** `color` (any colour React Native reads) with its opacity set to `alpha`, as an rgba string. */
export function withAlpha(color: string, alpha: number): string {
  // React Native gives the colour as 0xAARRGGBB.
  const { red, green, blue } = argbChannels((processColor(color) as number) >>> 0);
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
