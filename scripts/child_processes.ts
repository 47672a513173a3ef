/**
 * What the scripts in this folder share about child processes: starting node with a script,
 * waiting for a child to end, passing stop signals on, and the exit code a signal stands for.
 */
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { constants } from 'node:os';

/** The signals that ask a script to stop: Ctrl-C, kill, and the terminal going away. */
export const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** How a child ended; `error` is set when it could not be started at all (then `code` is 1). */
export interface ChildExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly error?: Error;
}

/** The exit code a shell reports for a process ended by `signal`: 128 + the signal's number. */
export function exitCodeFor(signal: NodeJS.Signals): number {
  return 128 + constants.signals[signal];
}

/** The child's exit code, or 128 + the signal that ended it. */
export function exitCodeOf(exit: ChildExit): number {
  return exit.code ?? exitCodeFor(exit.signal ?? 'SIGTERM');
}

/** Runs `node script ...args` with the node that runs this script. */
export function spawnNode(script: string, args: readonly string[], options: SpawnOptions = {}): ChildProcess {
  return spawn(process.execPath, [script, ...args], options);
}

export function isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

/** Resolves once the child has ended, or could not be started. */
export function exited(child: ChildProcess): Promise<ChildExit> {
  if (!isRunning(child)) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: 1, signal: null, error }));
  });
}

/** Calls `handler` on SIGINT, SIGTERM and SIGHUP instead of letting them end this process. */
export function onStopSignals(handler: (signal: NodeJS.Signals) => void): void {
  for (const signal of stopSignals) process.on(signal, handler);
}

/** Passes `signal` on to `child` when it is still running; tells whether it did. */
export function forwardSignal(child: ChildProcess | null, signal: NodeJS.Signals): boolean {
  if (!child || !isRunning(child)) return false;
  child.kill(signal);
  return true;
}
