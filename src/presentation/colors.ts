/** Material palette colours the screens use. */
export const materialColors = {
  red700: '#D32F2F',
  grey600: '#757575',
  grey700: '#616161',
  grey900: '#212121',
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
} as const;
