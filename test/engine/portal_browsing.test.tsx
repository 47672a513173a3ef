/*
 * Drives the app against the demo portal through its start, links, back presses, failed loads and
 * the splash, and checks both what is on screen and what the portal was asked for. Each test
 * starts its own app into the shared `app`, which `afterEach` closes. A test that needs another
 * start address sets `engineSettings.portalUrl` after `startEngineApp` and before `open`, which
 * gives the controller for the web view. Where a link or a back press should load a page, the
 * `nextPageFinished` promise is taken before the action and awaited after it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { faultPaths } from '../../harness/demo_portal/faults';
import { findFreePort } from '../../harness/free_port';
import { appDisplayName, userAgent } from '../../src/settings';
import { type EngineApp, startEngineApp } from '../support/engine_app';
import { engineSettings } from '../support/engine_settings';

let app: EngineApp | undefined;
afterEach(async () => {
  // The optional call covers a test whose start failed before `app` was set. Clearing it
  // afterwards keeps a later failed start from closing the same app twice.
  await app?.close();
  app = undefined;
});

async function pageTitle(controller: { page(): Promise<{ title(): Promise<string> }> }) {
  return (await controller.page()).title();
}

/**
 * React Native's `BackHandler` listens for this device event on Android, so emitting it takes the
 * same path as the phone's back button.
 */
function pressBack() {
  DeviceEventEmitter.emit('hardwareBackPress');
}

test('the start page loads with the exact user agent, and back walks the history before leaving', async () => {
  app = await startEngineApp();
  const controller = await app.open();
  await controller.nextPageFinished();
  await waitFor(() => expect(screen.queryByTestId('load-progress')).not.toBeOnTheScreen());
  expect(await pageTitle(controller)).toContain('Welcome to your patient portal');
  expect(app.portal.requests[0]).toMatchObject({ url: '/', userAgent });

  const page = await controller.page();
  // Leaves three entries in the history: start page, Appointments, Lab results. The back presses
  // below depend on that depth.
  for (const [link, title] of [['#to-appointments', 'Appointments'], ['#next', 'Lab results']]) {
    const finished = controller.nextPageFinished();
    await page.click(link);
    await finished;
    expect(await pageTitle(controller)).toContain(title);
  }
  expect(app.portal.requests.every((r) => r.userAgent === userAgent)).toBe(true);

  // Two presses undo the two links in reverse order. Only the third, with no earlier page left,
  // may ask to leave the app, which is why the count is checked as 0 just before it.
  for (const title of ['Appointments', 'Welcome to your patient portal']) {
    const finished = controller.nextPageFinished();
    pressBack();
    await finished;
    expect(await pageTitle(controller)).toContain(title);
  }
  expect(app.platform.exitRequests).toBe(0);
  pressBack();
  await waitFor(() => expect(app!.platform.exitRequests).toBe(1));
});

test('a start address whose host does not resolve says so in words, with the engine’s description below', async () => {
  app = await startEngineApp({ listen: false });
  // The `.invalid` ending is reserved never to resolve, so the lookup fails without relying on any
  // real host.
  engineSettings.portalUrl = 'http://portal.clinic.invalid/';
  await app.open();
  expect(await screen.findByText(`Unable to load ${appDisplayName}`, {}, { timeout: 15_000 })).toBeOnTheScreen();
  expect(screen.getByText('The portal could not be found. Check your internet connection, then tap Retry.')).toBeOnTheScreen();
  expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeOnTheScreen();
});

