/**
 * Checks of the generated Android project for what a release build lets out of the phone: the
 * permissions of the merged manifest, backups, the libraries' file providers, cleartext traffic,
 * the portal's App Links, and the light native theme.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import withPrivateData from '../../plugins/with_private_data.js';
import type { ManifestCheck } from './android_manifest_checks';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** A permission as a manifest declares it. */
export interface DeclaredPermission {
  readonly name: string;
  readonly maxSdkVersion?: number;
}

/** The permissions a release build asks for: the network and its state (saved documents need none). */
export const releasePermissions: readonly DeclaredPermission[] = [
  { name: 'android.permission.INTERNET' },
  // To hear when the phone is online again (granted with the app, never asked).
  { name: 'android.permission.ACCESS_NETWORK_STATE' },
];

/** A content provider as a library's manifest declares it, with its full class name. */
export interface LibraryProvider {
  readonly name: string;
  readonly library: string;
}

/** The providers of the app's own modules, which the release keeps: saved PDFs, one at a time. */
export const ownProviders: readonly string[] = ['com.olvatra.portal.files.SavedPdfProvider'];

/** Every domain an app's files can be in; the data extraction rules exclude them all. */
export const dataDomains: readonly string[] = withPrivateData.dataDomains;

export interface ReleaseFiles {
  /** android/app/src/main/AndroidManifest.xml: the release build's own manifest. */
  readonly manifestXml: string;
  /** android/app/src/main/res/values/styles.xml */
  readonly stylesXml: string;
  /** The text of android/app/src/main/res/xml/<name>.xml, or null when there is none. */
  readXmlResource(name: string): Promise<string | null>;
  /** Permissions the linked libraries' manifests declare, merged into the app's by the build. */
  readonly libraryPermissions: readonly DeclaredPermission[];
  /** Providers the linked libraries' and the app's modules' manifests declare, merged the same way. */
  readonly libraryProviders: readonly LibraryProvider[];
  /** The hosts whose https links must open the app. */
  readonly appLinkHosts: readonly string[];
}

export async function checkAndroidRelease(files: ReleaseFiles): Promise<ManifestCheck[]> {
  const manifest = (await XML.parseXMLAsync(files.manifestXml)) as AndroidManifest;
  if (!manifest?.manifest) throw new Error('AndroidManifest.xml has no <manifest> root element.');
  return [
    _checkPermissions(manifest, files.libraryPermissions),
    await _checkBackups(manifest, files),
    _checkLibraryProviders(manifest, files.libraryProviders),
    _checkCleartext(manifest),
    _checkAppLinks(manifest, files.appLinkHosts),
    await _checkLightTheme(files.stylesXml),
  ];
}

// ---- Permissions ------------------------------------------------------------------------------

function _describe(permission: DeclaredPermission): string {
  const short = permission.name.replace(/^android\.permission\./, '');
  return permission.maxSdkVersion === undefined ? short : `${short} up to API ${permission.maxSdkVersion}`;
}

/**
 * The permissions of the merged release manifest, as the manifest merger makes them: the
 * libraries' entries, less those the app marks tools:node="remove", with the app's maxSdkVersion
 * where it declares the permission itself (tools:replace lets it win over a library's).
 */
function _mergedPermissions(
  manifest: AndroidManifest,
  libraryPermissions: readonly DeclaredPermission[],
): { permissions: DeclaredPermission[]; problems: string[] } {
  const merged = new Map<string, DeclaredPermission>();
  const problems: string[] = [];
  const removed = new Set<string>();
  const own = new Map<string, { permission: DeclaredPermission; replacesMaxSdk: boolean }>();
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const name = entry.$['android:name'];
    const attributes = entry.$ as Record<string, string | undefined>;
    if (attributes['tools:node'] === 'remove') {
      removed.add(name);
      continue;
    }
    const max = attributes['android:maxSdkVersion'];
    own.set(name, {
      permission: { name, ...(max === undefined ? {} : { maxSdkVersion: Number(max) }) },
      replacesMaxSdk: (attributes['tools:replace'] ?? '').split(',').includes('android:maxSdkVersion'),
    });
  }
  for (const permission of libraryPermissions) {
    if (removed.has(permission.name)) continue;
    const mine = own.get(permission.name);
    if (mine && mine.permission.maxSdkVersion !== permission.maxSdkVersion && !mine.replacesMaxSdk) {
      problems.push(`${_describe(mine.permission)} and a library's ${_describe(permission)} conflict without tools:replace`);
    }
    if (!mine) merged.set(permission.name, permission);
  }
  for (const { permission } of own.values()) merged.set(permission.name, permission);
  return { permissions: [...merged.values()], problems };
}

