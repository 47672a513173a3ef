import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/**
 * Chromium on Linux hands addresses it cannot load itself (tel:, mailto:, intent:, …) to the desktop
 * through xdg-open / xdg-email. Those must never leave the test machine, so the browser gets a PATH
 * whose first entry holds stand-ins that only write the address to a log.
 */
export interface DesktopOpenerTrap {
  /** Environment for the browser process, with the stand-ins first on PATH. */
  readonly env: NodeJS.ProcessEnv;
  /** Addresses the browser tried to hand to the desktop, oldest first. */
  calls(): Promise<string[]>;
  dispose(): Promise<void>;
}

const _openerNames = ['xdg-open', 'xdg-email'];

export async function createDesktopOpenerTrap(baseEnv: NodeJS.ProcessEnv = process.env): Promise<DesktopOpenerTrap> {
  const dir = await mkdtemp(join(tmpdir(), 'olvatra-opener-'));
  const log = join(dir, 'opened.log');
  const script = `#!/bin/sh\nprintf '%s\\n' "$*" >> '${log}'\n`;
  for (const name of _openerNames) {
    const path = join(dir, name);
    await writeFile(path, script);
    await chmod(path, 0o755);
  }
  return {
    env: { ...baseEnv, PATH: [dir, baseEnv.PATH ?? ''].filter((part) => part !== '').join(delimiter) },
    async calls() {
      const text = await readFile(log, 'utf8').catch(() => '');
      return text.split('\n').filter((line) => line !== '');
    },
    async dispose() {
      await rm(dir, { recursive: true, force: true });
    },
  };
}
