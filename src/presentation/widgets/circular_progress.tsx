/*
 * Draws a ring with two coloured and two transparent sides and keeps it turning, one turn a
 * second, from mounting to unmounting.
 */
import React from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

interface Props {
  size: number;
  strokeWidth: number;
  color: string;
}

/** An indeterminate circular progress indicator with a given stroke width. */
export function CircularProgress({ size, strokeWidth, color }: Props) {
  // Created once through the state initialiser, so that a new render keeps the running value
  // instead of starting from 0.
  const [rotation] = React.useState(() => new Animated.Value(0));

  React.useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(rotation, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    // Ends the endless loop when the indicator goes; otherwise it would run on without a view.
    return () => spin.stop();
  }, [rotation]);

  // Maps progress to an angle: 0.25 becomes 90 degrees. As 0 and 360 degrees look alike, the
  // restart of the loop shows no jump.
  const rotate = rotation.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      style={{ width: size, height: size }}
    >
      <Animated.View
        style={[
          _styles.arc,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderTopColor: color,
            borderRightColor: color,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const _styles = StyleSheet.create({
  arc: { borderLeftColor: 'transparent', borderBottomColor: 'transparent' },
});
