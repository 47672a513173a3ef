import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { readStartLink } from '../platform/start_link';
import { type RootNavigation, RootNavigationContext, type ScreenName } from './navigation/routes';
import { PortalWebViewPage } from './pages/portal_webview_page';
import { SavedDocumentsPage } from './pages/saved_documents_page';
import { SplashPage } from './pages/splash_page';

// How long the portal screen takes to fade in when the splash goes, as Android's own screen changes do.
const _fadeInMs = 250;

/**
 * The app's screens. The portal screen is made as the app starts, so that its start page loads
 * while the splash shows; the splash lies over it, hiding it from sight, touch and screen readers,
 * until it replaces itself through RootNavigationContext. Nothing leads back to the splash. The
 * saved documents open over the portal screen, which keeps its page and history beneath them.
 */
export function RootScreens({ initial }: { initial: ScreenName }): React.JSX.Element {
  const [screen, setScreen] = useState<ScreenName>(initial);
  const [documentsOpen, setDocumentsOpen] = useState(false);
  const openDocuments = useCallback(() => setDocumentsOpen(true), []);
  const closeDocuments = useCallback(() => setDocumentsOpen(false), []);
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
  const portalShown = !splash && !documentsOpen;
  return (
    <RootNavigationContext.Provider value={navigation}>
      <View style={_styles.root}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity }]}
          pointerEvents={portalShown ? 'auto' : 'none'}
          importantForAccessibility={portalShown ? 'auto' : 'no-hide-descendants'}
          testID="screen-Portal"
        >
          <PortalWebViewPage shown={portalShown} onOpenSavedDocuments={openDocuments} />
        </Animated.View>
        {documentsOpen && !splash && <SavedDocumentsPage onClose={closeDocuments} />}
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
