import React from 'react';
import { Animated, Easing, type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme';

interface Props {
  /** How far it is, from 0 to 1; left out when it is not known. */
  progress?: number;
  /** Whether the bar shows only that something goes on, a segment running along it. */
  indeterminate?: boolean;
  color: string;
  /** The bar's track: its height, margins, corners. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const _fadeMs = 200;
const _runMs = 2000;

/**
 * Material's linear progress indicator: a 4 dp track in the theme's surface variant with a fill of
 * `color`, determinate (its fill moving to the fraction) or running; a screen reader hears the
 * per cent when it is known.
 */
export function LinearProgress({ progress = 0, indeterminate = false, color, style, testID }: Props) {
  const theme = useAppTheme();
  const [width, setWidth] = React.useState(0);
  const [fade] = React.useState(() => new Animated.Value(0));
  const [fill] = React.useState(() => new Animated.Value(0));

  React.useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: _fadeMs, useNativeDriver: true, isInteraction: false }).start();
  }, [fade]);

  React.useEffect(() => {
    if (!indeterminate) {
      const move = Animated.timing(fill, { toValue: progress, duration: _fadeMs, useNativeDriver: true, isInteraction: false });
      move.start();
      return () => move.stop();
    }
    fill.setValue(0);
    const run = Animated.loop(
      Animated.timing(fill, { toValue: 1, duration: _runMs, easing: Easing.inOut(Easing.quad), useNativeDriver: true, isInteraction: false }),
    );
    run.start();
    return () => run.stop();
  }, [fill, indeterminate, progress]);

  // The fill is a view as wide as the track, moved (and for the running segment also narrowed) by
  // transforms, which the native driver animates off the JavaScript thread.
  const transform = indeterminate
    ? [
        { translateX: fill.interpolate({ inputRange: [0, 0.5, 1], outputRange: [-0.5 * width, -0.1 * width, 0.7 * width] }) },
        { scaleX: fill.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.0001, 0.6, 0.0001] }) },
      ]
    : [{ translateX: fill.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }];

  return (
    <View
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityValue={indeterminate ? {} : { min: 0, max: 100, now: Math.round(progress * 100) }}
      testID={testID}
    >
      <Animated.View style={[_styles.track, { backgroundColor: theme.colors.surfaceVariant, opacity: fade }, style]}>
        {width > 0 && <Animated.View style={[_styles.fill, { width, backgroundColor: color, transform }]} />}
      </Animated.View>
    </View>
  );
}

const _styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden' },
  fill: { flex: 1 },
});
