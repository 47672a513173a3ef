/**
 * Installing a Debian package that a script needs and the machine lacks: with apt-get, as root or
 * through password-less sudo. Where neither works, the plan says so, and the script prints one line
 * saying what to run.
 */
import { spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { startChild } from './child_processes';

/** What the decision depends on; the costly facts are getters, asked only when the answer needs them. */
export interface InstallFacts {
  readonly uid: number;
  readonly hasAptGet: boolean;
  /** `sudo -n true` succeeds: sudo works without asking for a password. */
  readonly sudoWorks: boolean;
}

export type InstallPlan =
  | { readonly kind: 'install'; readonly via: 'root' | 'sudo' }
  | { readonly kind: 'cannot'; readonly why: 'no apt-get' | 'not root' };

export function planInstall(facts: InstallFacts): InstallPlan {
  if (!facts.hasAptGet) return { kind: 'cannot', why: 'no apt-get' };
  if (facts.uid === 0) return { kind: 'install', via: 'root' };
  if (facts.sudoWorks) return { kind: 'install', via: 'sudo' };
  return { kind: 'cannot', why: 'not root' };
}

/** This machine's facts. */
export function machineFacts(): InstallFacts {
  return {
    uid: process.getuid?.() ?? -1,
    get hasAptGet() {
      return onPath('apt-get');
    },
    get sudoWorks() {
      return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
    },
  };
}

/**
 * Runs `apt-get update`, then `apt-get install -y` with each of `names` in turn until one installs
 * (a package can have other names on other distributions), with apt-get's output on this terminal.
 * `running` is told of each apt-get while it runs (and of null after), so a stop signal can be
 * passed on; once `stopped` answers true, nothing more is started and the install counts as failed.
 */
export async function aptGetInstall(
  via: 'root' | 'sudo',
  names: readonly string[],
  running: (child: ChildProcess | null) => void,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  const aptGet = async (args: string[]): Promise<boolean> => {
    if (stopped()) return false;
    // sudo resets the environment, so the non-interactive front end is passed through env(1).
    const [command, ...prefix] =
      via === 'sudo' ? ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'] : ['apt-get'];
    const { child, ended } = startChild(command, [...prefix, ...args], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: 'inherit',
    });
    running(child);
    const { code, signal } = await ended;
    running(null);
    return code === 0 && !signal && !stopped();
  };
  if (!(await aptGet(['update']))) return false;
  for (const name of names) {
    if (await aptGet(['install', '-y', name])) return true;
    if (stopped()) return false;
  }
  return false;
}

export function onPath(name: string): boolean {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .filter((dir: string) => dir !== '')
    .some((dir: string) => {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return true;
      } catch {
        return false;
      }
    });
}
