import { performance } from 'node:perf_hooks';

import { screen, waitFor } from '@testing-library/react-native';

import { faultPaths } from '../harness/demo_portal/faults';
import { startEngineApp } from '../test/support/engine_app';
import { engineSettings } from '../test/support/engine_settings';
import { median } from './support/median';

jest.mock('../src/settings', () => jest.requireActual('../test/support/engine_settings').engineSettingsMock());
jest.mock('../src/presentation/messages/message_area', () =>
  jest.requireActual('../test/support/message_area_stand_in').messageAreaStandIn(),
);

/**
 * From the app's start (its splash) to the portal's page shown and loaded, on the desktop engine,
 * with the demo portal answering its first page after a set delay, as a slow mobile connection
 * does. The page loads under the splash, so the patient waits the longer of the two, not both.
 */

const _splashMs = 1200;
const _delays = [300, 800, 2000];
const _rounds = 3;

interface _Start {
  /** The first request reaching the portal: the engine sets up a page before it sends one. */
  readonly requested: number;
  readonly shownAndLoaded: number;
}

async function _oneStart(delayMs: number): Promise<_Start> {
  const app = await startEngineApp();
  try {
    engineSettings.portalUrl = `${engineSettings.portalUrl.replace(/\/$/, '')}${faultPaths.slowPage(delayMs)}`;
    // The browser is started first: a phone's web view is part of the system, not started by the app.
    await app.platform.addCookies([]);
    const started = performance.now();
    const controller = await app.open({ withSplash: true });
    let requestedAt = 0;
    const watchRequests = setInterval(() => {
      if (requestedAt === 0 && app.portal.requests.length > 0) requestedAt = performance.now();
    }, 1);
    let loadedAt = 0;
    const loaded = controller.nextPageFinished().then(() => (loadedAt = performance.now()));
    let shownAt = 0;
    await waitFor(
      () => {
        expect(screen.queryByTestId('screen-Splash')).not.toBeOnTheScreen();
        shownAt ||= performance.now();
      },
      { timeout: 10_000, interval: 5 },
    );
    await loaded;
    clearInterval(watchRequests);
    return { requested: requestedAt - started, shownAndLoaded: Math.max(shownAt, loadedAt) - started };
  } finally {
    await app.close();
  }
}

test('start-up on the engine: splash to the portal shown and loaded, for a slow first page', async () => {
  const rows = [
    '',
    'From start to the portal shown and loaded, on the engine (median ms of the rounds; the splash is 1200 ms;',
    'first request: when the portal first hears from the web view, after the engine has set up its page)',
    '  delay     first request   shown and loaded    aim: max(1200, delay) + 50   splash + delay',
  ];
  for (const delay of _delays) {
    const starts: _Start[] = [];
    for (let round = 0; round < _rounds; round += 1) starts.push(await _oneStart(delay));
    const aim = Math.max(_splashMs, delay) + 50;
    const requested = median(starts.map((start) => start.requested));
    const shown = median(starts.map((start) => start.shownAndLoaded));
    rows.push(
      `  ${`${delay} ms`.padEnd(9)} ${requested.toFixed(0).padStart(13)}   ${shown.toFixed(0).padStart(16)}   ` +
        `${String(aim).padStart(27)}   ${String(_splashMs + delay).padStart(14)}`,
    );
  }
  process.stdout.write(`${rows.join('\n')}\n`);
}, 120_000);
