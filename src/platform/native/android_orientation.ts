import { setRequestedOrientation } from '../../../modules/olvatra-files';
import type { Orientation } from '../types';

/** Android's screen orientations (ActivityInfo.SCREEN_ORIENTATION_*) the app can ask for. */
export const androidScreenOrientations = {
  unspecified: -1,
  landscape: 0,
  portrait: 1,
  sensorLandscape: 6,
  sensorPortrait: 7,
  reverseLandscape: 8,
  reversePortrait: 9,
  fullSensor: 10,
} as const;

/**
 * The orientation Android locks the screen to for a set of allowed orientations. Android locks to
 * one orientation, to both of a kind (sensor portrait, sensor landscape) or to all four; a set it
 * cannot express keeps its portrait orientations, or its landscape ones when it has none.
 * landscapeLeft is the device turned counter-clockwise from portrait up: Android's landscape.
 */
export function screenOrientationFor(orientations: readonly Orientation[]): number {
  const allowed = new Set(orientations);
  if (allowed.size === 0) return androidScreenOrientations.unspecified;
  if (allowed.size === 4) return androidScreenOrientations.fullSensor;
  const up = allowed.has('portraitUp');
  const down = allowed.has('portraitDown');
  if (up || down) {
    if (up && down) return androidScreenOrientations.sensorPortrait;
    return up ? androidScreenOrientations.portrait : androidScreenOrientations.reversePortrait;
  }
  const left = allowed.has('landscapeLeft');
  const right = allowed.has('landscapeRight');
  if (left && right) return androidScreenOrientations.sensorLandscape;
  return left ? androidScreenOrientations.landscape : androidScreenOrientations.reverseLandscape;
}

export async function setPreferredOrientations(orientations: Orientation[]): Promise<void> {
  await setRequestedOrientation(screenOrientationFor(orientations));
}
