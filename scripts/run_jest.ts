/**
 * Last step of `npm test`: runs jest so that the run leaves nothing behind.
 *
 * Every temporary folder the tests make (os.tmpdir()), and every Chromium profile and temporary
 * file of the browsers they start, goes into one folder for the run: TMPDIR points there. When
 * jest ends — passed, failed or stopped by a signal — every process still mentioning that folder
 * in its command line or environment is killed and the folder is removed. Folders of earlier
 * runs that were killed too hard to clean up (their owner is gone) are removed at the start.
 *
 * Usage: tsx scripts/run_jest.ts [jest arguments]   (npm test -- test/core)
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exitCodeFor, exitCodeOf, exited, forwardSignal, onStopSignals, spawnNode } from './child_processes';

const _projectRoot = path.resolve(__dirname, '..');
const _runFolderPrefix = 'olvatra-test-';
// Holds "<pid> <start time>" of the run that owns the folder; the start time tells a reused pid apart.
const _ownerFileName = 'owner';
// A folder without an owner file this young may belong to a run that is just starting.
const _ownerlessGraceMs = 60_000;
// Jest that does not end this long after a forwarded signal is killed, so the clean-up still runs.
const _stopLimitMs = 10_000;

async function main(): Promise<number> {
  const outerTmp = tmpdir();
  await _removeAbandonedRunFolders(outerTmp);

  const runFolder = mkdtempSync(path.join(outerTmp, _runFolderPrefix));
  writeFileSync(path.join(runFolder, _ownerFileName), _identity(process.pid) ?? String(process.pid));

  const args = process.argv.slice(2);
  const jestBin = require.resolve('jest/bin/jest', { paths: [_projectRoot] });
  const jest = spawnNode(jestBin, [..._cacheArgs(args), ...args], {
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

  const exit = await exited(jest);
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
  return _isAlive(owner);
}

/** Kills what still uses the folder (leftover browsers, workers, servers), then removes it. */
async function _cleanUp(folder: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (let pids = _processesMentioning(folder); pids.length > 0; pids = _processesMentioning(folder)) {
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

function _processesMentioning(folder: string): number[] {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return []; // No /proc: nothing to look through.
  }
  return entries
    .filter((entry) => /^\d+$/.test(entry) && Number(entry) !== process.pid)
    .filter((pid) => ['cmdline', 'environ'].some((file) => _readProc(pid, file).includes(folder)))
    .map(Number);
}

function _readProc(pid: string, file: string): string {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'latin1');
  } catch {
    return ''; // Ended meanwhile, or another user's process.
  }
}

/** "<pid> <start time>" of a running process, or null when it is not running (or a zombie). */
function _identity(pid: number): string | null {
  const stat = _readProc(String(pid), 'stat');
  // Fields after the command name, which is in parentheses and may hold spaces: state is the
  // first, the start time the twentieth.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (stat === '' || fields[0] === 'Z') return null;
  return `${pid} ${fields[19]}`;
}

function _isAlive(owner: string): boolean {
  const pid = Number.parseInt(owner, 10);
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (existsSync('/proc/self/stat')) return _identity(pid) === owner;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('Running jest failed unexpectedly:', error);
    process.exit(1);
  },
);
