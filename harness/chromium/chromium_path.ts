/*
 * Picks the browser executable from the environment given, probing the disk synchronously and
 * throwing when no candidate passes.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const _candidateNames = ['chromium', 'chromium-browser'];

/**
 * The Chromium executable to drive: CHROMIUM_PATH when set, else `chromium` or `chromium-browser`
 * from PATH.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  // An empty value counts as unset; a wrong one throws rather than falling back to PATH.
  if (configured) {
    if (!_isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH points to ${configured}, which is not an executable file.`);
    }
    return configured;
  }
  // An empty entry would make join return the bare name, resolved against the working directory.
  const directories = (env.PATH ?? '').split(delimiter).filter((dir: string) => dir !== '');
  // Names outrank directories: with PATH=/a:/b, /b/chromium wins over /a/chromium-browser.
  for (const name of _candidateNames) {
    for (const dir of directories) {
      const candidate = join(dir, name);
      if (_isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

function _isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
