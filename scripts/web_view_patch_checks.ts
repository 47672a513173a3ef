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
    what: 'the web view can load a URL it already shows',
    file: 'src/WebView.android.tsx',
    marker: 'Commands.loadUrl(webViewRef.current, url)',
  },
];

export interface PatchCheck {
  what: string;
  passed: boolean;
}

/** Whether the patch of react-native-webview that `npm install` applies is in place. */
export async function checkWebViewPatch(nodeModules: string): Promise<PatchCheck[]> {
  const packageDir = path.join(nodeModules, 'react-native-webview');
  return Promise.all(
    _patchMarkers.map(async ({ what, file, marker }) => {
      const text = await readFile(path.join(packageDir, file), 'utf8').catch(() => '');
      return { what, passed: text.includes(marker) };
    }),
  );
}
