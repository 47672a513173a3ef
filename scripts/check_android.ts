/**
 * Checks that the app builds for Android without an Android toolchain:
 *   1. bundles the JavaScript and compiles it to Hermes bytecode the way a release build does
 *      (expo export:embed, then hermesc -O), and prints the bytecode's size beside that of a bare
 *      Expo app with one WebView built the same way from the same packages, and their ratio;
 *   2. generates the Android project (expo prebuild) and checks its manifest, that it compiles
 *      the bundle with Hermes, and that the react-native-webview patch is applied.
 * All of it runs in a temporary folder with a copy of the project, so the work tree never gets an
 * android/ folder; the tools' temporary files (the bundler's cache, the template) go there too.
 *
 * Usage: npm run check:android
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { clinicSettings, portalAppLinkHosts } from '../plugins/clinic_settings';
import { checkAndroidManifest } from './android_manifest_checks';
import { checkAndroidRelease } from './android_release_checks';
import { libraryPermissions } from './library_permissions';
import { androidProjectTemplate } from './android_template';
import { exitCodeFor, exited, isRunning, onStopSignals } from './child_processes';
import { CheckFailure, collectOutput, finishCheck } from './check_runs';
import {
  bareWebViewApp,
  defaultHermesFlagsIn,
  hermescArgs,
  hermescIn,
  hermesEnabledIn,
  releaseBundleArgs,
  releaseBundleName,
} from './release_bytecode';
import { checkWebViewPatch } from './web_view_patch_checks';

const _projectRoot = path.resolve(__dirname, '..');

// Generated or machine-local folders that must not reach the copy.
const _skippedAtRoot = new Set(['.git', '.expo', 'android', 'ios', 'dist', '.tmp', 'bench-results']);

// Keeps expo from calling its servers and from asking questions.
const _expoEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

// The size the project aims for, as a multiple of the bare app's bytecode; reported, not enforced.
const _goalRatio = 1.2;

let _workDir: string | null = null;
const _runningChildren = new Set<ChildProcess>();
let _interruptedBy: NodeJS.Signals | null = null;
// Set when one of the tools running side by side has failed: the others are stopped.
let _abandoned = false;

async function main(): Promise<void> {
  const started = Date.now();
  const workDir = await mkdtemp(path.join(tmpdir(), 'olvatra-android-check-'));
  _workDir = workDir;
  try {
    const copy = await _copyProject(path.join(workDir, 'project'));
    await writeFile(path.join(copy, bareWebViewApp.fileName), bareWebViewApp.source);
    // The bundler's cache and the template expo prebuild unpacks go to os.tmpdir() of the tools.
    const toolTemp = path.join(workDir, 'tmp');
    await mkdir(toolTemp);
    const expoEnv = { ...process.env, ..._expoEnv, TMPDIR: toolTemp, TMP: toolTemp, TEMP: toolTemp };
    const hermesc = _hermesc();
    const hermesFlags = await _releaseHermesFlags();
    const release = { copy, workDir, expoEnv, hermesc, hermesFlags };

    console.log("\n[1/2] Bundling the app's JavaScript as a release build does (expo export:embed, not minified)…");
    const bundleStarted = Date.now();
    const appEntry = (await _run('resolveAppEntry', process.execPath, _resolveAppEntryArgs(copy), { cwd: copy })).trim();
    const app = await _bundle(release, 'app', appEntry);
    console.log(`Bundled in ${_seconds(Date.now() - bundleStarted)}.`);

    console.log(
      `\n[2/2] Compiling it to Hermes bytecode as a release build does (hermesc ${hermesFlags.join(' ')}); ` +
        'meanwhile a bare Expo app with one WebView is bundled and compiled the same way, then the Android ' +
        'project is generated (expo prebuild)…',
    );
    const compileStarted = Date.now();
    const [appBytes, bareBytes] = await _sideBySide([
      () => _compile(release, app),
      async () => {
        const bare = await _bundle(release, 'bare', path.join(copy, bareWebViewApp.fileName));
        const bytes = await _compile(release, bare);
        await _run(
          'expo prebuild',
          process.execPath,
          [_expoCli(), 'prebuild', '--platform', 'android', '--no-install', '--template', androidProjectTemplate],
          { cwd: copy, env: expoEnv, stdio: 'inherit' },
        );
        return bytes;
      },
    ]);
    console.log(`Done in ${_seconds(Date.now() - compileStarted)}.`);

    const ratio = appBytes / bareBytes;
    const overGoal = appBytes - Math.floor(bareBytes * _goalRatio);
    console.log('\nRelease bytecode:');
    console.log(`  the app                           ${_size(appBytes)}`);
    console.log(`  a bare Expo app with one WebView  ${_size(bareBytes)}`);
    console.log(
      `  ratio                             ${ratio.toFixed(2)}× (the goal is at most ${_goalRatio}×` +
        (overGoal > 0 ? `: ${overGoal.toLocaleString('en')} bytes over)` : ', met)'),
    );

    const clinic = clinicSettings();
    const mainDir = path.join('android', 'app', 'src', 'main');
    const manifestXml = await _readGenerated(copy, path.join(mainDir, 'AndroidManifest.xml'));
    const all = [
      ...(await checkAndroidManifest({
        manifestXml,
        stringsXml: await _readGenerated(copy, path.join(mainDir, 'res', 'values', 'strings.xml')),
        appLabel: clinic.displayName,
      })),
      ...(await checkAndroidRelease({
        manifestXml,
        stylesXml: await _readGenerated(copy, path.join(mainDir, 'res', 'values', 'styles.xml')),
        readXmlResource: (name) => readFile(path.join(copy, mainDir, 'res', 'xml', `${name}.xml`), 'utf8').catch(() => null),
        libraryPermissions: await libraryPermissions(path.join(_projectRoot, 'node_modules')),
        appLinkHosts: portalAppLinkHosts(clinic),
      })),
    ];
    console.log('\nAndroidManifest.xml:');
    for (const check of all) {
      console.log(check.passed ? `  ok    ${check.what}` : `  FAIL  ${check.what}: ${check.problem}`);
    }
    const failed = all.filter((check) => !check.passed).length;
    if (failed > 0) {
      throw new CheckFailure(`${failed} of ${all.length} manifest checks failed (see above).`);
    }

    const hermesOn = hermesEnabledIn(await _readGenerated(copy, path.join('android', 'gradle.properties')));
    console.log('\ngradle.properties:');
    console.log(`  ${hermesOn ? 'ok  ' : 'FAIL'}  hermesEnabled=true: the release build ships Hermes bytecode`);
    if (!hermesOn) {
      throw new CheckFailure(
        'The generated project does not compile the JavaScript with Hermes, so the sizes above are not ' +
          'what it ships. Check "jsEngine" in app.json.',
      );
    }

    console.log('\nreact-native-webview patch (patches/, applied by npm install):');
    const patchChecks = await checkWebViewPatch(path.join(copy, 'node_modules'));
    for (const check of patchChecks) console.log(`  ${check.passed ? 'ok  ' : 'FAIL'}  ${check.what}`);
    if (patchChecks.some((check) => !check.passed)) {
      throw new CheckFailure('The react-native-webview patch is not applied: run `npm install` (patch-package).');
    }
    console.log(`\nAndroid check passed in ${_seconds(Date.now() - started)}.`);
  } finally {
    await rm(workDir, { recursive: true, force: true });
    _workDir = null;
  }
}

interface _Release {
  copy: string;
  workDir: string;
  expoEnv: NodeJS.ProcessEnv;
  hermesc: string;
  hermesFlags: string[];
}

interface _Bundle {
  name: string;
  file: string;
}

/** Bundles an entry file of the copy as the release build does, into its own folder. */
async function _bundle(release: _Release, name: string, entryFile: string): Promise<_Bundle> {
  const dir = path.join(release.workDir, 'release', name);
  const files = {
    entryFile,
    bundleFile: path.join(dir, releaseBundleName),
    assetsDir: path.join(dir, 'res'),
    sourceMapFile: path.join(dir, `${releaseBundleName}.packager.map`),
  };
  await mkdir(files.assetsDir, { recursive: true });
  await _run(`expo export:embed (${name})`, process.execPath, [_expoCli(), ...releaseBundleArgs(files)], {
    cwd: release.copy,
    env: release.expoEnv,
  });
  return { name, file: files.bundleFile };
}

