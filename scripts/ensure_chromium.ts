/**
 * First step of `npm test`: makes sure the Chromium that the engine tests drive is there.
 * Found: prints nothing. Missing: installs the system package with apt-get, as root or through
 * password-less sudo. Where that cannot be done, prints one line saying what to run and exits 1,
 * so no test starts only to time out for want of a browser.
 *
 * Usage: tsx scripts/ensure_chromium.ts
 */
import { type ChildProcess } from 'node:child_process';

import { findChromium } from '../harness/chromium/chromium_path';
import { exitCodeFor, forwardSignal, onStopSignals } from './child_processes';
import { aptGetInstall, machineFacts, planInstall, type InstallFacts } from './system_package';

/** What the decision depends on. main() passes the costly ones as getters: only what the answer needs is asked. */
export interface ChromiumFacts extends InstallFacts {
  readonly chromiumFound: boolean;
  /** CHROMIUM_PATH is set (and, when Chromium is not found, points at no executable). */
  readonly chromiumPathSet: boolean;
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
  const install = planInstall(facts);
  if (install.kind === 'install') return install;
  if (install.why === 'no apt-get') {
    return {
      kind: 'cannot',
      message:
        'Chromium is needed for the tests and is not installed: install it with your system\'s package manager ' +
        '(or set CHROMIUM_PATH to a Chromium executable), then `npm test` again.',
    };
  }
  return { kind: 'cannot', message: `Chromium is needed for the tests and is not installed: ${_installHint(false)}` };
}

// Debian's package; on Ubuntu it is called chromium-browser.
const _packages = ['chromium', 'chromium-browser'];

let _installer: ChildProcess | null = null;
let _interruptedBy: NodeJS.Signals | null = null;

async function main(): Promise<number> {
  // The machine's facts stay getters: Object.assign adds to the object without reading them.
  const plan = planChromium(
    Object.assign(machineFacts(), {
      chromiumFound: _chromiumFound(),
      chromiumPathSet: Boolean(process.env.CHROMIUM_PATH),
    }),
  );
  if (plan.kind === 'found') return 0;
  if (plan.kind === 'cannot') {
    console.error(plan.message);
    return 1;
  }

  const installer = plan.via === 'sudo' ? 'sudo apt-get' : 'apt-get';
  console.log(`Chromium is needed for the tests and is not installed: installing it with ${installer}.`);
  const installed = await aptGetInstall(
    plan.via,
    _packages,
    (child) => (_installer = child),
    () => _interruptedBy !== null,
  );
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

function _chromiumFound(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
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
