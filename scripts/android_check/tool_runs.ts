/**
 * The tools a check runs: each with its output kept and printed only when it fails, several at a
 * time, and all of them stopped together when the check is interrupted or one of them fails.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';

import { isRunning, startChild } from '../child_processes';
import { CheckFailure, combinedOutput } from '../check_runs';

export class ToolRuns {
  private readonly _running = new Set<ChildProcess>();
  private _interruptedBy: NodeJS.Signals | null = null;
  // Set when one of the tools running side by side has failed: the others are stopped.
  private _abandoned = false;

  /** The stop signal the check got, if any. */
  get interruptedBy(): NodeJS.Signals | null {
    return this._interruptedBy;
  }

  /**
   * Runs a tool and gives its standard output. Unless `stdio` is "inherit", its output is kept and
   * printed only when it fails.
   */
  async run(
    label: string,
    command: string,
    args: string[],
    options: Pick<SpawnOptions, 'cwd' | 'env'> & { stdio?: 'inherit' },
  ): Promise<string> {
    if (this._interruptedBy) {
      throw new CheckFailure(`${label} was not started: the check was stopped by ${this._interruptedBy}.`);
    }
    if (this._abandoned) throw new CheckFailure(`${label} was not started: another step failed.`);
    const { child, ended } = startChild(command, args, { ...options, stdio: options.stdio ?? ['ignore', 'pipe', 'pipe'] });
    this._running.add(child);
    const output = combinedOutput(child);
    const { code, signal, error, stdout } = await ended;
    this._running.delete(child);
    if (error) throw new CheckFailure(`${label} could not be started: ${error.message}`);
    if (code === 0) return stdout;
    if (this._interruptedBy) throw new CheckFailure(`${label} was stopped by ${this._interruptedBy}.`);
    if (this._abandoned && signal) throw new CheckFailure(`${label} was stopped: another step failed.`);
    const text = output();
    if (text !== '') process.stderr.write(text.endsWith('\n') ? text : `${text}\n`);
    const how = signal ? `was killed by ${signal}` : `exited with code ${code}`;
    throw new CheckFailure(`${label} ${how}; its output above says why.`);
  }

  /**
   * Runs the tasks at the same time and gives their results. The first failure stops the tools the
   * others are running, and is the one reported once all have ended.
   */
  async sideBySide<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
    const failures: unknown[] = [];
    const results = await Promise.allSettled(
      tasks.map((task) =>
        task().catch((error: unknown) => {
          failures.push(error);
          if (!this._abandoned) {
            this._abandoned = true;
            for (const child of this._running) child.kill('SIGTERM');
          }
          throw error;
        }),
      ),
    );
    if (failures.length > 0) throw failures[0];
    return results.map((result) => (result as PromiseFulfilledResult<T>).value);
  }

  /**
   * Takes note of a stop signal, so that no tool starts any more, and passes it on to the tools
   * still running; tells whether there were any (the check then ends once they have).
   */
  interrupt(signal: NodeJS.Signals): boolean {
    this._interruptedBy = signal;
    const running = [...this._running].filter(isRunning);
    for (const child of running) child.kill(signal);
    return running.length > 0;
  }
}
