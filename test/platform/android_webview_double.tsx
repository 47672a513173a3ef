// A stand-in for react-native-webview's WebView (its native side exists only on a phone): it records
// the props of every render and hands the controller a handle whose commands are jest mocks.
// Use: jest.mock('react-native-webview', () => jest.requireActual('./android_webview_double').webViewModule);
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import type { NativeSyntheticEvent } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { PageRequestEvent } from '../../src/platform/native/android_webview_events';

export interface RecordedProps {
  [prop: string]: unknown;
  source?: { uri: string };
  style?: { backgroundColor?: string };
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  messagingAllowedOrigins?: readonly string[];
  onLoadStart(event: WebViewNavigationEvent): void;
  onLoadProgress(event: WebViewProgressEvent): void;
  onLoad(event: WebViewNavigationEvent): void;
  onError(event: WebViewErrorEvent): void;
  onMessage(event: WebViewMessageEvent): void;
  onShouldStartLoadWithRequest(request: ShouldStartLoadRequest): boolean;
  onOpenWindow(event: WebViewOpenWindowEvent): void;
  onPageRequest(event: NativeSyntheticEvent<PageRequestEvent>): void;
}

export interface WebViewHandle {
  goBack: jest.Mock<void, []>;
  injectJavaScript: jest.Mock<void, [string]>;
  loadUrl: jest.Mock<void, [string]>;
  answerPageRequest: jest.Mock<void, [number, boolean, string]>;
  printPage: jest.Mock<void, [string]>;
}

export const webViewDouble = {
  renders: [] as RecordedProps[],
  handle: newHandle(),
  /** Props of the latest render. */
  get props(): RecordedProps {
    const last = this.renders[this.renders.length - 1];
    if (!last) throw new Error('The web view was not rendered.');
    return last;
  },
  reset(): void {
    this.renders = [];
    this.handle = newHandle();
  },
};

function newHandle(): WebViewHandle {
  return { goBack: jest.fn(), injectJavaScript: jest.fn(), loadUrl: jest.fn(), answerPageRequest: jest.fn(), printPage: jest.fn() };
}

const _WebView = forwardRef(function WebView(props: object, ref: Ref<WebViewHandle>) {
  webViewDouble.renders.push(props as RecordedProps);
  // Like the library's, the handle is made once per mounted view.
  useImperativeHandle(ref, () => webViewDouble.handle, []);
  return null;
});

export const webViewModule = { WebView: _WebView, default: _WebView };

/**
 * What react-native-webview puts into every event about the main frame, with what the patch adds:
 * the web view has web-message listeners, unless `extra` says otherwise.
 */
export function nativeEvent<T extends object>(url: string, extra: T & Partial<WebViewNativeEvent> & { webMessageListener?: boolean }) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    webMessageListener: true,
    ...extra,
  };
}

export function syntheticEvent<T>(native: T) {
  return { nativeEvent: native, preventDefault: jest.fn() } as unknown as NativeSyntheticEvent<T> & {
    preventDefault: jest.Mock;
  };
}
