import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { PortalWebViewPage } from '../pages/portal_webview_page';
import { SplashPage } from '../pages/splash_page';
import { type RootNavigation, RootNavigationContext, type ScreenName } from './routes';
import { readStartLink } from './start_link';

const _screens: Record<ScreenName, React.ComponentType> = { Splash: SplashPage, Portal: PortalWebViewPage };

// How long a screen that replaces another takes to fade in, as Android's own screen changes do.
const _fadeInMs = 250;

/** Shows one screen at a time, starting with `initial`; a screen replaces itself through RootNavigationContext. */
export function RootScreens({ initial }: { initial: ScreenName }): React.JSX.Element {
  const [screen, setScreen] = useState<ScreenName>(initial);
  const navigation = useMemo<RootNavigation>(() => ({ replace: setScreen }), []);
  const [opacity] = useState(() => new Animated.Value(1));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: _fadeInMs, useNativeDriver: true }).start();
  }, [screen, opacity]);
  // Read while the splash shows, so that the portal screen has it at hand.
  useEffect(() => void readStartLink(), []);
  const Screen = _screens[screen];
  return (
    <RootNavigationContext.Provider value={navigation}>
      <Animated.View style={[_styles.screen, { opacity }]} testID={`screen-${screen}`}>
        <Screen />
      </Animated.View>
    </RootNavigationContext.Provider>
  );
}

const _styles = StyleSheet.create({ screen: { flex: 1 } });