function _checkPermissions(manifest: AndroidManifest, libraryPermissions: readonly DeclaredPermission[]): ManifestCheck {
  const what = `the release asks for ${releasePermissions.map(_describe).join(', ')}, nothing else`;
  const { permissions, problems } = _mergedPermissions(manifest, libraryPermissions);
  if (problems.length > 0) return { passed: false, what, problem: problems.join('; ') };
  const key = (p: DeclaredPermission) => _describe(p);
  const actual = new Set(permissions.map(key));
  const expected = new Set(releasePermissions.map(key));
  const extra = [...actual].filter((p) => !expected.has(p));
  const missing = [...expected].filter((p) => !actual.has(p));
  if (extra.length === 0 && missing.length === 0) return { passed: true, what };
  const parts = [
    ...(extra.length > 0 ? [`it also asks for ${extra.join(', ')}`] : []),
    ...(missing.length > 0 ? [`it does not ask for ${missing.join(', ')}`] : []),
  ];
  return { passed: false, what, problem: parts.join('; ') };
}

// ---- Backups ------------------------------------------------------------------------------

interface _RulesXml {
  'data-extraction-rules'?: Record<string, { exclude?: { $: { domain?: string; path?: string } }[]; include?: unknown[] }[]>;
}

async function _checkBackups(manifest: AndroidManifest, files: ReleaseFiles): Promise<ManifestCheck> {
  const what = 'backups are off and device-to-device transfers take nothing';
  const application = manifest.manifest.application?.[0];
  const attributes = (application?.$ ?? {}) as Record<string, string | undefined>;
  if (attributes['android:allowBackup'] !== 'false') {
    return { passed: false, what, problem: `android:allowBackup is ${attributes['android:allowBackup'] ?? 'not set (on)'}` };
  }
  const reference = /^@xml\/(.+)$/.exec(attributes['android:dataExtractionRules'] ?? '');
  if (!reference) return { passed: false, what, problem: 'the application names no @xml/ data extraction rules' };
  const text = await files.readXmlResource(reference[1]!);
  if (text === null) return { passed: false, what, problem: `res/xml/${reference[1]}.xml is missing` };
  const rules = ((await XML.parseXMLAsync(text)) as _RulesXml)['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const entries = rules?.[section]?.[0];
    if (!entries) return { passed: false, what, problem: `the rules have no <${section}>` };
    if (entries.include?.length) return { passed: false, what, problem: `<${section}> includes something` };
    const excluded = new Set((entries.exclude ?? []).filter((e) => e.$.path === '.').map((e) => e.$.domain));
    const left = dataDomains.filter((domain) => !excluded.has(domain));
    if (left.length > 0) return { passed: false, what, problem: `<${section}> does not exclude ${left.join(', ')}` };
  }
  return { passed: true, what };
}

// ---- Providers ------------------------------------------------------------------------------

/**
 * A library's provider stays in the merged manifest unless the app's manifest marks it
 * tools:node="remove"; one that serves files could hand out more than the app means to share.
 */
function _checkLibraryProviders(manifest: AndroidManifest, providers: readonly LibraryProvider[]): ManifestCheck {
  const what = "no library's content provider is merged, only the app's own";
  const application = manifest.manifest.application?.[0] as { provider?: { $: Record<string, string | undefined> }[] } | undefined;
  const removed = new Set(
    (application?.provider ?? []).filter((entry) => entry.$['tools:node'] === 'remove').map((entry) => entry.$['android:name']),
  );
  const problems = [
    ...providers
      .filter((provider) => !ownProviders.includes(provider.name) && !removed.has(provider.name))
      .map((provider) => `${provider.library}'s ${provider.name} is merged`),
    ...ownProviders
      .filter((name) => removed.has(name) || !providers.some((provider) => provider.name === name))
      .map((name) => `the app's own ${name} is not merged`),
  ];
  return problems.length === 0 ? { passed: true, what } : { passed: false, what, problem: problems.join('; ') };
}