/** Compiles a bundle with the release build's hermesc and flags; gives the bytecode's size. */
async function _compile(release: _Release, bundle: _Bundle): Promise<number> {
  const bytecode = `${bundle.file}.hbc`;
  await _run(`hermesc (${bundle.name})`, release.hermesc, hermescArgs(bundle.file, bytecode, release.hermesFlags), {});
  return (await stat(bytecode)).size;
}

/**
 * Runs the tasks at the same time and gives their results. The first failure stops the tools the
 * others are running, and is the one reported once all have ended.
 */
async function _sideBySide<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
  const failures: unknown[] = [];
  const results = await Promise.allSettled(
    tasks.map((task) =>
      task().catch((error: unknown) => {
        failures.push(error);
        if (!_abandoned) {
          _abandoned = true;
          for (const child of _runningChildren) child.kill('SIGTERM');
        }
        throw error;
      }),
    ),
  );
  if (failures.length > 0) throw failures[0];
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

/** The hermesc the template's build.gradle gives the plugin: hermes-compiler's, as react-native finds it. */
function _hermesc(): string {
  const reactNative = _packageDir('react-native', _projectRoot);
  const hermesc = hermescIn(_packageDir('hermes-compiler', reactNative), process.platform);
  if (hermesc === null) throw new CheckFailure(`hermes-compiler has no hermesc for ${process.platform}.`);
  if (!existsSync(hermesc)) throw new CheckFailure(`${hermesc} is missing: run \`npm ci\` again.`);
  return hermesc;
}

