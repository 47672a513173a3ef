import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import React from 'react';

import { PelmoraApp } from '../src/main';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../test/support/fake_platform';
import { median } from './support/median';

/**
 * The app's own start-up time: from rendering the app to its request for the portal's start page,
 * which it makes at once, under the splash. The web view is the fake one, so that only the app's
 * work counts.
 */

const _rounds = 7;


async function _oneStart(): Promise<number> {
  const platform = createFakePlatform();
  let requested: (at: number) => void = () => undefined;
  const firstRequest = new Promise<number>((resolve) => (requested = resolve));
  const create = platform.createWebViewController.bind(platform);
  platform.createWebViewController = () => {
    const controller = create();
    const load = controller.loadRequest;
    controller.loadRequest = (url) => {
      requested(performance.now());
      return load(url);
    };
    return controller;
  };
  setPlatform(platform);
  const started = performance.now();
  const view = render(<PelmoraApp />);
  const at = await firstRequest;
  view.unmount();
  return at - started;
}

test('start-up: render to the first portal request', async () => {
  // The app runs on the clock, as on a phone, not step by step under act(): React need not warn.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await _oneStart();
  const overheads: number[] = [];
  for (let round = 0; round < _rounds; round += 1) overheads.push(await _oneStart());
  const ms = (value: number) => value.toFixed(1);
  process.stdout.write(
    `\nStart-up, from render to the request for the portal under the splash (fake web view): ` +
      `median ${ms(median(overheads))} ms, ${_rounds} rounds from ${ms(Math.min(...overheads))} to ${ms(Math.max(...overheads))} ms\n`,
  );
}, 60_000);
