/**
 * What `npm run android` needs to know before it builds: whether the machine has an Android SDK,
 * and whether the generated Android project (android/) still follows the build settings it was
 * generated from.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { clinicSettings } from '../plugins/clinic_settings';

/** The environment variables the build reads. */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Where the Android SDK is, as Expo looks for it: ANDROID_HOME, ANDROID_SDK_ROOT, then the usual folder. */
export function androidSdkFolder(env: BuildEnv, home: string, platform: NodeJS.Platform): string | null {
  const candidates = [env.ANDROID_HOME, env.ANDROID_SDK_ROOT, _defaultSdkFolder(env, home, platform)];
  return candidates.find((folder): folder is string => !!folder && existsSync(folder)) ?? null;
}

/** What is missing to build and install the app, in one line; null when nothing is. */
export function androidSdkProblem(env: BuildEnv, home: string, platform: NodeJS.Platform): string | null {
  const ways =
    "install Android Studio's Android SDK and set ANDROID_HOME to it, or build the app with EAS " +
    '(see "Building an APK with EAS" in the README).';
  const sdk = androidSdkFolder(env, home, platform);
  if (sdk === null) {
    const set = (['ANDROID_HOME', 'ANDROID_SDK_ROOT'] as const).filter((name) => env[name]);
    const looked =
      set.length > 0
        ? set.map((name) => `${name} is ${env[name]}, which is not there`).join('; ')
        : `ANDROID_HOME is not set, nor is there one in ${_defaultSdkFolder(env, home, platform)}`;
    return `No Android SDK was found (${looked}): ${ways}`;
  }
  const adb = path.join(sdk, 'platform-tools', platform === 'win32' ? 'adb.exe' : 'adb');
  if (!existsSync(adb)) return `The Android SDK at ${sdk} has no platform-tools (adb): ${ways}`;
  return null;
}

function _defaultSdkFolder(env: BuildEnv, home: string, platform: NodeJS.Platform): string {
  if (platform === 'darwin') return path.join(home, 'Library', 'Android', 'sdk');
  if (platform === 'win32') return path.join(env.LOCALAPPDATA ?? path.join(home, 'AppData', 'Local'), 'Android', 'Sdk');
  return path.join(home, 'Android', 'Sdk');
}

/** Where the generated project keeps the fingerprint of the settings it was generated from. */
export const buildSettingsRecord = path.join('android', '.olvatra-build-settings');

/**
 * A fingerprint of everything `expo prebuild` reads to write android/: the clinic's settings as
 * this build resolves them (the portal URL included), the files they name (the logo, which becomes
 * the launcher icon and the splash), the app config and the plugins.
 */
export function buildSettingsFingerprint(projectRoot: string, env: BuildEnv): string {
  const hash = createHash('sha256');
  const settings = clinicSettings(env);
  hash.update(JSON.stringify(settings));
  const pluginsFolder = path.join(projectRoot, 'plugins');
  const files = [
    'app.json',
    'app.config.js',
    'clinic.json',
    settings.logo,
    'package-lock.json',
    ...readdirSync(pluginsFolder)
      .filter((name) => name.endsWith('.js'))
      .sort()
      .map((name) => path.join('plugins', name)),
  ];
  for (const file of files) {
    hash.update(`\0${file}\0`);
    hash.update(readFileSync(path.join(projectRoot, file)));
  }
  return hash.digest('hex');
}

/** What android/ needs before a build: nothing, to be generated, or to be generated anew. */
export function androidProjectState(projectRoot: string, fingerprint: string): 'current' | 'missing' | 'stale' {
  if (!existsSync(path.join(projectRoot, 'android'))) return 'missing';
  let recorded: string;
  try {
    recorded = readFileSync(path.join(projectRoot, buildSettingsRecord), 'utf8').trim();
  } catch {
    return 'stale';
  }
  return recorded === fingerprint ? 'current' : 'stale';
}
