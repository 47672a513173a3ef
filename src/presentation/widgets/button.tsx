import React from 'react';
import {
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '../colors';
import { useAppTheme } from '../theme';
import { Icon } from './icon';
import { Text } from './text';

interface Props {
  children: React.ReactNode;
  onPress?: () => void;
  /** A text button (the default) or a filled one. */
  mode?: 'text' | 'contained';
  disabled?: boolean;
  /** Narrower: for a row of buttons, as a dialog's. */
  compact?: boolean;
  /** An image before the label, tinted as the label. */
  icon?: ImageSourcePropType;
  /** The label's colour; the theme's primary (on a filled button its text colour) otherwise. */
  textColor?: string;
  /** A filled button's colour; the theme's primary otherwise. */
  buttonColor?: string;
  /** The button's outer box: its margins, its place. */
  style?: StyleProp<ViewStyle>;
  /** The box inside the touch area around the icon and label: its height, its padding. */
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Material 3's text and filled buttons: 40 dp high at least with fully rounded corners, the label
 * in the type scale's large label, on one line, and Android's ripple in the label's colour.
 */
export function Button({
  children,
  onPress,
  mode = 'text',
  disabled = false,
  compact = false,
  icon,
  textColor,
  buttonColor,
  style,
  contentStyle,
  accessibilityLabel,
  testID = 'button',
}: Props) {
  const { colors, fonts, roundness } = useAppTheme();
  const filled = mode === 'contained';
  const backgroundColor = filled ? (disabled ? colors.surfaceDisabled : (buttonColor ?? colors.primary)) : 'transparent';
  const labelColor = disabled ? colors.onSurfaceDisabled : (textColor ?? (filled ? colors.onPrimary : colors.primary));
  const borderRadius = 5 * roundness;
  const labelMargins = compact
    ? { marginVertical: filled ? 10 : 9, marginHorizontal: 8 }
    : filled
      ? { marginVertical: 10, marginHorizontal: 24 }
      : { marginVertical: 9, marginHorizontal: icon ? 16 : 12 };
  const iconMargins = compact ? { marginLeft: filled ? 8 : 6, marginRight: 0 } : filled ? _styles.iconFilled : _styles.iconText;
  return (
    <View
      style={[_styles.button, compact && _styles.compact, { backgroundColor, borderRadius }, style, _styles.flat]}
      testID={`${testID}-container`}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled || !onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        android_ripple={{ color: withAlpha(labelColor, 0.12), borderless: true, foreground: true }}
        style={[_styles.touch, { borderRadius }]}
        testID={testID}
      >
        <View style={[_styles.content, contentStyle]}>
          {icon && (
            <View style={iconMargins}>
              <Icon source={icon} size={18} color={labelColor} />
            </View>
          )}
          <Text
            variant="labelLarge"
            selectable={false}
            numberOfLines={1}
            style={[_styles.label, labelMargins, { color: labelColor, ...fonts.labelLarge }]}
            testID={`${testID}-text`}
          >
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const _styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderColor: 'transparent', borderWidth: 0 },
  compact: { minWidth: 'auto' },
  // Flat in both modes, as Material 3's text and filled buttons are.
  flat: { elevation: 0 },
  touch: { overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconFilled: { marginLeft: 16, marginRight: -16 },
  iconText: { marginLeft: 12, marginRight: -8 },
  label: { textAlign: 'center' },
});
