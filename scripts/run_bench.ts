/**
 * `npm run bench`: the benchmarks (bench/run.ts, then those that run under jest), one after another,
 * with every temporary file they make (documents, downloads, browser profiles) in the run's own
 * folder, which goes when they end: also when one fails or the run is stopped with Ctrl-C.
 */
import path from 'node:path';

import { exitCodeFor, exitCodeOf, forwardSignal, onStopSignals, startNode, type StartedChild } from './child_processes';
import { closeRunFolder, openRunFolder, runFolderEnv } from './run_folders';

const _projectRoot = path.resolve(__dirname, '..');
const _stopLimitMs = 10_000;

async function main(): Promise<number> {
  const runFolder = await openRunFolder();
  const env = runFolderEnv(runFolder);
  const tsx = require.resolve('tsx/cli', { paths: [_projectRoot] });
  const jest = require.resolve('jest/bin/jest', { paths: [_projectRoot] });
  const steps: [string, string[]][] = [
    [tsx, [path.join(_projectRoot, 'bench', 'run.ts')]],
    [jest, ['--config', path.join(_projectRoot, 'bench', 'jest.config.js'), '--runInBand']],
  ];
  let running: StartedChild | null = null;
  let interruptedBy: NodeJS.Signals | null = null;
  onStopSignals((signal) => {
    interruptedBy ??= signal;
    forwardSignal(running?.child ?? null, signal);
    setTimeout(() => forwardSignal(running?.child ?? null, 'SIGKILL'), _stopLimitMs).unref();
  });
  let code = 0;
  try {
    for (const [script, args] of steps) {
      running = startNode(script, args, { cwd: _projectRoot, env, stdio: 'inherit' });
      code = exitCodeOf(await running.ended);
      running = null;
      if (code !== 0 || interruptedBy !== null) break;
    }
  } finally {
    await closeRunFolder(runFolder);
  }
  return interruptedBy ? exitCodeFor(interruptedBy) : code;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('Running the benchmarks failed unexpectedly:', error);
    process.exit(1);
  },
);
