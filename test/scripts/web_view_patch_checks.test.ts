/*
 * Tests the two halves of the react-native-webview patch: the check that an installed package
 * carries it, and the copying of the app's own source files into that package. One test looks at
 * the real node_modules; the others build small packages in temporary folders. The copy tests run
 * copyWebViewSources and then ask staleWebViewSources or the disk what is really there.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyWebViewSources, staleWebViewSources, webViewSourceFiles } from '../../scripts/copy_web_view_sources';
import { checkWebViewPatch } from '../../scripts/android_check/web_view_patch_checks';

// The lines RNCWebView.java must be without.
const _gone = ['no JavaScript interface stands in for a missing message listener', "nothing stops the web views' timers in the background"];

// Files the app adds to a package, one of them in a folder of their own.
const _sources = { 'java/One.java': 'class One {}\n', 'java/events/Two.kt': 'class Two\n' };

/**
 * The folder is removed in `finally`, so a failed expectation inside `run` leaves nothing behind
 * and still reaches jest.
 */
async function _inTempDir(run: (dir: string) => Promise<void>): Promise<void> {
  const dir = await mkdtemp(path.join(tmpdir(), 'olvatra-patch-checks-'));
  try {
    await run(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

// Writes files (relative path: text) under a folder.
async function _write(root: string, files: Record<string, string>): Promise<void> {
  for (const [file, text] of Object.entries(files)) {
    // Makes the folders on the way and accepts those that exist. With no files at all nothing is
    // made, not even `root`.
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), text);
  }
}

test('the installed react-native-webview has every piece of the patch and every file copied beside it', async () => {
  const checks = await checkWebViewPatch(path.resolve(__dirname, '..', '..', 'node_modules'));
  expect(checks.filter((check) => !check.passed)).toEqual([]);
  // There must be one such check for every source file; a check that was never made would not show
  // among the failed ones above.
  expect(checks.filter((check) => check.what.endsWith(' is the one in patches/react-native-webview-sources/'))).toHaveLength(webViewSourceFiles().length);
});

// What RNCWebView.java holds (null: no such file), and whether the check that the patch took the
// JavaScript interface out passes.
test.each([
  ['without the JavaScript interface', 'class RNCWebView {}', true],
  ['with it', 'class RNCWebView { void bridge() { addJavascriptInterface(bridge, "ReactNativeWebView"); pauseTimers(); } }', false],
  ['missing', null, false],
])('the check that a line is gone fails unless the file is there without it: RNCWebView.java %s', async (_case, source, passed) => {
  await _inTempDir(async (nodeModules) => {
    const dir = path.join(nodeModules, 'react-native-webview', 'android/src/main/java/com/reactnativecommunity/webview');
    await mkdir(dir, { recursive: true });
    // For null the package folder exists but the file does not. A line cannot be found in a file
    // that is not there, yet the check must fail, or a wrong path would pass as a patched package.
    if (source !== null) await writeFile(path.join(dir, 'RNCWebView.java'), source);

    const checks = await checkWebViewPatch(nodeModules);

    // The second source holds both addJavascriptInterface and pauseTimers, so the two checks turn
    // together. Comparing with a list of two also fails if either description in `_gone` no longer
    // matches a check.
    expect(checks.filter((check) => _gone.includes(check.what)).map((check) => check.passed)).toEqual([passed, passed]);
    // Every piece the patch adds, and every copied file, is missing here.
    expect(checks.filter((check) => !_gone.includes(check.what)).every((check) => !check.passed)).toBe(true);
  });
});

test('the sources are copied into the package as often as it runs, and a copy changed or gone is stale', async () => {
  await _inTempDir(async (dir) => {
    const [sources, packageDir] = [path.join(dir, 'sources'), path.join(dir, 'package')];
    await _write(sources, _sources);
    // Library.kt does two jobs: it puts java/events in place, which the copy needs to find, and it
    // shows below that the package's own files are left alone.
    await _write(packageDir, { 'package.json': '{}', 'java/events/Library.kt': 'class Library\n' });

    // The second run finds its own copies already there and must overwrite them and return the
    // same list.
    for (let run = 0; run < 2; run++) {
      expect(copyWebViewSources(packageDir, sources)).toEqual(['java/One.java', 'java/events/Two.kt']);
      expect(staleWebViewSources(packageDir, sources)).toEqual([]);
    }
    for (const [file, text] of Object.entries(_sources)) expect(await readFile(path.join(packageDir, file), 'utf8')).toBe(text);
    expect(await readFile(path.join(packageDir, 'java/events/Library.kt'), 'utf8')).toBe('class Library\n');

    // From here the copies are spoiled one after the other. The changed file stays in the list
    // when the deleted one joins it, so both kinds are reported together.
    await writeFile(path.join(packageDir, 'java/One.java'), 'class One { int changed; }\n');
    expect(staleWebViewSources(packageDir, sources)).toEqual(['java/One.java']);
    await rm(path.join(packageDir, 'java/events/Two.kt'));
    expect(staleWebViewSources(packageDir, sources)).toEqual(['java/One.java', 'java/events/Two.kt']);
  });
});

// The sources folder and the package as it is installed (relative path: text), and the failure.
test.each([
  ['no package at all', _sources, {}, /is not an installed package/],
  ['a package without a folder a file goes into', _sources, { 'package.json': '{}', 'java/Other.java': '' }, /has no .*events: it is not the version/],
  ['no sources', {}, { 'package.json': '{}', 'java/events/Library.kt': '' }, /has no files to copy/],
])('the copy fails, copying nothing, with %s', async (_case, sourceFiles: Record<string, string>, installed: Record<string, string>, failure) => {
  await _inTempDir(async (dir) => {
    const [sources, packageDir] = [path.join(dir, 'sources'), path.join(dir, 'package')];
    // Needed for the row without sources, where `_write` makes no folder: it tests an empty
    // folder, not an absent one. The package folder gets no such help, which is how the first row
    // has no package at all.
    await mkdir(sources);
    await _write(sources, sourceFiles);
    await _write(packageDir, installed);

    expect(() => copyWebViewSources(packageDir, sources)).toThrow(failure);
    // In the second row the package has the java folder One.java goes into and lacks just
    // java/events. That One.java is still not there shows that the folders are checked before the
    // first file is copied.
    expect(existsSync(path.join(packageDir, 'java/One.java'))).toBe(false);
  });
});
