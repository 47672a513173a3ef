/*
 * Looks at a react-native-webview package on disk and reports, check by check, whether it carries
 * the app's own changes. Two kinds of evidence go into one list: whole files compared through the
 * helpers of the copy script, and single pieces of text searched for in the package's Java, Kotlin
 * and TypeScript sources. The sources are only read as text, so a pass means the text is there,
 * not that it compiles or works. Nothing is written and no state is kept between calls. A failed
 * check is returned as a result, and the caller decides what to do about it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { staleWebViewSources, webViewSourceFiles, webViewSourcesDir } from '../copy_web_view_sources.js';

/**
 * Ends in a slash because the file names are appended to it directly. Paths in the table are
 * relative to the package's root; the entries under src/ do without this prefix.
 */
const _java = 'android/src/main/java/com/reactnativecommunity/webview/';

/**
 * What our patch of react-native-webview and the files copied beside it add, each as a file and a
 * line only they write; with `absent`, a line of the library that the patch takes out.
 */
const _patchMarkers: readonly { what: string; file: string; marker: string; absent?: true }[] = [
  {
    what: 'downloads are put to the app before the system takes them, with what the listener tells of them',
    file: `${_java}RNCWebViewManagerImpl.kt`,
    marker: 'client.shouldStartDownload(webView, url, userAgent, contentDisposition, mimetype, contentLength)',
  },
  {
    what: 'a download whose address the page\'s frames asked for last is not the page\'s',
    file: `${_java}RNCWebViewClient.java`,
    marker: '((RNCWebView) view).topFrameDocuments.isTopFrames(url);',
  },
  {
    what: 'a top navigation carries the origin of the top document that announced it',
    file: `${_java}RNCWebViewClient.java`,
    marker: 'event.putString("topDocumentOrigin", starter);',
  },
  {
    what: 'the top document\'s announcements are taken from the message port, with the port\'s rules',
    file: `${_java}RNCWebView.java`,
    marker: 'TopDocumentNavigations.script(JAVASCRIPT_INTERFACE), allowedOriginRules);',
  },
  {
    what: 'upload fields ask the app for files',
    file: `${_java}RNCWebChromeClient.java`,
    marker: 'event.putString("kind", "files");',
  },
  {
    what: 'a page\'s alert, confirm and prompt are asked of the app',
    file: `${_java}RNCWebChromeClient.java`,
    marker: 'return askPage(view, question("confirm", url, message), dialogAnswer(result, false));',
  },
  {
    what: 'a web view that goes answers what its pages asked',
    file: `${_java}RNCWebView.java`,
    marker: 'pageRequests.close();',
  },
  {
    what: 'the page is handed to the print service',
    file: `${_java}RNCWebViewManagerImpl.kt`,
    marker: 'printing.print(jobName, webView.createPrintDocumentAdapter(jobName), null)',
  },
  {
    what: 'questions not answered in time are prevented and left to the web view\'s late answers',
    file: `${_java}RNCWebViewClient.java`,
    marker: 'rncWebView.lateAnswers.waitFor(lockIdentifier, asked, onLateAllow);',
  },
  {
    what: 'a late allow loads a top-frame navigation',
    file: `${_java}RNCWebViewClient.java`,
    marker: 'final Runnable loadLater = isTopFrame ? () -> view.loadUrl(url) : null;',
  },
  {
    what: 'a late allow acts only if no newer navigation started and the web view is still there',
    file: `${_java}LateAnswers.java`,
    marker: 'return !closed && navigation == asked && onScreen.getAsBoolean();',
  },
  {
    what: 'a destroyed web view forgets its questions',
    file: `${_java}RNCWebView.java`,
    marker: 'lateAnswers.close();',
  },
  {
    what: 'the late answer is judged by the web view that asked',
    file: `${_java}RNCWebViewModuleImpl.java`,
    marker: 'if (LateAnswers.answer(lockIdentifier, shouldStart)) {',
  },
  {
    what: 'no download without asking while debugging',
    file: `${_java}RNCWebViewClient.java`,
    marker: 'due to debugging or missing Catalyst instance, not starting it.',
  },
  {
    what: 'a frame\'s navigation is not loaded in the top frame while debugging',
    file: `${_java}RNCWebViewClient.java`,
    marker: 'The fallback can only answer by loading the URL in the top frame',
  },
  {
    what: 'the tap and the redirect go with the question',
    file: `${_java}RNCWebViewClient.java`,
    marker: 'request.hasGesture(), request.isRedirect());',
  },
  {
    what: 'a download allowed late is started then',
    file: `${_java}RNCWebViewManagerImpl.kt`,
    marker: 'startDownload(url, userAgent, contentDisposition, mimetype)',
  },
  {
    what: 'the message port goes only to frames of the allowed origins',
    file: `${_java}RNCWebView.java`,
    marker: 'WebViewCompat.addWebMessageListener(RNCWebView.this, JAVASCRIPT_INTERFACE, allowedOriginRules,',
  },
  {
    what: 'the script before content goes by the web view into those frames alone',
    file: `${_java}RNCWebView.java`,
    marker: 'WebViewCompat.addDocumentStartJavaScript(RNCWebView.this,',
  },
  {
    what: 'no JavaScript interface stands in for a missing message listener',
    file: `${_java}RNCWebView.java`,
    marker: 'addJavascriptInterface(',
    absent: true,
  },
  {
    what: 'events tell whether the web view has message listeners',
    file: `${_java}RNCWebViewClient.java`,
    marker: 'event.putBoolean("webMessageListener", ((RNCWebView) webView).messagingFrames.sendersKnown());',
  },
  // Downloads go on while the patient is in another app: the web view's page keeps loading and
  // running when the app leaves the screen, as long as Android lets the app run.
  {
    what: 'the web view is not paused when the app leaves the screen',
    file: `${_java}RNCWebView.java`,
    marker: 'public void onHostPause() {\n        // do nothing\n    }',
  },
  {
    what: 'nothing stops the web views\' timers in the background',
    file: `${_java}RNCWebView.java`,
    marker: 'pauseTimers(',
    absent: true,
  },
  {
    what: 'nothing stops the web views\' timers in the background (the view manager)',
    file: `${_java}RNCWebViewManagerImpl.kt`,
    marker: 'pauseTimers(',
    absent: true,
  },
  {
    what: 'the allowed origins are a prop of the native view',
    file: 'src/RNCWebViewNativeComponent.ts',
    marker: 'messagingAllowedOrigins?: ReadonlyArray<string>;',
  },
  {
    what: 'the web view can load a URL it already shows',
    file: 'src/WebView.android.tsx',
    marker: 'Commands.loadUrl(webViewRef.current, url)',
  },
];

