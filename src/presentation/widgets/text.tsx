import React from 'react';
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { useAppTheme } from '../theme';
import type { TypeScaleStyle } from '../type_scale';

/** Text in the theme's colour for text on a surface, in one of its type scale's styles. */
export function Text({ variant, style, ...props }: TextProps & { variant?: TypeScaleStyle }) {
  const { colors, fonts } = useAppTheme();
  return <NativeText {...props} style={[_styles.text, fonts[variant ?? 'default'], { color: colors.onSurface, writingDirection: 'ltr' }, style]} />;
}

const _styles = StyleSheet.create({ text: { textAlign: 'left' } });
