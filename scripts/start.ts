/**
 * Starts the demo portal and Expo together, with the app pointed at the demo portal.
 *
 *   npm start                  demo portal + `expo start` (serves the JS to an installed debug build)
 *   npm run android            demo portal + `expo run:android` (builds, installs and opens the app)
 *
 * Further arguments go to expo, e.g. `npm start -- --clear`. DEMO_PORTAL_PORT picks the demo
 * portal's port (8088). The app opens the demo portal as the emulator sees it
 * (http://10.0.2.2:PORT/) unless EXPO_PUBLIC_PORTAL_URL is already set.
 *
 * `npm run android` first makes sure there is an Android SDK, and generates android/ when it is
 * missing or was generated from other build settings (clinic.json, the portal URL, the app config
 * or the plugins), so the installed app always follows them.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { homedir } from 'node:os';
import path from 'node:path';

import { androidProjectState, androidSdkProblem, buildSettingsFingerprint, buildSettingsRecord } from './android_project';
import { androidProjectTemplate } from './android_template';
import {
  exitCodeFor,
  exitCodeOf,
  forwardSignal,
  isRunning,
  onStopSignals,
  startNode,
  type StartedChild,
} from './child_processes';

const _projectRoot = path.resolve(__dirname, '..');
const _demoPortalScript = path.join(_projectRoot, 'harness', 'demo_portal', 'serve.ts');
const _defaultPort = 8088;
// How long the demo portal may take to accept connections before we give up.
const _portalStartLimitMs = 30_000;

class StartFailure extends Error {}

let _portal: StartedChild | null = null;
let _expo: StartedChild | null = null;
let _stopping = false;

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const runAndroid = args.includes('--run-android');
  const expoArgs = [runAndroid ? 'run:android' : 'start', ...args.filter((arg) => arg !== '--run-android')];
  const port = _parsePort(process.env.DEMO_PORTAL_PORT);
  // 10.0.2.2 is the development machine as seen from the Android emulator.
  const portalUrl = process.env.EXPO_PUBLIC_PORTAL_URL?.trim() || `http://10.0.2.2:${port}/`;
  const buildEnv = { EXPO_PUBLIC_PORTAL_URL: portalUrl };
  if (runAndroid) {
    const missing = androidSdkProblem(process.env, homedir(), process.platform);
    if (missing !== null) throw new StartFailure(missing);
  }

  const portal = await _startDemoPortal(port);
  portal.child.on('exit', (code, signal) => {
    if (!_stopping && _expo && isRunning(_expo.child)) {
      console.error(
        `\nThe demo portal stopped (${signal ?? `exit code ${code}`}). ` +
          'The app shows its error page until the portal runs again.',
      );
    }
  });
  // The demo portal has said where it listens.
  console.log(`The app opens ${portalUrl}`);

  const expoCli = require.resolve('expo/bin/cli', { paths: [_projectRoot] });
  if (runAndroid) {
    const generated = await _generateAndroidProject(expoCli, { ...process.env, ...buildEnv });
    if (generated !== 0) {
      await _stop(portal);
      return generated;
    }
  }
  _expo = _spawnNode(expoCli, expoArgs, buildEnv);
  const outcome = await _expo.ended;
  await _stop(portal);
  return exitCodeOf(outcome);
}

/**
 * Generates android/ from the pinned template (`expo run:android` would take the bundled one) when
 * it is missing or no longer follows the build settings; gives the exit code, 0 when all is well.
 */
async function _generateAndroidProject(expoCli: string, env: NodeJS.ProcessEnv): Promise<number> {
  const fingerprint = buildSettingsFingerprint(_projectRoot, env);
  const state = androidProjectState(_projectRoot, fingerprint);
  if (state === 'current') return 0;
  const args = ['prebuild', '--platform', 'android', '--template', androidProjectTemplate];
  if (state === 'stale') {
    console.log('The build settings (clinic.json, the portal URL, the app config or the plugins) changed since android/ was generated: generating it anew.');
    args.push('--clean');
  }
  // The project is generated, never edited by hand: prebuild need not ask about uncommitted changes.
  const prebuild = _spawnNode(expoCli, args, { ...env, EXPO_NO_GIT_STATUS: '1' } as Record<string, string>);
  const generated = await prebuild.ended;
  if (generated.code !== 0) return generated.code ?? 1;
  writeFileSync(path.join(_projectRoot, buildSettingsRecord), `${fingerprint}\n`);
  return 0;
}

function _onSignal(signal: NodeJS.Signals): void {
  _stopping = true;
  // Expo decides how to wind down; main() stops the portal once expo has exited.
  if (forwardSignal(_expo?.child ?? null, signal)) return;
  // Still starting up: nothing else will clean up after us.
  const stopping = _portal ? _stop(_portal) : Promise.resolve();
  void stopping.then(() => process.exit(exitCodeFor(signal)));
}

function _parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return _defaultPort;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartFailure(`DEMO_PORTAL_PORT must be a port number from 1 to 65535, not "${value}".`);
  }
  return port;
}

async function _startDemoPortal(port: number): Promise<StartedChild> {
  if (!existsSync(_demoPortalScript)) {
    throw new StartFailure(`The demo portal is missing: ${path.relative(_projectRoot, _demoPortalScript)} was not found.`);
  }
  if (await _accepts(port)) {
    throw new StartFailure(
      `Port ${port} is already in use. Stop what runs there, or pick another port: DEMO_PORTAL_PORT=${port + 1} npm start`,
    );
  }
  const tsxCli = require.resolve('tsx/cli', { paths: [_projectRoot] });
  const portal = _spawnNode(tsxCli, [_demoPortalScript], { DEMO_PORTAL_PORT: String(port) }, ['ignore', 'inherit', 'inherit']);
  _portal = portal;
  const deadline = Date.now() + _portalStartLimitMs;
  for (;;) {
    const early = await Promise.race([portal.ended, _delay(200).then(() => null)]);
    if (early) {
      throw new StartFailure(
        `The demo portal stopped before it was ready (${early.signal ?? `exit code ${early.code}`}); its output above says why.`,
      );
    }
    if (await _accepts(port)) return portal;
    if (Date.now() > deadline) {
      await _stop(portal);
      throw new StartFailure(`The demo portal did not accept connections on 127.0.0.1:${port} within 30 s.`);
    }
  }
}

function _spawnNode(
  script: string,
  args: string[],
  env: Record<string, string>,
  stdio: 'inherit' | ['ignore', 'inherit', 'inherit'] = 'inherit',
): StartedChild {
  const started = startNode(script, args, { cwd: _projectRoot, env: { ...process.env, ...env }, stdio });
  started.child.on('error', (error) => console.error(`Could not start ${script}: ${error.message}`));
  return started;
}

/** Asks the child to stop, and kills it if it is still there after a few seconds. */
async function _stop({ child, ended }: StartedChild): Promise<void> {
  if (!isRunning(child)) return;
  child.kill('SIGTERM');
  const stopped = await Promise.race([ended.then(() => true), _delay(5000).then(() => false)]);
  if (!stopped) child.kill('SIGKILL');
}

function _accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

onStopSignals(_onSignal);

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof StartFailure ? error.message : error);
    const stopping = _portal ? _stop(_portal) : Promise.resolve();
    void stopping.then(() => process.exit(1));
  },
);
