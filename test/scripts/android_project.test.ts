/*
 * Tests the decisions made before an Android build: whether an SDK can be used, and whether the
 * generated android folder still fits the build settings. The SDK check gets its environment, home
 * folder and system name as arguments, so temporary folders can play each situation. For the
 * project, a fingerprint of the settings is compared with the one recorded beside the android
 * folder, giving missing, stale or current.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { clinicSettings } from '../../plugins/clinic_settings';
import { androidProjectState, androidSdkProblem, buildSettingsFingerprint, buildSettingsRecord } from '../../scripts/android_project';

const root = path.join(__dirname, '..', '..');

describe('without an Android SDK, npm run android says in one line what to do', () => {
  // This runs while Jest collects the tests, because the rows of test.each need the paths. The
  // usual SDK folder is only named here, not created.
  const home = mkdtempSync(path.join(os.tmpdir(), 'home-'));
  const sdk = path.join(home, 'Android', 'Sdk');
  const withAdb = mkdtempSync(path.join(os.tmpdir(), 'sdk-'));
  mkdirSync(path.join(withAdb, 'platform-tools'));
  // An empty file is enough to stand for adb in these tests.
  writeFileSync(path.join(withAdb, 'platform-tools', 'adb'), '');

  test.each([
    ['nothing set and no SDK in the usual folder', {}, `No Android SDK was found (ANDROID_HOME is not set, nor is there one in ${sdk})`],
    ['ANDROID_HOME on a folder that is not there', { ANDROID_HOME: path.join(home, 'nowhere') }, `(ANDROID_HOME is ${path.join(home, 'nowhere')}, which is not there)`],
    ['an SDK without platform-tools', { ANDROID_HOME: home }, 'has no platform-tools (adb)'],
  ])('%s', (_case, env, problem) => {
    const text = androidSdkProblem(env, home, 'linux');
    expect(text).toContain(problem);
    expect(text).toContain('set ANDROID_HOME');
    expect(text).toContain('EAS');
    expect(text).not.toContain('\n');
  });

  test('an SDK with adb, by ANDROID_HOME, ANDROID_SDK_ROOT or the usual folder, is enough', () => {
    expect(androidSdkProblem({ ANDROID_HOME: withAdb }, home, 'linux')).toBeNull();
    expect(androidSdkProblem({ ANDROID_SDK_ROOT: withAdb }, home, 'linux')).toBeNull();
    // The usual folder is made only now, in the last test of the group: the first row above
    // expects no SDK there and would fail if this ran earlier.
    mkdirSync(path.join(sdk, 'platform-tools'), { recursive: true });
    writeFileSync(path.join(sdk, 'platform-tools', 'adb'), '');
    expect(androidSdkProblem({}, home, 'linux')).toBeNull();
  });
});

test('android/ is generated anew when the build settings differ from those it was made with', () => {
  const placeholder = buildSettingsFingerprint(root, {});
  const clinic = buildSettingsFingerprint(root, { EXPO_PUBLIC_PORTAL_URL: 'https://portal.your-clinic.example/' });
  // The same settings must give the same fingerprint each time, or no project would ever count as
  // current.
  expect(buildSettingsFingerprint(root, {})).toBe(placeholder);
  expect(clinic).not.toBe(placeholder);

  const project = mkdtempSync(path.join(os.tmpdir(), 'project-'));
  expect(androidProjectState(project, placeholder)).toBe('missing');
  mkdirSync(path.join(project, 'android'));
  // A project generated before its settings were recorded.
  expect(androidProjectState(project, placeholder)).toBe('stale');
  // The record ends in a line break that the fingerprint lacks, and the project must still count
  // as current.
  writeFileSync(path.join(project, buildSettingsRecord), `${placeholder}\n`);
  expect(androidProjectState(project, placeholder)).toBe('current');
  expect(androidProjectState(project, clinic)).toBe('stale');
});

test('a new logo under the same name is a new build setting: the launcher icon and the splash follow it', () => {
  const project = mkdtempSync(path.join(os.tmpdir(), 'project-'));
  const { logo } = clinicSettings({});
  // The files are copied to a temporary project so that the logo can be altered without touching
  // the repository's own. Parent folders are made for each file, since the plugins lie in a
  // subfolder.
  for (const file of ['app.json', 'app.config.js', 'clinic.json', 'package-lock.json', logo, ...readdirSync(path.join(root, 'plugins')).map((name) => path.join('plugins', name))]) {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    copyFileSync(path.join(root, file), path.join(project, file));
  }
  const before = buildSettingsFingerprint(project, {});
  // Only the bytes change, by an addition at the end; the name and every other file stay as they
  // were, so a different fingerprint must come from the logo's content.
  writeFileSync(path.join(project, logo), Buffer.concat([readFileSync(path.join(root, logo)), Buffer.from('another picture')]));
  expect(buildSettingsFingerprint(project, {})).not.toBe(before);
});
