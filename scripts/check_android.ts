/**
 * Checks that the app builds for Android without an Android toolchain:
 *   1. bundles the JavaScript to Hermes bytecode (expo export) and prints the bundle's size;
 *   2. generates the Android project (expo prebuild) and checks its manifest.
 * Both run in a temporary copy of the project, so the work tree never gets an android/ folder.
 *
 * Usage: npm run check:android
 */
import { type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, stat, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkAndroidManifest } from './android_manifest_checks';
import { androidProjectTemplate } from './android_template';
import { exitCodeFor, exited, forwardSignal, onStopSignals, spawnNode } from './child_processes';
import { checkWebViewPatch } from './web_view_patch_checks';

const _projectRoot = path.resolve(__dirname, '..');

// Generated or machine-local folders that must not reach the copy.
const _skippedAtRoot = new Set(['.git', '.expo', 'android', 'ios', 'dist', '.tmp', 'bench-results']);

// Keeps expo from calling its servers and from asking questions.
const _expoEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };

/** A failure the developer can act on; printed without a stack trace. */
class CheckFailure extends Error {}

let _workDir: string | null = null;
let _runningChild: ChildProcess | null = null;
let _interruptedBy: NodeJS.Signals | null = null;

async function main(): Promise<void> {
  const started = Date.now();
  const workDir = await mkdtemp(path.join(tmpdir(), 'olvatra-android-check-'));
  _workDir = workDir;
  try {
    const copy = await _copyProject(path.join(workDir, 'project'));

    console.log('\n[1/2] Bundling the JavaScript for Android (expo export)…');
    const exportDir = path.join(workDir, 'export');
    const exportStarted = Date.now();
    await _runExpo(['export', '--platform', 'android', '--output-dir', exportDir], copy, 'expo export');
    const bundles = await _findHermesBundles(exportDir);
    for (const bundle of bundles) {
      console.log(
        `Hermes bundle ${bundle.relativePath}: ${bundle.bytes} bytes (${(bundle.bytes / 1_000_000).toFixed(2)} MB)`,
      );
    }
    console.log(`Bundled in ${_seconds(Date.now() - exportStarted)}.`);

    console.log('\n[2/2] Generating the Android project (expo prebuild)…');
    const prebuildStarted = Date.now();
    await _runExpo(
      ['prebuild', '--platform', 'android', '--no-install', '--template', androidProjectTemplate],
      copy,
      'expo prebuild',
    );
    console.log(`Generated in ${_seconds(Date.now() - prebuildStarted)}.`);

    const mainDir = path.join('android', 'app', 'src', 'main');
    const checks = await checkAndroidManifest({
      manifestXml: await _readGenerated(copy, path.join(mainDir, 'AndroidManifest.xml')),
      stringsXml: await _readGenerated(copy, path.join(mainDir, 'res', 'values', 'strings.xml')),
    });
    console.log('\nAndroidManifest.xml:');
    for (const check of checks) {
      console.log(check.passed ? `  ok    ${check.what}` : `  FAIL  ${check.what}: ${check.problem}`);
    }
    const failed = checks.filter((check) => !check.passed).length;
    if (failed > 0) {
      throw new CheckFailure(`${failed} of ${checks.length} manifest checks failed (see above).`);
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

async function _runExpo(args: string[], cwd: string, label: string): Promise<void> {
  const expoCli = require.resolve('expo/bin/cli', { paths: [_projectRoot] });
  const child = spawnNode(expoCli, args, { cwd, env: { ...process.env, ..._expoEnv }, stdio: 'inherit' });
  _runningChild = child;
  const { code, signal, error } = await exited(child);
  _runningChild = null;
  if (error) throw new CheckFailure(`${label} could not be started: ${error.message}`);
  if (code === 0) return;
  if (_interruptedBy) throw new CheckFailure(`${label} was stopped by ${_interruptedBy}.`);
  const how = signal ? `was killed by ${signal}` : `exited with code ${code}`;
  throw new CheckFailure(`${label} ${how}; its output above says why.`);
}

interface _HermesBundle {
  relativePath: string;
  bytes: number;
}

async function _findHermesBundles(exportDir: string): Promise<_HermesBundle[]> {
  const files = await readdir(exportDir, { recursive: true });
  const bundles: _HermesBundle[] = [];
  for (const file of files.filter((name) => name.endsWith('.hbc')).sort()) {
    bundles.push({ relativePath: file, bytes: (await stat(path.join(exportDir, file))).size });
  }
  if (bundles.length === 0) {
    const found = files.filter((name) => /\.(js|hbc)$/.test(name)).join(', ') || 'no bundle at all';
    throw new CheckFailure(
      `expo export wrote no Hermes bytecode (.hbc) for Android (found: ${found}). ` +
        'Check that the app uses the Hermes engine ("jsEngine" in app.json).',
    );
  }
  return bundles;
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

onStopSignals((signal) => {
  _interruptedBy = signal;
  // Once expo has stopped, main() removes the temporary copy and the process exits.
  if (forwardSignal(_runningChild, signal)) return;
  if (_workDir) rmSync(_workDir, { recursive: true, force: true });
  process.exit(exitCodeFor(signal));
});

main().then(
  () => {
    if (_interruptedBy) process.exitCode = exitCodeFor(_interruptedBy);
  },
  (error: unknown) => {
    if (_interruptedBy) {
      console.error(`\nAndroid check stopped by ${_interruptedBy}.`);
      process.exitCode = exitCodeFor(_interruptedBy);
    } else if (error instanceof CheckFailure) {
      console.error(`\nAndroid check failed: ${error.message}`);
      process.exitCode = 1;
    } else {
      console.error('\nAndroid check failed unexpectedly:', error);
      process.exitCode = 1;
    }
  },
);
