import type { Orientation } from '../../src/platform';
import { androidScreenOrientations as android, screenOrientationFor } from '../../src/platform/native/android_orientation';

test.each<[Orientation[], number]>([
  // What the app asks for at start-up: sensor portrait on Android.
  [['portraitUp', 'portraitDown'], android.sensorPortrait],
  [['portraitUp'], android.portrait],
  [['portraitDown'], android.reversePortrait],
  [['landscapeLeft', 'landscapeRight'], android.sensorLandscape],
  // Turned counter-clockwise from portrait up is Android's landscape.
  [['landscapeLeft'], android.landscape],
  [['landscapeRight'], android.reverseLandscape],
  [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], android.fullSensor],
  // Android cannot allow just some of both kinds: the portrait ones are kept.
  [['landscapeLeft', 'portraitUp'], android.portrait],
  [[], android.unspecified],
])('%j locks to %s', (orientations, lock) => {
  expect(screenOrientationFor(orientations)).toBe(lock);
});
