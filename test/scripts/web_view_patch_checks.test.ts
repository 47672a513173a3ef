import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkWebViewPatch } from '../../scripts/web_view_patch_checks';

// The lines RNCWebView.java must be without.
const _gone = ['no JavaScript interface stands in for a missing message listener', "nothing stops the web views' timers in the background"];

test('the installed react-native-webview has every piece of the patch', async () => {
  const checks = await checkWebViewPatch(path.resolve(__dirname, '..', '..', 'node_modules'));
  expect(checks.filter((check) => !check.passed)).toEqual([]);
});

// What RNCWebView.java holds (null: no such file), and whether the check that the patch took the
// JavaScript interface out passes.
test.each([
  ['without the JavaScript interface', 'class RNCWebView {}', true],
  ['with it', 'class RNCWebView { void bridge() { addJavascriptInterface(bridge, "ReactNativeWebView"); pauseTimers(); } }', false],
  ['missing', null, false],
])('the check that a line is gone fails unless the file is there without it: RNCWebView.java %s', async (_case, source, passed) => {
  const nodeModules = await mkdtemp(path.join(tmpdir(), 'olvatra-patch-checks-'));
  try {
    const dir = path.join(nodeModules, 'react-native-webview', 'android/src/main/java/com/reactnativecommunity/webview');
    await mkdir(dir, { recursive: true });
    if (source !== null) await writeFile(path.join(dir, 'RNCWebView.java'), source);

    const checks = await checkWebViewPatch(nodeModules);

    expect(checks.filter((check) => _gone.includes(check.what)).map((check) => check.passed)).toEqual([passed, passed]);
    // Every piece the patch adds is missing here.
    expect(checks.filter((check) => !_gone.includes(check.what)).every((check) => !check.passed)).toBe(true);
  } finally {
    await rm(nodeModules, { recursive: true, force: true });
  }
});
