/**
 * A folder of its own for everything a run writes to the temporary folder (TMPDIR points there):
 * the tests' and benchmarks' folders, Chromium's profiles and temporary files. When the run ends,
 * passed, failed or stopped by a signal, every process still mentioning the folder in its command
 * line (on Linux also in its environment) is killed and the folder removed. Folders of earlier runs
 * that were killed too hard to clean up (their owner is gone) are removed when the next one starts.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isAlive, processesMentioning, processIdentity } from './process_lookup';

const _runFolderPrefix = 'olvatra-test-';
// Holds "<pid> <start time>" of the run that owns the folder; the start time tells a reused pid apart
// (only the pid where there is no /proc to read it from).
const _ownerFileName = 'owner';
// A folder without an owner file this young may belong to a run that is just starting.
const _ownerlessGraceMs = 60_000;

/** Makes this process's run folder, after removing the abandoned ones; gives its path. */
export async function openRunFolder(): Promise<string> {
  const outerTmp = tmpdir();
  await _removeAbandonedRunFolders(outerTmp);
  const runFolder = mkdtempSync(path.join(outerTmp, _runFolderPrefix));
  writeFileSync(path.join(runFolder, _ownerFileName), processIdentity(process.pid) ?? String(process.pid));
  return runFolder;
}

/** The environment of a child whose temporary files go into the run folder. */
export function runFolderEnv(runFolder: string): NodeJS.ProcessEnv {
  return { ...process.env, TMPDIR: runFolder, TMP: runFolder, TEMP: runFolder };
}

async function _removeAbandonedRunFolders(outerTmp: string): Promise<void> {
  for (const name of readdirSync(outerTmp)) {
    if (!name.startsWith(_runFolderPrefix)) continue;
    const folder = path.join(outerTmp, name);
    try {
      if (_owned(folder)) continue;
      await closeRunFolder(folder);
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
export async function closeRunFolder(folder: string): Promise<void> {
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
