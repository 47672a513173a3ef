/*
 * Parses the generated manifest and strings.xml into plain objects and compares a few values in
 * them with what the app must have. One exported function does both parses, then hands the same
 * manifest object to three independent checks, and only the label check also needs the string
 * table. A wrong value comes back as a failed result with a problem text, while a file without its
 * root element throws, since nothing in it could be judged.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** Portrait up and upside-down portrait, following the sensor, and nothing else. */
export const expectedScreenOrientation = 'sensorPortrait';
export const internetPermission = 'android.permission.INTERNET';

/**
 * The passed flag discriminates the union, so problem can be read only after narrowing to a
 * failure.
 */
export type ManifestCheck =
  | { readonly passed: true; readonly what: string }
  | { readonly passed: false; readonly what: string; readonly problem: string };

/** The generated files the checks read, as text. */
export interface GeneratedAndroidFiles {
  /** android/app/src/main/AndroidManifest.xml */
  readonly manifestXml: string;
  /** android/app/src/main/res/values/strings.xml */
  readonly stringsXml: string;
  /** The label the app must have: clinic.json's display name. */
  readonly appLabel: string;
}

/**
 * Checks the generated manifest for the app's label, its orientation lock and the
 * permission to use the network. Returns one result per check, failures included.
 */
export async function checkAndroidManifest(files: GeneratedAndroidFiles): Promise<ManifestCheck[]> {
  const manifest = (await XML.parseXMLAsync(files.manifestXml)) as AndroidManifest;
  if (!manifest?.manifest) {
    throw new Error('AndroidManifest.xml has no <manifest> root element.');
  }
  const strings = await _readStrings(files.stringsXml);
  return [_checkLabel(manifest, strings, files.appLabel), _checkOrientation(manifest), _checkInternetPermission(manifest)];
}

/**
 * Collects the labels a user could see, then stops at the first bad one, so a wrong application
 * label hides a wrong launcher label until it is corrected.
 */
function _checkLabel(manifest: AndroidManifest, strings: ReadonlyMap<string, string>, expectedAppLabel: string): ManifestCheck {
  const what = `app label is "${expectedAppLabel}"`;
  const application = manifest.manifest.application?.[0];
  if (!application) {
    return { passed: false, what, problem: 'the manifest has no <application> element' };
  }
  const labels: { owner: string; value: string | undefined }[] = [
    { owner: '<application>', value: application.$?.['android:label'] },
  ];
  // A launcher activity without its own label shows the application's.
  const launcher = AndroidConfig.Manifest.getRunnableActivity(manifest);
  // A missing launcher activity is not a label failure here; _checkOrientation reports it.
  if (launcher?.$['android:label'] !== undefined) {
    labels.push({ owner: `launcher activity ${launcher.$['android:name']}`, value: launcher.$['android:label'] });
  }
  for (const { owner, value } of labels) {
    if (value === undefined) {
      return { passed: false, what, problem: `${owner} has no android:label` };
    }
    const resolved = _resolveString(value, strings);
    if (!resolved.ok) {
      return { passed: false, what, problem: `${owner} label ${resolved.problem}` };
    }
    if (resolved.text !== expectedAppLabel) {
      return { passed: false, what, problem: `${owner} label is "${resolved.text}"` };
    }
  }
  return { passed: true, what };
}

/**
 * The comparison is exact: "portrait" also fails, with the activity's name and the value found in
 * the problem.
 */
function _checkOrientation(manifest: AndroidManifest): ManifestCheck {
  const what = `launcher activity's screenOrientation is "${expectedScreenOrientation}"`;
  const launcher = AndroidConfig.Manifest.getRunnableActivity(manifest);
  if (!launcher) {
    return { passed: false, what, problem: 'no activity has the MAIN action and the LAUNCHER category' };
  }
  const orientation = launcher.$['android:screenOrientation'];
  if (orientation === expectedScreenOrientation) {
    return { passed: true, what };
  }
  return {
    passed: false,
    what,
    problem:
      orientation === undefined
        ? `${launcher.$['android:name']} sets no android:screenOrientation, so it rotates freely`
        : `${launcher.$['android:name']} has android:screenOrientation="${orientation}"`,
  };
}

function _checkInternetPermission(manifest: AndroidManifest): ManifestCheck {
  const what = `${internetPermission} is requested`;
  const entries = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$?.['android:name'] === internetPermission,
  );
  if (entries.length === 0) {
    return { passed: false, what, problem: 'no <uses-permission> names it' };
  }
  // tools:node="remove" (what app.json's blockedPermissions writes) strips it when the manifests are merged.
  const removed = entries.some((entry) => entry.$['tools:node'] === 'remove');
  if (removed) {
    return { passed: false, what, problem: 'it is marked tools:node="remove", so the build drops it' };
  }
  return { passed: true, what };
}

type _Resolved = { ok: true; text: string } | { ok: false; problem: string };

function _resolveString(value: string, strings: ReadonlyMap<string, string>): _Resolved {
  const reference = /^@string\/(.+)$/.exec(value);
  if (reference) {
    const text = strings.get(reference[1]);
    return text === undefined
      ? { ok: false, problem: `refers to ${value}, which res/values/strings.xml does not define` }
      : { ok: true, text };
  }
  if (value.startsWith('@') || value.startsWith('?')) {
    return { ok: false, problem: `refers to ${value}, which is not one of the app's own strings` };
  }
  return { ok: true, text: XML.unescapeAndroidString(value) };
}

/**
 * The parser gives an element with neither attributes nor children as a bare string, hence the
 * string alternatives for both the entries and the root.
 */
interface _StringsXml {
  resources?: { string?: ({ _?: string; $?: { name?: string } } | string)[] } | string;
}

async function _readStrings(stringsXml: string): Promise<ReadonlyMap<string, string>> {
  const parsed = (await XML.parseXMLAsync(stringsXml)) as _StringsXml;
  const strings = new Map<string, string>();
  const resources = parsed.resources;
  if (resources === undefined) {
    throw new Error('res/values/strings.xml has no <resources> root element.');
  }
  // An empty <resources> is valid and defines no strings, so only a label that refers to one will
  // fail.
  if (typeof resources === 'string') {
    return strings;
  }
  for (const entry of resources.string ?? []) {
    if (typeof entry === 'string' || entry.$?.name === undefined) continue;
    // Values are unescaped here, so _resolveString returns them untouched; doing it twice would
    // eat real backslashes. An empty element has no text node and is stored as '', which keeps it
    // distinct from an undefined name. A repeated name keeps its last value.
    strings.set(entry.$.name, XML.unescapeAndroidString(entry._ ?? ''));
  }
  return strings;
}
