/*
 * Follows links from outside into the app, both the one that starts it and those that reach it
 * while it runs. A test sets startLink before rendering or calls openLink afterwards, lets
 * promises settle in an empty act, and compares the addresses loaded in the web view with those
 * launched outside. Portal pages are loaded, web addresses of other sites are launched, and the
 * remaining kinds tried here do neither.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PelmoraApp } from '../../src/main';
import { setPlatform } from '../../src/platform';
import { appDisplayName, portalUrl } from '../../src/settings';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { fetchesThroughPage } from '../support/policy_probe';
import { renderPortal } from '../support/render_app';

const appointment = `${portalUrl}appointments/42?confirm=1`;
const pharmacy = 'https://partner-pharmacy.example/offers';

let platform: FakePlatform;

beforeEach(() => {
  jest.useFakeTimers();
  // A new platform for each test, so that its lists of controllers and launched addresses start
  // empty.
  platform = createFakePlatform();
});
afterEach(() => jest.useRealTimers());

/**
 * Gathers the loads of all web views made so far, so a second web view would show up here as an
 * extra load.
 */
const loads = () => platform.controllers.flatMap((c) => c.calls.filter(([call]) => call === 'loadRequest'));

test('a portal link that starts the app loads its page under the splash, shown when the splash goes', async () => {
  // Set before the render, because the app asks for its starting link as it comes up.
  platform.startLink = appointment;
  setPlatform(platform);
  render(<PelmoraApp />);
  await act(async () => {});
  // The linked page is the first and sole load: the portal's start page is not loaded ahead of it.
  expect(loads()).toEqual([['loadRequest', appointment]]);
  await act(async () => jest.advanceTimersByTime(1199));
  expect(screen.getByTestId('screen-Splash')).toBeOnTheScreen();

  // The splash stands for 1200 ms: still there at 1199, gone one later.
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('screen-Splash')).toBeNull();
  // The page loaded under the splash is the one now shown, so there is no second load.
  expect(loads()).toEqual([['loadRequest', appointment]]);
});

test.each([
  ['another site', pharmacy, [pharmacy]],
  ['another site’s PDF', 'https://partner-pharmacy.example/offers/coupon.pdf', ['https://partner-pharmacy.example/offers/coupon.pdf']],
  ['an address that is no web address', 'intent://scan#Intent;scheme=zxing;end', []],
  ['a data: page posing as the portal', `data:text/html,<title>${appDisplayName}</title><form>Password: <input type=password></form>`, []],
  ['a blank page', 'about:blank', []],
])('a starting link to %s goes where the policy sends it, and the portal opens at its start', async (_case, link, launched) => {
  platform.startLink = link;
  renderPortal(platform);
  await act(async () => {});
  // Whatever became of the link, the web view must not stay empty: it gets the portal's start
  // page.
  expect(loads()).toEqual([['loadRequest', portalUrl]]);
  expect(platform.launched).toEqual(launched);
});

test('a link that opens the running app loads in the same web view, also over the error panel', async () => {
  renderPortal(platform);
  await act(async () => {});
  const [controller] = platform.controllers;
  // A failed load of the main frame brings up the error panel, which the next portal link has to
  // clear.
  act(() => controller!.events.onWebResourceError({ errorCode: -2, description: 'offline', isForMainFrame: true }));
  expect(screen.getByText(`Unable to load ${appDisplayName}`)).toBeOnTheScreen();

  await act(async () => platform.openLink(appointment));

  // Still one controller: the link is loaded in the existing web view, not in a new one.
  expect(platform.controllers).toHaveLength(1);
  expect(loads()).toEqual([
    ['loadRequest', portalUrl],
    ['loadRequest', appointment],
  ]);
  expect(screen.queryByText(`Unable to load ${appDisplayName}`)).toBeNull();

  await act(async () => platform.openLink(pharmacy));
  // The other site's link adds no load to the two above; it is launched instead.
  expect(loads()).toHaveLength(2);
  expect(platform.launched).toEqual([pharmacy]);
});

test('links stop reaching the screen once it is gone', async () => {
  const view = renderPortal(platform);
  await act(async () => {});
  view.unmount();
  // The platform still sends the link, but the unmounted screen must no longer listen, so the
  // first load stays the only one.
  await act(async () => platform.openLink(appointment));
  expect(loads()).toEqual([['loadRequest', portalUrl]]);
});

test('a link to a portal document at a cold start saves it through the first portal page, once it is there', async () => {
  platform.startLink = `${portalUrl}downloadreceipt?caseid=42`;
  renderPortal(platform);
  await act(async () => {});
  const [controller] = platform.controllers;
  expect(loads()).toEqual([['loadRequest', portalUrl]]);
  // The document is fetched through a portal page, and none has started yet, so the link has to be
  // kept until one has loaded.
  expect(fetchesThroughPage(controller!)).toBe(false);
  await act(async () => controller!.events.onPageStarted(portalUrl));
  await act(async () => controller!.events.onPageFinished(portalUrl));
  expect(fetchesThroughPage(controller!)).toBe(true);
});

test('a running app’s link to a data: or blank page leaves the portal page where it is', async () => {
  renderPortal(platform);
  await act(async () => {});
  await act(async () => platform.openLink('data:text/html,<form>Password</form>'));
  await act(async () => platform.openLink('about:blank'));
  // Neither link replaces the page or is launched: the first load remains the only one.
  expect(loads()).toEqual([['loadRequest', portalUrl]]);
  expect(platform.launched).toEqual([]);
});
