// What the bundle takes for the parts of React Native Paper that the app never reaches
// (bundle_stand_ins.js says which, and why): each fails, should it be reached after all, and the
// helpers Paper's other modules read of them are here as Paper has them.
import { Animated } from 'react-native';

/** Any left-out component or function: it fails when rendered or called. */
export default function leftOut(): never {
  throw new Error("A part of React Native Paper that the app's bundle leaves out was reached (see bundle_stand_ins.js).");
}

/** Of Paper's Material 2 surfaces' module: whether an elevation is animated. */
export const isAnimatedValue = (value: unknown): value is Animated.Value => value instanceof Animated.Value;

/** Of Paper's icon-font icons' module: how an icon keeps out of a screen reader's way on Android. */
export const accessibilityProps = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;
