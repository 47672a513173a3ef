/**
 * What the scripts in this folder share about child processes. Starting a child, waiting for it
 * and keeping its standard output is @expo/spawn-async's work (over cross-spawn, so commands and
 * scripts start the same way on every system); what this adds is an end that never rejects,
 * passing stop signals on, and the exit code a signal stands for.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';
import { constants } from 'node:os';

import spawnAsync from '@expo/spawn-async';

/** The signals that ask a script to stop: Ctrl-C, kill, and the terminal going away. */
export const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** How a child ended; `error` is set when it could not be started at all (then `code` is 1). */
export interface ChildExit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly error?: Error;
  /** What it wrote to its standard output, when that was a pipe; '' otherwise. */
  readonly stdout: string;
}

/** A child that was started, and its end. */
export interface StartedChild {
  readonly child: ChildProcess;
  /** Settles once the child has ended (its output read to the end) or could not be started; never rejects. */
  readonly ended: Promise<ChildExit>;
}

/** The exit code a shell reports for a process ended by `signal`: 128 + the signal's number. */
export function exitCodeFor(signal: NodeJS.Signals): number {
  return 128 + constants.signals[signal];
}

/** The child's exit code, or 128 + the signal that ended it. */
export function exitCodeOf(exit: ChildExit): number {
  return exit.code ?? exitCodeFor(exit.signal ?? 'SIGTERM');
}

/** Starts `command` with `args`. */
export function startChild(command: string, args: readonly string[], options: SpawnOptions = {}): StartedChild {
  const run = spawnAsync(command, args, options);
  const ended = run.then(
    (result) => ({ code: result.status, signal: result.signal as NodeJS.Signals | null, stdout: result.stdout }),
    (failure: Error & Partial<spawnAsync.SpawnResult>) => {
      const stdout = failure.stdout ?? '';
      // A child that ran has a status or a signal; one that could not be started has neither.
      if (failure.status == null && failure.signal == null) return { code: 1, signal: null, error: failure, stdout };
      return { code: failure.status ?? null, signal: (failure.signal ?? null) as NodeJS.Signals | null, stdout };
    },
  );
  return { child: run.child, ended };
}

/** Runs `node script ...args` with the node that runs this script. */
export function startNode(script: string, args: readonly string[], options: SpawnOptions = {}): StartedChild {
  return startChild(process.execPath, [script, ...args], options);
}

export function isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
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