/** The hermesc flags of a release build: the default of the installed React Native Gradle plugin. */
async function _releaseHermesFlags(): Promise<string[]> {
  const plugin = _packageDir('@react-native/gradle-plugin', _packageDir('react-native', _projectRoot));
  const source = path.join(
    plugin,
    ...'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/ReactExtension.kt'.split('/'),
  );
  let text: string;
  try {
    text = await readFile(source, 'utf8');
  } catch {
    throw new CheckFailure(`${source} is missing: the Gradle plugin's default hermesc flags cannot be read.`);
  }
  const flags = defaultHermesFlagsIn(text);
  if (flags === null) {
    throw new CheckFailure(
      `${source} declares the default hermesFlags in a way scripts/release_bytecode.ts does not read; ` +
        'update defaultHermesFlagsIn.',
    );
  }
  return flags;
}

/** What the template's build.gradle runs for the entry file: expo/scripts/resolveAppEntry. */
function _resolveAppEntryArgs(copy: string): string[] {
  return ['-e', "require('expo/scripts/resolveAppEntry')", copy, 'android', 'absolute'];
}

function _expoCli(): string {
  return require.resolve('expo/bin/cli', { paths: [_projectRoot] });
}

function _packageDir(name: string, from: string): string {
  try {
    return path.dirname(require.resolve(`${name}/package.json`, { paths: [from] }));
  } catch {
    throw new CheckFailure(`${name} is not installed: run \`npm ci\` first.`);
  }
}

/** Copies the project without node_modules and generated folders, and links the real node_modules. */
async function _copyProject(destination: string): Promise<string> {
  const nodeModules = path.join(_projectRoot, 'node_modules');
  if (!(await _isDirectory(nodeModules))) {
    throw new CheckFailure(`${nodeModules} is missing. Run "npm ci" first.`);
  }
  await cp(_projectRoot, destination, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(_projectRoot, source);
      if (relative === '') return true;
      const parts = relative.split(path.sep);
      return !parts.includes('node_modules') && !(parts.length === 1 && _skippedAtRoot.has(parts[0]));
    },
  });
  await symlink(nodeModules, path.join(destination, 'node_modules'), 'junction');
  return destination;
}

/**
 * Runs a tool and gives its standard output. Unless `stdio` is "inherit", its output is kept and
 * printed only when it fails.
 */
async function _run(
  label: string,
  command: string,
  args: string[],
  options: Pick<SpawnOptions, 'cwd' | 'env'> & { stdio?: 'inherit' },
): Promise<string> {
  if (_interruptedBy) throw new CheckFailure(`${label} was not started: the check was stopped by ${_interruptedBy}.`);
  if (_abandoned) throw new CheckFailure(`${label} was not started: another step failed.`);
  const child = spawn(command, args, { ...options, stdio: options.stdio ?? ['ignore', 'pipe', 'pipe'] });
  _runningChildren.add(child);
  const output = collectOutput(child);
  const { code, signal, error } = await exited(child);
  _runningChildren.delete(child);
  if (error) throw new CheckFailure(`${label} could not be started: ${error.message}`);
  if (code === 0) return output.stdout();
  if (_interruptedBy) throw new CheckFailure(`${label} was stopped by ${_interruptedBy}.`);
  if (_abandoned && signal) throw new CheckFailure(`${label} was stopped: another step failed.`);
  const text = output.all();
  if (text !== '') process.stderr.write(text.endsWith('\n') ? text : `${text}\n`);
  const how = signal ? `was killed by ${signal}` : `exited with code ${code}`;
  throw new CheckFailure(`${label} ${how}; its output above says why.`);
}

async function _readGenerated(projectCopy: string, relativePath: string): Promise<string> {
  try {
    return await readFile(path.join(projectCopy, relativePath), 'utf8');
  } catch {
    throw new CheckFailure(`expo prebuild did not write ${relativePath}.`);
  }
}

async function _isDirectory(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isDirectory();
  } catch {
    return false;
  }
}

function _seconds(milliseconds: number): string {
  return `${(milliseconds / 1000).toFixed(1)} s`;
}

function _size(bytes: number): string {
  return `${bytes.toLocaleString('en').padStart(9)} bytes (${(bytes / 1_000_000).toFixed(2)} MB)`;
}

onStopSignals((signal) => {
  _interruptedBy = signal;
  // Once the tools have stopped, main() removes the temporary folder and the process exits.
  const running = [..._runningChildren].filter(isRunning);
  for (const child of running) child.kill(signal);
  if (running.length > 0) return;
  if (_workDir) rmSync(_workDir, { recursive: true, force: true });
  process.exit(exitCodeFor(signal));
});

finishCheck('Android check', main(), () => _interruptedBy);
