import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

/** A square icon image tinted `color`; screen readers pass over it (its control says what it does). */
export function Icon({ source, size, color }: { source: ImageSourcePropType; size: number; color: string }) {
  return (
    <Image
      source={source}
      style={{ width: size, height: size, tintColor: color, resizeMode: 'contain' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      accessibilityIgnoresInvertColors
    />
  );
}
