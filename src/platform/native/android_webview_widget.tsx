import React, { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { revealFocusedFieldSource } from '../../page_scripts/generated';
import type { WebViewController, WebViewWidgetProps } from '../types';
import { AndroidWebViewController } from './android_webview_controller';
import { useKeyboardHeight } from './keyboard_height';

// Every navigation goes to the app's own policy; the library's default list would send
// non-web addresses to other apps before the policy is asked.
const _originWhitelist = ['*'];

// Brings the page's focused field back into sight once the web view has its new height.
const _revealFocusedFieldScript = `(${revealFocusedFieldSource})();`;

/** The display element of an AndroidWebViewController: react-native-webview's WebView. */
export function AndroidWebViewWidget({ controller }: WebViewWidgetProps): React.JSX.Element {
  const android = _asAndroid(controller);
  const props = useSyncExternalStore(android.subscribe, android.getProps);
  const token = useRef<object>({}).current;
  const attach = useCallback((handle: WebView | null) => android.attach(token, handle), [android, token]);
  const source = useMemo(
    () => (props.sourceUrl === null ? undefined : { uri: props.sourceUrl }),
    [props.sourceUrl],
  );
  const style = useMemo(() => ({ flex: 1, backgroundColor: props.backgroundColor }), [props.backgroundColor]);
  const { events } = android;
  // The web view ends where the keyboard begins, so a focused field is never under it.
  const keyboardHeight = useKeyboardHeight();
  const frameHeight = useRef<number | null>(null);
  const onFrameLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      const shrank = frameHeight.current !== null && height < frameHeight.current;
      frameHeight.current = height;
      if (shrank) android.runJavaScript(_revealFocusedFieldScript).catch(() => {});
    },
    [android],
  );

  return (
    <View style={[_styles.fill, { paddingBottom: keyboardHeight }]} testID="web-view-keyboard-room">
      <View style={_styles.fill} onLayout={onFrameLayout} testID="web-view-frame">
        <WebView
          ref={attach}
          source={source}
          style={style}
          originWhitelist={_originWhitelist}
          userAgent={props.userAgent}
          javaScriptEnabled={props.javaScriptEnabled}
          mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
          // Only frames whose origin the channels admit get the message port and the channel script
          // (the web view places it there at document start, or in the top frame where it cannot).
          messagingAllowedOrigins={props.messagingAllowedOrigins}
          injectedJavaScriptBeforeContentLoaded={props.channelScript}
          domStorageEnabled
          // Pages open windows only when the user taps: a frame of another site must not open one by itself.
          javaScriptCanOpenWindowsAutomatically={false}
          setSupportMultipleWindows
          // Wide viewport off; the patched library keeps overview mode on.
          scalesPageToFit={false}
          setBuiltInZoomControls
          setDisplayZoomControls={false}
          geolocationEnabled={false}
          allowsFullscreenVideo
          // The app is light: pages are never darkened, whatever the system's dark mode.
          forceDarkOn={false}
          onLoadStart={events.onLoadStart}
          onLoadProgress={events.onLoadProgress}
          onLoad={events.onLoad}
          onError={events.onError}
          onMessage={events.onMessage}
          onShouldStartLoadWithRequest={events.onShouldStartLoadWithRequest}
          onOpenWindow={events.onOpenWindow}
          onPageRequest={events.onPageRequest}
        />
      </View>
    </View>
  );
}

const _styles = StyleSheet.create({ fill: { flex: 1 } });

function _asAndroid(controller: WebViewController): AndroidWebViewController {
  if (!(controller instanceof AndroidWebViewController)) {
    throw new Error('The Android web view needs a controller made by the Android platform.');
  }
  return controller;
}
