/*
 * Runs checkAndroidRelease on three Android resource files kept as fixtures, first as they are and
 * then with one thing broken at a time. `check` fills in whatever a case leaves unchanged, while
 * `edit` and `manifest` make the changed texts. Results are read by position, so the order in
 * which the checks come back matters as much as their outcome. A last table ties the App Links
 * hosts to the hosts the app allows in its web view, because a verified link must not open the app
 * on a host it would not show.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { portalAppLinkHosts } from '../../plugins/clinic_settings';
import { checkAndroidRelease, ownProviders, type DeclaredPermission, type LibraryProvider } from '../../scripts/android_check/android_release_checks';
import { parseUrl } from '../../src/core/url';
import { allowedHostsFor } from '../../src/settings';

/**
 * Paths start at this file's folder, so the working directory does not matter. The fixtures are
 * read while the module loads, and one that cannot be read stops the whole file before a test
 * runs.
 */
const fixture = (name: string) => readFileSync(path.join(__dirname, '..', 'fixtures', 'android', name), 'utf8');
const generated = {
  manifestXml: fixture('AndroidManifest.xml'),
  stylesXml: fixture('styles.xml'),
  rulesXml: fixture('olvatra_data_extraction_rules.xml'),
};

// What the installed libraries declare today (expo-file-system).
const libraries: DeclaredPermission[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 32 },
];
// And the providers they declare, beside the app's own modules'.
const providers: LibraryProvider[] = [
  { name: 'com.reactnativecommunity.webview.RNCWebViewFileProvider', library: 'react-native-webview' },
  { name: 'expo.modules.filesystem.FileSystemFileProvider', library: 'expo-file-system' },
  ...ownProviders.map((name) => ({ name, library: 'local module' })),
];
const hosts = ['portal.olvatra.example', 'www.portal.olvatra.example'];

/**
 * With no arguments this judges the untouched fixtures. `changes` replaces whole files by key, and
 * `libraryPermissions` replaces the whole list, which is why the CAMERA case spreads `libraries`
 * and adds to it.
 */
function check(changes: Partial<typeof generated> = {}, libraryPermissions = libraries) {
  const files = { ...generated, ...changes };
  return checkAndroidRelease({
    manifestXml: files.manifestXml,
    stylesXml: files.stylesXml,
    // Any other resource name gives null, as if the project had no such file, so the manifest must
    // name exactly this one to get its rules.
    readXmlResource: async (name) => (name === 'olvatra_data_extraction_rules' ? files.rulesXml : null),
    libraryPermissions,
    libraryProviders: providers,
    appLinkHosts: hosts,
  });
}

/**
 * A string `from` changes its first occurrence alone. `to` may use replacement patterns: the
 * device-transfer case captures everything before the external exclude and puts it back with $1,
 * so just the exclude goes.
 */
const edit = (text: string, from: string | RegExp, to: string) => {
  const changed = text.replace(from, to);
  // Without this, a pattern that no longer fits the fixture would hand the case an unchanged file.
  // The edits run while the case table is built, so the error stops the file at load and not in
  // one test.
  if (changed === text) throw new Error(`The fixture has no ${String(from)}.`);
  return changed;
};
const manifest = (from: string | RegExp, to: string) => ({ manifestXml: edit(generated.manifestXml, from, to) });

test('the project expo generates for this app passes every release check', async () => {
  const checks = await check();
  expect(checks.filter((c) => !c.passed)).toEqual([]);
  // An empty result would also have no failed checks; the count rules that out.
  expect(checks).toHaveLength(6);
});

/**
 * Positions in the list checkAndroidRelease returns. A check that is added or moved there needs
 * the same change here, or the cases below look at the wrong one.
 */
const [permissions, backups, fileProviders, cleartext, appLinks, theme] = [0, 1, 2, 3, 4, 5];