/**
 * One line of the report. It carries no reason for a failure, so `what` has to make sense beside
 * both "ok" and "FAIL".
 */
export interface PatchCheck {
  /**
   * Worded as the state that holds when the check passes.
   */
  what: string;
  /**
   * False also when the file to look in could not be read.
   */
  passed: boolean;
}

/**
 * Whether what `npm install` does to react-native-webview is in place: the patch applied, and each
 * file of patches/react-native-webview-sources/ copied into the package as it is there.
 */
export async function checkWebViewPatch(nodeModules: string): Promise<PatchCheck[]> {
  // Everything is looked up below the folder passed in, so the caller chooses which installation
  // is examined; the Android check passes the node_modules of its project copy.
  const packageDir = path.join(nodeModules, 'react-native-webview');
  // Holds the names of the copies that are not as they should be. They are matched by exact string
  // below, so both helpers must name a file the same way.
  const stale = new Set(staleWebViewSources(packageDir));
  // Used only in the labels: the folder as seen from the project's root, two levels above this
  // script. Moving this script to another depth changes what the labels show, not the outcome of
  // the checks.
  const sources = path.relative(path.resolve(__dirname, '..', '..'), webViewSourcesDir);
  // Goes through the full list of files rather than the stale ones, so that copies in good order
  // are reported too.
  const copies = webViewSourceFiles().map((file) => ({ what: `${file} is the one in ${sources}/`, passed: !stale.has(file) }));
  // The files are read concurrently, but Promise.all keeps the table's order, so the report reads
  // the same on every run.
  const markers = await Promise.all(
    _patchMarkers.map(async ({ what, file, marker, absent }) => {
      // A file that cannot be read becomes null instead of rejecting, which would lose the results
      // of all the other checks.
      const text = await readFile(path.join(packageDir, file), 'utf8').catch(() => null);
      // The search is exact, down to case, indentation and line breaks, and text inside a code
      // comment counts as well. An ordinary marker that is found gives true !== false, a pass; an
      // `absent` one that is found gives true !== true, a failure. The null test comes first so
      // that an unreadable file fails even an `absent` check, instead of passing because nothing
      // was found in it.
      return { what, passed: text !== null && text.includes(marker) !== (absent === true) };
    }),
  );
  // Copied files come first, then the markers; the Android check prints them in this order and
  // fails if any has not passed.
  return [...copies, ...markers];
}
