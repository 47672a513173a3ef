/*
 * Runs checkAndroidManifest on generated files and reads its findings by position: label,
 * orientation, permission. generatedFiles lays the changes of one case over asGenerated, which
 * passes, so a case names only what differs. A failing case expects its own finding to turn false
 * while the other two stay true, and its problem text to hold a fragment that tells the cause.
 */
import { checkAndroidManifest } from '../scripts/android_check/android_manifest_checks';

interface ManifestParts {
  applicationLabel?: string;
  activityLabel?: string;
  orientation?: string;
  permissions?: string;
  appName?: string;
}

const internet = '<uses-permission android:name="android.permission.INTERNET"/>';

const asGenerated: ManifestParts = {
  applicationLabel: '@string/app_name',
  orientation: 'sensorPortrait',
  permissions: internet,
  appName: 'Clinic Portal',
};

// Shaped like the manifest expo prebuild writes: a helper activity first, the launcher second.
// A part given as undefined is left out of the manifest.
function generatedFiles(changes: ManifestParts = {}) {
  // The spread copies a key given as undefined too, so { orientation: undefined } removes the
  // attribute, while a key left out keeps the value of asGenerated.
  const { applicationLabel, activityLabel, orientation, permissions, appName } = { ...asGenerated, ...changes };
  // The space before the name belongs to the result, so an attribute left out leaves no gap in the
  // tag.
  const attribute = (name: string, value: string | undefined) => (value === undefined ? '' : ` ${name}="${value}"`);
  // The fullSensor of the first activity shows whether the check finds the launcher by its intent
  // filter. VIBRATE stays in every manifest, so a <uses-permission> element alone does not satisfy
  // the INTERNET check.
  const manifestXml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application android:name=".MainApplication"${attribute('android:label', applicationLabel)}>
    <activity android:name=".SettingsActivity" android:screenOrientation="fullSensor"/>
    <activity android:name=".MainActivity"${attribute('android:label', activityLabel)}${attribute('android:screenOrientation', orientation)} android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
  const stringsXml = `<resources>
  <string name="expo_system_ui_user_interface_style" translatable="false">light</string>
  <string name="app_name">${appName}</string>
</resources>`;
  return { manifestXml, stringsXml, appLabel: 'Clinic Portal' };
}

test('the manifest expo generates for this app passes every check', async () => {
  const checks = await checkAndroidManifest(generatedFiles());
  expect(checks.map((check) => check.passed)).toEqual([true, true, true]);
});

describe('a manifest that breaks one rule fails that check alone, saying why', () => {
  // These are positions in the array that checkAndroidManifest returns; they must follow its
  // order.
  const label = 0;
  const orientation = 1;
  const permission = 2;
  test.each([
    ['the app name string differs', { appName: 'HelloWorld' }, label, '"HelloWorld"'],
    ['the label points at a missing string', { applicationLabel: '@string/title' }, label, '@string/title'],
    ['the label is a system string', { applicationLabel: '@android:string/untitled' }, label, 'not one of'],
    ['the application has no label', { applicationLabel: undefined }, label, 'no android:label'],
    ['the launcher has a label of its own', { activityLabel: 'Portal' }, label, 'launcher activity .MainActivity'],
    ['the launcher is portrait up only', { orientation: 'portrait' }, orientation, '"portrait"'],
    ['the launcher rotates freely', { orientation: undefined }, orientation, 'rotates freely'],
    ['INTERNET is not requested', { permissions: '' }, permission, 'no <uses-permission>'],
    [
      'INTERNET is blocked',
      { permissions: '<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>' },
      permission,
      'tools:node="remove"',
    ],
  ])('%s', async (_case, parts: ManifestParts, failing, fragment) => {
    const checks = await checkAndroidManifest(generatedFiles(parts));
    // With failing = 1 this expects [true, false, true].
    expect(checks.map((check) => check.passed)).toEqual([0, 1, 2].map((index) => index !== failing));
    const failure = checks[failing];
    // A check that passed has no problem to read; the empty text then fails the comparison.
    expect(failure.passed ? '' : failure.problem).toContain(fragment);
  });

  test.each([
    ['a literal label', { applicationLabel: 'Clinic Portal' }],
    ['a launcher label that resolves to the name', { activityLabel: '@string/app_name' }],
  ])('%s is accepted', async (_case, parts: ManifestParts) => {
    const checks = await checkAndroidManifest(generatedFiles(parts));
    expect(checks[label].passed).toBe(true);
  });
});