// A row holds the case's name, the changed files, the libraries' permissions, the position of the
// check that must fail, and a piece of its problem text.
test.each<[string, Partial<typeof generated>, DeclaredPermission[], number, string]>([
  ['a library adds a permission nobody blocks', {}, [...libraries, { name: 'android.permission.CAMERA' }], permissions, 'also asks for CAMERA'],
  ['the storage block is gone', manifest(/<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"\/>/, ''), libraries, permissions, 'READ_EXTERNAL_STORAGE up to API 32'],
  ['writing storage is asked for again', manifest('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>', '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>'), libraries, permissions, 'conflict without tools:replace'],
  ['writing storage is asked for up to Android 9', manifest('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>', '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>'), libraries, permissions, 'WRITE_EXTERNAL_STORAGE up to API 28'],
  ['backups are on', manifest('android:allowBackup="false"', 'android:allowBackup="true"'), libraries, backups, 'android:allowBackup is true'],
  ['there are no extraction rules', manifest(/ android:dataExtractionRules="[^"]*"/, ''), libraries, backups, 'no @xml/'],
  ['transfers keep external files', { rulesXml: edit(generated.rulesXml, /(<device-transfer>[\s\S]*?)<exclude domain="external" path="\." \/>/, '$1') }, libraries, backups, '<device-transfer> does not exclude external'],
  ["the web view library's file provider is merged again", manifest(/\s*<provider android:name="com\.reactnativecommunity\.webview\.RNCWebViewFileProvider"[^>]*\/>/, ''), libraries, fileProviders, "react-native-webview's com.reactnativecommunity.webview.RNCWebViewFileProvider is merged"],
  ["the app's own provider is removed", manifest('</application>', `<provider android:name="${ownProviders[0]}" tools:node="remove"/></application>`), libraries, fileProviders, `the app's own ${ownProviders[0]} is not merged`],
  ['cleartext is allowed', manifest('android:allowBackup="false"', 'android:allowBackup="false" android:usesCleartextTraffic="true"'), libraries, cleartext, 'usesCleartextTraffic'],
  ['links are not verified', manifest('android:autoVerify="true" ', ''), libraries, appLinks, 'not autoVerify'],
  ['links go to another host', manifest('android:host="www.portal.olvatra.example"', 'android:host="portal.olvatra.example.evil"'), libraries, appLinks, 'portal.olvatra.example.evil'],
  ['http links open the app too', manifest('<data android:scheme="https" android:host="www.', '<data android:scheme="http" android:host="www.'), libraries, appLinks, 'not https alone'],
  ['the theme follows dark mode', { stylesXml: edit(generated.stylesXml, 'Theme.AppCompat.Light.NoActionBar', 'Theme.AppCompat.DayNight.NoActionBar') }, libraries, theme, 'DayNight'],
  ['force dark may darken it', { stylesXml: edit(generated.stylesXml, /\s*<item name="android:forceDarkAllowed"[^<]*<\/item>/, '') }, libraries, theme, 'forceDarkAllowed'],
])('%s fails that check alone, saying why', async (_case, changes, libraryPermissions, failing, problem) => {
  const checks = await check(changes, libraryPermissions);
  // The whole pattern is compared, so a change that trips a second check fails too. For
  // fileProviders (2) it must be true, true, false, true, true, true.
  expect(checks.map((c) => c.passed)).toEqual(checks.map((_, i) => i !== failing));
  const failed = checks[failing]!;
  // `problem` is read on a failed check alone; one that passed gives an empty text, which contains
  // none of the expected pieces.
  expect(failed.passed ? '' : failed.problem).toContain(problem);
});

test.each([
  ['https://portal.olvatra.example/', true, ['portal.olvatra.example', 'www.portal.olvatra.example']],
  ['https://Clinic.Example.ORG:8443/portal/', false, ['clinic.example.org']],
  ['https://xn--klinik-mnchen-3ob.example/', false, ['xn--klinik-mnchen-3ob.example']],
  // A portal that is not on https gets none.
  ['http://10.0.2.2:8080/', true, []],
])('the App Links hosts of %s (www. host: %s) are %j, hosts a release build keeps in the web view', (portalUrl, portalHasWwwHost, expected) => {
  const appLinkHosts = portalAppLinkHosts({ portalUrl, portalHasWwwHost });
  expect(appLinkHosts).toEqual(expected);
  const allowed = allowedHostsFor(parseUrl(portalUrl)!.hostname, false);
  // With no App Links hosts this loop checks nothing, so the http row rests on the comparison
  // above.
  for (const host of appLinkHosts) expect(allowed).toContain(host);
});
