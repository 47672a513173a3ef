import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { Orientation } from '../types';

/**
 * The screen orientation lock for a set of allowed orientations. Android locks to one
 * orientation, to both of a kind (sensor portrait, sensor landscape) or to all four; a set it
 * cannot express keeps its portrait orientations, or its landscape ones when it has none.
 *
 * landscapeLeft is the device turned counter-clockwise from portrait up, Android's landscape,
 * which expo-screen-orientation calls LANDSCAPE_RIGHT (and the other way round).
 */
export function orientationLockFor(orientations: readonly Orientation[]): OrientationLock {
  const allowed = new Set(orientations);
  if (allowed.size === 0) return OrientationLock.DEFAULT;
  if (allowed.size === 4) return OrientationLock.ALL;
  const up = allowed.has('portraitUp');
  const down = allowed.has('portraitDown');
  if (up || down) {
    if (up && down) return OrientationLock.PORTRAIT;
    return up ? OrientationLock.PORTRAIT_UP : OrientationLock.PORTRAIT_DOWN;
  }
  const left = allowed.has('landscapeLeft');
  const right = allowed.has('landscapeRight');
  if (left && right) return OrientationLock.LANDSCAPE;
  return left ? OrientationLock.LANDSCAPE_RIGHT : OrientationLock.LANDSCAPE_LEFT;
}

export async function setPreferredOrientations(orientations: Orientation[]): Promise<void> {
  await lockAsync(orientationLockFor(orientations));
}
