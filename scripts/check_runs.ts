import type { ChildProcess } from 'node:child_process';

import { exitCodeFor } from './child_processes';

/** A failure the developer can act on; printed without a stack trace. */
export class CheckFailure extends Error {}

/**
 * Both outputs of a child process in the order they came, as a terminal would have shown them:
 * what a check prints when the tool fails.
 */
export function combinedOutput(child: ChildProcess): () => string {
  let all = '';
  const keep = (chunk: Buffer) => (all += chunk.toString());
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => all;
}

/**
 * Ends a check's process once `run` settles: with the signal's exit code when it was stopped, with
 * 1 and one line saying why when it failed.
 */
export function finishCheck(name: string, run: Promise<void>, stoppedBy: () => NodeJS.Signals | null): void {
  run.then(
    () => {
      const signal = stoppedBy();
      if (signal) process.exitCode = exitCodeFor(signal);
    },
    (error: unknown) => {
      const signal = stoppedBy();
      if (signal) {
        console.error(`\n${name} stopped by ${signal}.`);
        process.exitCode = exitCodeFor(signal);
      } else if (error instanceof CheckFailure) {
        console.error(`\n${name} failed: ${error.message}`);
        process.exitCode = 1;
      } else {
        console.error(`\n${name} failed unexpectedly:`, error);
        process.exitCode = 1;
      }
    },
  );
}
