/**
 * Last step of `npm test`: runs jest so that the run leaves nothing behind.
 *
 * Every temporary folder the tests make (os.tmpdir()), and every Chromium profile and temporary
 * file of the browsers they start, goes into one folder for the run: TMPDIR points there. When
 * jest ends — passed, failed or stopped by a signal — every process still mentioning that folder
 * in its command line (on Linux also in its environment) is killed and the folder is removed.
 * Leftover browsers name it in their command lines (their profiles are there). Folders of earlier
 * runs that were killed too hard to clean up (their owner is gone) are removed at the start.
 *
 * Usage: tsx scripts/run_jest.ts [jest arguments]   (npm test -- test/core)
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exitCodeFor, exitCodeOf, forwardSignal, onStopSignals, startNode } from './child_processes';
import { isAlive, processesMentioning, processIdentity } from './process_lookup';

const _projectRoot = path.resolve(__dirname, '..');
const _runFolderPrefix = 'olvatra-test-';
// Holds "<pid> <start time>" of the run that owns the folder; the start time tells a reused pid apart
// (only the pid where there is no /proc to read it from).
const _ownerFileName = 'owner';
// A folder without an owner file this young may belong to a run that is just starting.
const _ownerlessGraceMs = 60_000;
// Jest that does not end this long after a forwarded signal is killed, so the clean-up still runs.
const _stopLimitMs = 10_000;

async function main(): Promise<number> {
  const outerTmp = tmpdir();
  await _removeAbandonedRunFolders(outerTmp);

  const runFolder = mkdtempSync(path.join(outerTmp, _runFolderPrefix));
  writeFileSync(path.join(runFolder, _ownerFileName), processIdentity(process.pid) ?? String(process.pid));

  const args = process.argv.slice(2);
  const jestBin = require.resolve('jest/bin/jest', { paths: [_projectRoot] });
  const { child: jest, ended } = startNode(jestBin, [..._cacheArgs(args), ...args], {
    cwd: _projectRoot,
    env: { ...process.env, TMPDIR: runFolder, TMP: runFolder, TEMP: runFolder },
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
  await _cleanUp(runFolder);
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

async function _removeAbandonedRunFolders(outerTmp: string): Promise<void> {
  for (const name of readdirSync(outerTmp)) {
    if (!name.startsWith(_runFolderPrefix)) continue;
    const folder = path.join(outerTmp, name);
    try {
      if (_owned(folder)) continue;
      await _cleanUp(folder);
    } catch {
      // Another user's folder, or one that went away meanwhile: not ours to clean.
    }
  }
}

function _owned(folder: string): boolean {
  const ownerFile = path.join(folder, _ownerFileName);
  if (!existsSync(ownerFile)) return Date.now() - statSync(folder).mtimeMs < _ownerlessGraceMs;
  const owner = readFileSync(ownerFile, 'utf8').trim();
  return isAlive(owner);
}

/** Kills what still uses the folder (leftover browsers, workers, servers), then removes it. */
async function _cleanUp(folder: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (let pids = await processesMentioning(folder); pids.length > 0; pids = await processesMentioning(folder)) {
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  rmSync(folder, { recursive: true, force: true, maxRetries: 3 });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('Running jest failed unexpectedly:', error);
    process.exit(1);
  },
);