// ---- Cleartext ------------------------------------------------------------------------------

function _checkCleartext(manifest: AndroidManifest): ManifestCheck {
  const what = 'the release allows no cleartext (http) traffic';
  const attributes = (manifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
  if (attributes['android:usesCleartextTraffic'] === 'true') {
    return { passed: false, what, problem: 'android:usesCleartextTraffic is "true"' };
  }
  // A network security configuration can allow it per host; the app has none.
  if (attributes['android:networkSecurityConfig'] !== undefined) {
    return { passed: false, what, problem: `it sets a network security configuration (${attributes['android:networkSecurityConfig']})` };
  }
  return { passed: true, what };
}

// ---- App Links ------------------------------------------------------------------------------

type _IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

function _names(entries: { $: { 'android:name': string } }[] | undefined): string[] {
  return (entries ?? []).map((entry) => entry.$['android:name']);
}

function _checkAppLinks(manifest: AndroidManifest, hosts: readonly string[]): ManifestCheck {
  const what = `https links to ${hosts.join(' and ')} open the app (App Links, verified)`;
  const activity = AndroidConfig.Manifest.getRunnableActivity(manifest);
  if (!activity) return { passed: false, what, problem: 'there is no launcher activity' };
  const viewing = (activity['intent-filter'] ?? []).filter((filter: _IntentFilter) =>
    _names(filter.action).includes('android.intent.action.VIEW'),
  );
  const filter = viewing.find((f: _IntentFilter) => (f.data ?? []).some((d) => d.$['android:host'] !== undefined));
  if (!filter) return { passed: false, what, problem: 'the launcher activity has no VIEW filter for web addresses' };
  if (filter.$?.['android:autoVerify'] !== 'true') return { passed: false, what, problem: 'its filter is not autoVerify' };
  const categories = _names(filter.category);
  for (const category of ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']) {
    if (!categories.includes(category)) return { passed: false, what, problem: `its filter lacks ${category}` };
  }
  const data = (filter.data ?? []).map((d) => d.$ as Record<string, string | undefined>);
  const schemes = new Set(data.map((d) => d['android:scheme']).filter((s) => s !== undefined));
  if (schemes.size !== 1 || !schemes.has('https')) {
    return { passed: false, what, problem: `its schemes are ${[...schemes].join(', ') || 'none'}, not https alone` };
  }
  const declared = new Set(data.map((d) => d['android:host']).filter((h) => h !== undefined));
  const same = declared.size === hosts.length && hosts.every((host) => declared.has(host));
  if (!same) return { passed: false, what, problem: `its hosts are ${[...declared].join(', ')}` };
  return { passed: true, what };
}

// ---- Theme ------------------------------------------------------------------------------

interface _StylesXml {
  resources?: { style?: { $: { name: string; parent?: string }; item?: { _?: string; $: { name: string } }[] }[] };
}

async function _checkLightTheme(stylesXml: string): Promise<ManifestCheck> {
  const what = 'the native theme is light, whatever the system mode';
  const styles = ((await XML.parseXMLAsync(stylesXml)) as _StylesXml).resources?.style ?? [];
  const appTheme = styles.find((style) => style.$.name === 'AppTheme');
  if (!appTheme) return { passed: false, what, problem: 'styles.xml has no AppTheme' };
  const parent = appTheme.$.parent ?? '';
  if (!/\.Light\b/.test(parent) || /DayNight/.test(parent)) {
    return { passed: false, what, problem: `AppTheme's parent is ${parent || 'not set'}` };
  }
  const forceDark = appTheme.item?.find((item) => item.$.name === 'android:forceDarkAllowed');
  if (forceDark?._?.trim() !== 'false') return { passed: false, what, problem: 'AppTheme does not turn android:forceDarkAllowed off' };
  return { passed: true, what };
}
