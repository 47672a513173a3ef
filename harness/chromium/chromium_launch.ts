import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './chromium_path';

// What this machine's closed network and a headless run need: no background traffic to Google's
// hosts, no GPU, no QUIC.
const _headlessFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ChromiumLaunchOptions {
  /** Defaults to CHROMIUM_PATH, else chromium or chromium-browser from PATH. */
  readonly chromiumPath?: string;
  readonly args?: readonly string[];
  readonly env?: NodeJS.ProcessEnv;
}

/** The system Chromium, headless; its sandbox is off only when running as root, where it cannot start. */
export function launchChromium(options: ChromiumLaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: options.chromiumPath ?? findChromium(),
    headless: true,
    args: [..._headlessFlags, ...(options.args ?? [])],
    chromiumSandbox: process.getuid?.() !== 0,
    // Playwright lets pages open windows at will; the app's web view lets them only on a tap.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    env: options.env,
  });
}