test('offline, the panel says so; back online, the page comes back without a tap', async () => {
  app = await startEngineApp();
  const controller = await app.open();
  // The first page must be fully loaded before the connection goes, so that the failure belongs to
  // the navigation below and not to the start.
  await controller.nextPageFinished();
  await app.platform.setOffline(true);
  await (await controller.page()).evaluate("location.href = '/appointments'");
  expect(
    await screen.findByText(
      'Your phone is not connected to the internet. Turn on Wi-Fi or mobile data; the portal opens again by itself once you are back online.',
      {},
      { timeout: 15_000 },
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeOnTheScreen();
  // Lets the failed load settle first, so that its late events are not mixed with those of the
  // reload.
  await controller.waitForIdle();

  await app.platform.setOffline(false);
  await waitFor(() => expect(screen.queryByText(`Unable to load ${appDisplayName}`)).not.toBeOnTheScreen(), { timeout: 15_000 });
  const page = await controller.page();
  // The page that returns is the start page, although the address that failed was `/appointments`.
  await page.waitForFunction("document.title.includes('Welcome to your patient portal')", undefined, { timeout: 15_000 });
});

test('the start page loads under the splash, and a portal that is down shows its panel once the splash goes', async () => {
  app = await startEngineApp({ listen: false });
  const port = await findFreePort();
  engineSettings.portalUrl = `http://127.0.0.1:${port}/`;
  // Taken before `open`, so the measured time covers the whole splash. A refused connection fails
  // almost at once; the lower bound of 1200 ms therefore shows that the panel waited for the
  // splash.
  const started = Date.now();
  await app.open({ withSplash: true });
  expect(screen.getByTestId('screen-Splash')).toBeOnTheScreen();
  expect(await screen.findByText(`Unable to load ${appDisplayName}`, {}, { timeout: 15_000 })).toBeOnTheScreen();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1200);
  expect(screen.queryByTestId('screen-Splash')).not.toBeOnTheScreen();
});

test('with the portal down the error panel shows; once it listens, retry loads the start page', async () => {
  app = await startEngineApp({ listen: false });
  const port = await findFreePort();
  engineSettings.portalUrl = `http://127.0.0.1:${port}/`;
  const controller = await app.open();
  expect(await screen.findByText('net::ERR_CONNECTION_REFUSED', {}, { timeout: 15_000 })).toBeOnTheScreen();

  // The failed load's error page may still report that it finished; the retry's own load follows.
  await controller.waitForIdle();
  // The portal must listen on the very port already written into `portalUrl`, as retry asks the
  // same address again.
  await app.portal.listen(port);
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByTestId('portal-webview')).toBeVisible();
  const page = await controller.page();
  // Waits for the title rather than for `nextPageFinished`, which a late report from the failed
  // load could satisfy.
  await page.waitForFunction("document.title.includes('Welcome to your patient portal')", undefined, { timeout: 15_000 });
  await waitFor(() => expect(screen.queryByText(`Unable to load ${appDisplayName}`)).not.toBeOnTheScreen());
});

test('a page whose images fail to load stays shown', async () => {
  app = await startEngineApp();
  const controller = await app.open();
  await controller.nextPageFinished();
  const finished = controller.nextPageFinished();
  await (await controller.page()).click('#to-photos');
  await finished;
  // Image errors can arrive after the page itself has finished. Checking for the panel before
  // things are quiet could miss one that such an error brings up.
  await controller.waitForIdle();
  expect(await pageTitle(controller)).toContain('Our clinic in pictures');
  expect(screen.queryByText(`Unable to load ${appDisplayName}`)).not.toBeOnTheScreen();
  expect(screen.getByTestId('portal-webview')).toBeVisible();
});

describe('under the splash', () => {
  test('a portal slower than the splash is shown as soon as it has loaded, not the splash and its load after', async () => {
    app = await startEngineApp();
    engineSettings.portalUrl = `${engineSettings.portalUrl.replace(/\/$/, '')}${faultPaths.slowPage(2000)}`;
    await app.platform.addCookies([]);
    const started = Date.now();
    const controller = await app.open({ withSplash: true });
    // The portal is asked for its page while the splash is still shown: the page's 2 s run under
    // the splash's 1.2 s, not after them. (Told by what is on screen, not by a clock a busy
    // machine would stretch.)
    const asked = () => app!.portal.requests.some((request) => request.url === faultPaths.slowPage(2000));
    // Polls every 5 ms to notice the request soon after it arrives, while the splash should still
    // be up for the next check.
    await waitFor(() => expect(asked()).toBe(true), { interval: 5, timeout: 10_000 });
    expect(screen.getByTestId('screen-Splash')).toBeOnTheScreen();
    await controller.nextPageFinished();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(screen.queryByTestId('screen-Splash')).not.toBeOnTheScreen();
    expect(await pageTitle(controller)).toContain('Welcome, after a while');
  });

  test('a link that started the app loads its page under the splash and shows it when the splash goes', async () => {
    // A function, because the link depends on the portal's address. That address ends in a slash,
    // so `appointments` is added without one.
    app = await startEngineApp({ initialLink: (portal) => `${portal}appointments` });
    const controller = await app.open({ withSplash: true });
    // Asked for as the app starts (the splash's own time is the unit tests' to show): the linked
    // page is the first the portal hears of, never the start page first.
    expect(screen.getByTestId('screen-Splash')).toBeOnTheScreen();
    await controller.nextPageFinished();
    expect(app.portal.requests[0]?.url).toBe('/appointments');
    // The page may finish before the splash's time is over, so its going is waited for separately.
    await waitFor(() => expect(screen.queryByTestId('screen-Splash')).not.toBeOnTheScreen(), { timeout: 5_000 });
    expect(await pageTitle(controller)).toContain('Appointments');
  });
});
