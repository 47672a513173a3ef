import { OrientationLock } from 'expo-screen-orientation';

import type { Orientation } from '../../src/platform';
import { orientationLockFor } from '../../src/platform/native/android_orientation';

test.each<[Orientation[], OrientationLock]>([
  // What the app asks for at start-up: sensor portrait on Android.
  [['portraitUp', 'portraitDown'], OrientationLock.PORTRAIT],
  [['portraitUp'], OrientationLock.PORTRAIT_UP],
  [['portraitDown'], OrientationLock.PORTRAIT_DOWN],
  [['landscapeLeft', 'landscapeRight'], OrientationLock.LANDSCAPE],
  // Android's landscape (turned counter-clockwise) is expo-screen-orientation's LANDSCAPE_RIGHT.
  [['landscapeLeft'], OrientationLock.LANDSCAPE_RIGHT],
  [['landscapeRight'], OrientationLock.LANDSCAPE_LEFT],
  [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], OrientationLock.ALL],
  // Android cannot allow just some of both kinds: the portrait ones are kept.
  [['landscapeLeft', 'portraitUp'], OrientationLock.PORTRAIT_UP],
  [[], OrientationLock.DEFAULT],
])('%j locks to %s', (orientations, lock) => {
  expect(orientationLockFor(orientations)).toBe(lock);
});
