/**
 * Last step of `npm test`: runs jest so that the run leaves nothing behind: every temporary
 * folder the tests make, and every Chromium profile and temporary file of the browsers they start,
 * goes into the run's own folder, which goes when jest ends (see run_folders.ts).
 *
 * Usage: tsx scripts/run_jest.ts [jest arguments]   (npm test -- test/core)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { exitCodeFor, exitCodeOf, forwardSignal, onStopSignals, startNode } from './child_processes';
import { closeRunFolder, openRunFolder, runFolderEnv } from './run_folders';

const _projectRoot = path.resolve(__dirname, '..');
// Jest that does not end this long after a forwarded signal is killed, so the clean-up still runs.
const _stopLimitMs = 10_000;

async function main(): Promise<number> {
  const runFolder = await openRunFolder();
  const args = process.argv.slice(2);
  const jestBin = require.resolve('jest/bin/jest', { paths: [_projectRoot] });
  const { child: jest, ended } = startNode(jestBin, [..._cacheArgs(args), ...args], {
    cwd: _projectRoot,
    env: runFolderEnv(runFolder),
    stdio: 'inherit',
  });

  let interruptedBy: NodeJS.Signals | null = null;
  onStopSignals((signal) => {
    interruptedBy ??= signal;
    forwardSignal(jest, signal);
    setTimeout(() => forwardSignal(jest, 'SIGKILL'), _stopLimitMs).unref();
  });

  const exit = await ended;
  if (exit.error) console.error(`Could not start jest: ${exit.error.message}`);
  await closeRunFolder(runFolder);
  return interruptedBy ? exitCodeFor(interruptedBy) : exitCodeOf(exit);
}

/**
 * Keeps jest's transform cache where jest puts it by default (under the real temporary folder),
 * so it survives the run; a cache folder the caller or a config chose is left alone.
 */
function _cacheArgs(args: readonly string[]): string[] {
  if (args.some((arg) => /^(--cacheDirectory|--config|-c)(=|$)/.test(arg))) return [];
  const configs = readdirSync(_projectRoot).filter((name) => name === 'package.json' || name.startsWith('jest.'));
  const configured = configs.some((name) => readFileSync(path.join(_projectRoot, name), 'utf8').includes('cacheDirectory'));
  if (configured) return [];
  const requireFromJest = createRequire(require.resolve('jest/package.json', { paths: [_projectRoot] }));
  // Read in this process, whose TMPDIR is still the real one.
  return ['--cacheDirectory', requireFromJest('jest-config').defaults.cacheDirectory];
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('Running jest failed unexpectedly:', error);
    process.exit(1);
  },
);
