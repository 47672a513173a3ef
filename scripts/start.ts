/**
 * Starts the demo portal and Expo together, with the app pointed at the demo portal.
 *
 *   npm start                  demo portal + `expo start` (serves the JS to an installed debug build)
 *   npm run android            demo portal + `expo run:android` (builds, installs and opens the app)
 *
 * Further arguments go to expo, e.g. `npm start -- --clear`. DEMO_PORTAL_PORT picks the demo
 * portal's port (8088). The app opens the demo portal as the emulator sees it
 * (http://10.0.2.2:PORT/) unless EXPO_PUBLIC_PORTAL_URL is already set.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import { constants } from 'node:os';
import path from 'node:path';

import { androidProjectTemplate } from './android_template';

const projectRoot = path.resolve(__dirname, '..');
const demoPortalScript = path.join(projectRoot, 'harness', 'demo_portal', 'serve.ts');
const defaultPort = 8088;
// How long the demo portal may take to accept connections before we give up.
const portalStartLimitMs = 30_000;

class StartFailure extends Error {}

let _portal: ChildProcess | null = null;
let _expo: ChildProcess | null = null;
let _stopping = false;

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const runAndroid = args.includes('--run-android');
  const expoArgs = [runAndroid ? 'run:android' : 'start', ...args.filter((arg) => arg !== '--run-android')];
  const port = _parsePort(process.env.DEMO_PORTAL_PORT);
  // 10.0.2.2 is the development machine as seen from the Android emulator.
  const portalUrl = process.env.EXPO_PUBLIC_PORTAL_URL?.trim() || `http://10.0.2.2:${port}/`;

  const portal = await _startDemoPortal(port);
  portal.on('exit', (code, signal) => {
    if (!_stopping && _expo && _isRunning(_expo)) {
      console.error(
        `\nThe demo portal stopped (${signal ?? `exit code ${code}`}). ` +
          'The app shows its error page until the portal runs again.',
      );
    }
  });
  console.log(`Demo portal: http://127.0.0.1:${port}/ (on the emulator: http://10.0.2.2:${port}/)`);
  console.log(`The app opens ${portalUrl}`);

  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  if (runAndroid && !existsSync(path.join(projectRoot, 'android'))) {
    // Generated once from the pinned template; `expo run:android` would take the bundled one.
    const prebuild = _spawnNode([expoCli, 'prebuild', '--platform', 'android', '--template', androidProjectTemplate], {});
    const generated = await _exited(prebuild);
    if (generated.code !== 0) {
      await _stop(portal);
      return generated.code ?? 1;
    }
  }
  _expo = _spawnNode([expoCli, ...expoArgs], {
    EXPO_PUBLIC_PORTAL_URL: portalUrl,
  });
  const outcome = await _exited(_expo);
  await _stop(portal);
  return outcome.code ?? _exitCodeFor(outcome.signal ?? 'SIGTERM');
}

function _onSignal(signal: NodeJS.Signals): void {
  _stopping = true;
  if (_expo && _isRunning(_expo)) {
    // Expo decides how to wind down; main() stops the portal once expo has exited.
    _expo.kill(signal);
    return;
  }
  // Still starting up: nothing else will clean up after us.
  const stopping = _portal ? _stop(_portal) : Promise.resolve();
  void stopping.then(() => process.exit(_exitCodeFor(signal)));
}

function _exitCodeFor(signal: NodeJS.Signals): number {
  return 128 + constants.signals[signal];
}

function _parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return defaultPort;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new StartFailure(`DEMO_PORTAL_PORT must be a port number from 1 to 65535, not "${value}".`);
  }
  return port;
}

async function _startDemoPortal(port: number): Promise<ChildProcess> {
  if (!existsSync(demoPortalScript)) {
    throw new StartFailure(`The demo portal is missing: ${path.relative(projectRoot, demoPortalScript)} was not found.`);
  }
  if (await _accepts(port)) {
    throw new StartFailure(
      `Port ${port} is already in use. Stop what runs there, or pick another port: DEMO_PORTAL_PORT=${port + 1} npm start`,
    );
  }
  const tsxCli = require.resolve('tsx/cli', { paths: [projectRoot] });
  const portal = _spawnNode([tsxCli, demoPortalScript], { PORT: String(port) }, ['ignore', 'inherit', 'inherit']);
  _portal = portal;
  const exited = _exited(portal);
  const deadline = Date.now() + portalStartLimitMs;
  for (;;) {
    const early = await Promise.race([exited, _delay(200).then(() => null)]);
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
  args: string[],
  env: Record<string, string>,
  stdio: 'inherit' | ['ignore', 'inherit', 'inherit'] = 'inherit',
): ChildProcess {
  const child = spawn(process.execPath, args, { cwd: projectRoot, env: { ...process.env, ...env }, stdio });
  child.on('error', (error) => console.error(`Could not start ${args[0]}: ${error.message}`));
  return child;
}

interface _Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

function _isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function _exited(child: ChildProcess): Promise<_Exit> {
  if (!_isRunning(child)) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', () => resolve({ code: 1, signal: null }));
  });
}

/** Asks the child to stop, and kills it if it is still there after a few seconds. */
async function _stop(child: ChildProcess): Promise<void> {
  if (!_isRunning(child)) return;
  child.kill('SIGTERM');
  const stopped = await Promise.race([_exited(child).then(() => true), _delay(5000).then(() => false)]);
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

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, _onSignal);

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof StartFailure ? error.message : error);
    const stopping = _portal ? _stop(_portal) : Promise.resolve();
    void stopping.then(() => process.exit(1));
  },
);
