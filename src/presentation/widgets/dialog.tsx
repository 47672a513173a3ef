import React from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from './text';
import { useAppTheme } from '../theme';

interface DialogProps {
  /** Shown unless false; it fades in and out. */
  visible?: boolean;
  /** Back, or a tap beside the dialog. */
  onDismiss(): void;
  testID?: string;
  children: React.ReactNode;
}

/**
 * A Material 3 dialog in a window of its own over the screen, which a screen reader keeps to: the
 * screen dimmed behind it, its surface in the theme's third elevation, Paper's dialog's measures.
 */
export function Dialog({ visible = true, onDismiss, testID, children }: DialogProps) {
  const { colors } = useAppTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  return (
    <Modal visible={visible} onRequestClose={onDismiss} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent>
      <View style={StyleSheet.absoluteFill} accessibilityViewIsModal accessibilityLiveRegion="polite" testID={testID}>
        <Pressable
          onPress={onDismiss}
          importantForAccessibility="no"
          style={[_styles.backdrop, { backgroundColor: colors.backdrop }]}
          testID={testID && `${testID}-backdrop`}
        />
        <View style={[_styles.wrapper, { marginTop: top, marginBottom: bottom }]} pointerEvents="box-none">
          <View
            style={[_styles.surface, { backgroundColor: colors.elevation.level3, marginHorizontal: Math.max(left, right, _sideMargin) }]}
            testID={testID && `${testID}-surface`}
          >
            {children}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The dialog's title, its first part. */
export function DialogTitle({ children }: { children: React.ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <Text variant="headlineSmall" accessibilityRole="header" style={[_styles.title, { color: colors.onSurface }]}>
      {children}
    </Text>
  );
}

export function DialogContent({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return <View style={[_styles.content, style]}>{children}</View>;
}

/** A part that scrolls, between lines. */
export function DialogScrollArea({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  const { colors } = useAppTheme();
  return <View style={[_styles.scrollArea, { borderColor: colors.surfaceVariant }, style]}>{children}</View>;
}

/** The dialog's buttons, in a row at its end: compact, 8 dp apart. */
export function DialogActions({ children }: { children: React.ReactNode }) {
  // As in Paper's dialog: the last of the children as written goes without the space after it.
  const count = React.Children.toArray(children).length;
  return (
    <View style={_styles.actions}>
      {React.Children.map(children, (child, index) =>
        React.isValidElement<{ compact?: boolean; style?: StyleProp<ViewStyle> }>(child)
          ? React.cloneElement(child, { compact: true, style: [{ marginRight: index + 1 === count ? 0 : 8 }, child.props.style] })
          : child,
      )}
    </View>
  );
}

const _sideMargin = 26;

const _styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // Clear of the screen's top and bottom edges by 44 dp.
  surface: { borderRadius: 28, marginVertical: 44, elevation: 3, justifyContent: 'flex-start' },
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  scrollArea: { borderTopWidth: 1, borderBottomWidth: 1, paddingHorizontal: 24, flexGrow: 1, flexShrink: 1, marginBottom: 24 },
  actions: { flexDirection: 'row', flexGrow: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 24, paddingHorizontal: 24 },
});
