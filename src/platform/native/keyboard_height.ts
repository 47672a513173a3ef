import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The height of the on-screen keyboard above the system bars, in dp; 0 while it is hidden.
 *
 * The app is drawn edge to edge on every Android version (Expo makes it so), where the window keeps
 * its size when the keyboard shows and the keyboard covers its lower part: what the keyboard covers
 * is left to the app. React Native reports the keyboard's height without the navigation bar, which
 * the screen's safe area already keeps clear.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0));
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
