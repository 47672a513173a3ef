/**
 * First step of `npm test`: makes sure the Chromium that the engine tests drive is there.
 * Found: prints nothing. Missing: installs the system package with apt-get, as root or through
 * password-less sudo. Where that cannot be done, prints one line saying what to run and exits 1,
 * so no test starts only to time out for want of a browser.
 *
 * Usage: tsx scripts/ensure_chromium.ts
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { findChromium } from '../harness/chromium_path';
import { exitCodeFor, exited, forwardSignal, onStopSignals } from './child_processes';

/** What the decision depends on. main() passes the costly ones as getters: only what the answer needs is asked. */
export interface ChromiumFacts {
  readonly chromiumFound: boolean;
  /** CHROMIUM_PATH is set (and, when Chromium is not found, points at no executable). */
  readonly chromiumPathSet: boolean;
  readonly uid: number;
  readonly hasAptGet: boolean;
  /** `sudo -n true` succeeds: sudo works without asking for a password. */
  readonly sudoWorks: boolean;
}

export type ChromiumPlan =
  | { readonly kind: 'found' }
  | { readonly kind: 'install'; readonly via: 'root' | 'sudo' }
  | { readonly kind: 'cannot'; readonly message: string };

function _installHint(asRoot: boolean): string {
  return (
    `run \`${asRoot ? '' : 'sudo '}apt-get install chromium\` ` +
    '(or set CHROMIUM_PATH to a Chromium executable), then `npm test` again.'
  );
}

export function planChromium(facts: ChromiumFacts): ChromiumPlan {
  if (facts.chromiumFound) return { kind: 'found' };
  if (facts.chromiumPathSet) {
    // Installing a package would not change where CHROMIUM_PATH points.
    return {
      kind: 'cannot',
      message:
        'CHROMIUM_PATH does not point to an executable file: set it to a Chromium executable ' +
        '(or unset it to use chromium from the PATH), then `npm test` again.',
    };
  }
  if (!facts.hasAptGet) {
    return {
      kind: 'cannot',
      message:
        'Chromium is needed for the tests and is not installed: install it with your system\'s package manager ' +
        '(or set CHROMIUM_PATH to a Chromium executable), then `npm test` again.',
    };
  }
  if (facts.uid === 0) return { kind: 'install', via: 'root' };
  if (facts.sudoWorks) return { kind: 'install', via: 'sudo' };
  return { kind: 'cannot', message: `Chromium is needed for the tests and is not installed: ${_installHint(false)}` };
}

// Debian's package; on Ubuntu it is called chromium-browser.
const _packages = ['chromium', 'chromium-browser'];

let _installer: ChildProcess | null = null;
let _interruptedBy: NodeJS.Signals | null = null;

async function main(): Promise<number> {
  const plan = planChromium({
    chromiumFound: _chromiumFound(),
    chromiumPathSet: Boolean(process.env.CHROMIUM_PATH),
    uid: process.getuid?.() ?? -1,
    get hasAptGet() {
      return _onPath('apt-get');
    },
    get sudoWorks() {
      return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
    },
  });
  if (plan.kind === 'found') return 0;
  if (plan.kind === 'cannot') {
    console.error(plan.message);
    return 1;
  }

  const installer = plan.via === 'sudo' ? 'sudo apt-get' : 'apt-get';
  console.log(`Chromium is needed for the tests and is not installed: installing it with ${installer}.`);
  const installed = (await _aptGet(plan.via, ['update'])) && (await _installFirstAvailable(plan.via));
  if (_interruptedBy) return exitCodeFor(_interruptedBy);
  if (!installed || !_chromiumFound()) {
    console.error(
      `Chromium is needed for the tests and could not be installed (apt-get's output above says why): ` +
        _installHint(plan.via === 'root'),
    );
    return 1;
  }
  return 0;
}

async function _installFirstAvailable(via: 'root' | 'sudo'): Promise<boolean> {
  for (const name of _packages) {
    if (await _aptGet(via, ['install', '-y', name])) return true;
  }
  return false;
}

async function _aptGet(via: 'root' | 'sudo', args: string[]): Promise<boolean> {
  if (_interruptedBy) return false;
  // sudo resets the environment, so the non-interactive front end is passed through env(1).
  const [command, ...prefix] =
    via === 'sudo' ? ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'] : ['apt-get'];
  _installer = spawn(command, [...prefix, ...args], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: 'inherit',
  });
  const { code } = await exited(_installer);
  _installer = null;
  return code === 0 && !_interruptedBy;
}

function _chromiumFound(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

function _onPath(name: string): boolean {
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

if (require.main === module) {
  onStopSignals((signal) => {
    _interruptedBy = signal;
    // apt-get winds down on its own; main() exits once it has. Nothing running: exit at once.
    if (!forwardSignal(_installer, signal)) process.exit(exitCodeFor(signal));
  });
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error('Checking for Chromium failed unexpectedly:', error);
      process.exit(1);
    },
  );
}
