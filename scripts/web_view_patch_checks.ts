/*
 * Tells whether an installed react-native-webview carries the project's patch, by looking for
 * known lines in its source files. Each marker names one behaviour, the file that holds it and a
 * piece of text to find there; the check reads those files and gives one result per marker, in the
 * table's order. It reads source text only and runs none of the package's code.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

/** What our patch of react-native-webview adds, each as a file and a line only the patch writes. */
const _patchMarkers: readonly { what: string; file: string; marker: string }[] = [
  {
    what: 'downloads are put to the app before the system takes them',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    marker: 'client.shouldStartDownload(webView, url)',
  },
  {
    what: 'upload fields get no file',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    marker: 'filePathCallback.onReceiveValue(null);',
  },
  {
    what: 'questions not answered in time are prevented and left open',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    marker: 'RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.waitForLateAnswer(lockIdentifier, onLateAllowOnViewThread);',
  },
  {
    what: 'a late allow loads a top-frame navigation',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    marker: 'final Runnable loadLater = isTopFrame ? () -> view.loadUrl(url) : null;',
  },
  {
    what: 'no download without asking while debugging',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
    marker: 'due to debugging or missing Catalyst instance, not starting it.',
  },
  {
    what: 'the late answer closes the question',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
    marker: 'onLateAllow = shouldOverrideUrlLoadingLock.removeLock(lockIdentifier);',
  },
  {
    what: 'a download allowed late is started then',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    marker: 'startDownload(url, userAgent, contentDisposition, mimetype)',
  },
  {
    what: 'the fallback bridge names no sender',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
    marker: 'mWebView.post(() -> mWebView.onMessage(message, ""));',
  },
  {
    what: 'the web view can load a URL it already shows',
    file: 'src/WebView.android.tsx',
    marker: 'Commands.loadUrl(webViewRef.current, url)',
  },
];

/**
 * The outcome for one marker: `what` is copied from the table, so a caller can name the behaviour
 * that is absent.
 */
export interface PatchCheck {
  what: string;
  passed: boolean;
}

/** Whether the patch of react-native-webview that `npm install` applies is in place. */
export async function checkWebViewPatch(nodeModules: string): Promise<PatchCheck[]> {
  // The marker paths are relative to this package folder, so `nodeModules` must be the
  // node_modules directory itself.
  const packageDir = path.join(nodeModules, 'react-native-webview');
  return Promise.all(
    _patchMarkers.map(async ({ what, file, marker }) => {
      // A file that cannot be read counts as empty text, which contains none of the markers. That
      // marker then fails by itself, where a rejection would make Promise.all drop the results of
      // all the others. The match is exact, including case and spacing, so rewording a patched
      // line means changing its marker too.
      const text = await readFile(path.join(packageDir, file), 'utf8').catch(() => '');
      return { what, passed: text.includes(marker) };
    }),
  );
}
