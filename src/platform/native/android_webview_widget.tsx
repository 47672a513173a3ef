import React, { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { WebView } from 'react-native-webview';

import type { WebViewController, WebViewWidgetProps } from '../types';
import { AndroidWebViewController } from './android_webview_controller';

// Every navigation goes to the app's own policy; the library's default list would send
// non-web addresses to other apps before the policy is asked.
const _originWhitelist = ['*'];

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

  return (
    <WebView
      ref={attach}
      source={source}
      style={style}
      originWhitelist={_originWhitelist}
      userAgent={props.userAgent}
      javaScriptEnabled={props.javaScriptEnabled}
      mediaPlaybackRequiresUserAction={props.mediaPlaybackRequiresUserAction}
      injectedJavaScriptBeforeContentLoaded={props.channelScript}
      injectedJavaScript={props.channelScript}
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
      onLoadStart={events.onLoadStart}
      onLoadProgress={events.onLoadProgress}
      onLoad={events.onLoad}
      onError={events.onError}
      onMessage={events.onMessage}
      onShouldStartLoadWithRequest={events.onShouldStartLoadWithRequest}
      onOpenWindow={events.onOpenWindow}
    />
  );
}

function _asAndroid(controller: WebViewController): AndroidWebViewController {
  if (!(controller instanceof AndroidWebViewController)) {
    throw new Error('The Android web view needs a controller made by the Android platform.');
  }
  return controller;
}
