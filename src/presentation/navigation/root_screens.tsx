import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { PortalWebViewPage } from '../pages/portal_webview_page';
import { SplashPage } from '../pages/splash_page';
import { type RootNavigation, RootNavigationContext, type ScreenName } from './routes';
import { readStartLink } from './start_link';

// How long the portal screen takes to fade in when the splash goes, as Android's own screen changes do.
const _fadeInMs = 250;

/**
 * The app's two screens. The portal screen is made as the app starts, so that its start page loads
 * while the splash shows; the splash lies over it, hiding it from sight, touch and screen readers,
 * until it replaces itself through RootNavigationContext. Nothing leads back to the splash.
 */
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
  // Read at once, so that the portal screen asks for the linked page rather than the start page.
  useEffect(() => void readStartLink(), []);
  const splash = screen === 'Splash';
  return (
    <RootNavigationContext.Provider value={navigation}>
      <View style={_styles.root}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity }]}
          pointerEvents={splash ? 'none' : 'auto'}
          importantForAccessibility={splash ? 'no-hide-descendants' : 'auto'}
          testID="screen-Portal"
        >
          <PortalWebViewPage shown={!splash} />
        </Animated.View>
        {splash && (
          <View style={StyleSheet.absoluteFill} testID="screen-Splash">
            <SplashPage />
          </View>
        )}
      </View>
    </RootNavigationContext.Provider>
  );
}

const _styles = StyleSheet.create({ root: { flex: 1 } });
