import { createElement } from 'react';
import { BackHandler, Linking } from 'react-native';

import { onNetworkAvailable, openPdf, savePdfCopy, sharePdf } from '../../../modules/olvatra-files';
import { openInBrowserTab } from '../../../modules/olvatra-files/sign_in';
import { pickFiles, type PickerResult, takePhoto, uploadableFile } from '../../../modules/olvatra-files/uploads';
import type { OpenPdfOutcome, PickedFiles, Platform, SharePdfOutcome, StorageServices, WebViewWidgetProps } from '../types';
import { setPreferredOrientations } from './android_orientation';
import { AndroidWebViewController } from './android_webview_controller';

// react-native-webview and the file system module look up their native modules as soon as they
// are loaded, which works only on the phone. They are loaded when the platform is created and
// when the first web view is shown, so that importing the platform (tests, Node tools running
// the app's code against another platform) costs nothing.

export function createAndroidPlatform(): Platform {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { androidStorage } = require('./android_storage') as { androidStorage: StorageServices };
  return {
    ...androidStorage,
    createWebViewController: () => new AndroidWebViewController(),
    WebViewWidget: _WebViewWidget,
    launchUrl: _launchUrl,
    openSignIn: openInBrowserTab,
    openPdf: _openPdf,
    sharePdf: _sharePdf,
    savePdfCopy: (path, suggestedName) => savePdfCopy(path, suggestedName),
    pickFiles: async ({ acceptTypes, multiple }) => _picked(await pickFiles(acceptTypes, multiple)),
    takePhoto: async () => _picked(await takePhoto()),
    uploadableFile,
    initialLink: () => Linking.getInitialURL(),
    onLink: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
    onNetworkAvailable,
    setPreferredOrientations,
    exitApp: () => BackHandler.exitApp(),
  };
}

function _WebViewWidget(props: WebViewWidgetProps): React.JSX.Element {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AndroidWebViewWidget } = require('./android_webview_widget') as typeof import('./android_webview_widget');
  return createElement(AndroidWebViewWidget, props);
}

/** True when another app took the address; false when none can open it. */
async function _launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // Android rejects when no installed app handles the address.
    return false;
  }
}

/** Shows the saved PDF in the phone's PDF viewer, through the app's file provider. */
async function _openPdf(path: string): Promise<OpenPdfOutcome> {
  return (await openPdf(path)) ? 'opened' : 'noViewer';
}

/** Offers the saved PDF to other apps through the system's share sheet, through the app's file provider. */
async function _sharePdf(path: string): Promise<SharePdfOutcome> {
  return (await sharePdf(path)) ? 'offered' : 'noApp';
}

function _picked({ outcome, files }: PickerResult): PickedFiles {
  return outcome === 'picked' ? { kind: 'picked', files } : { kind: outcome };
}
