/*
 * Renders the portal on a fake platform and plays the web view's part. openPortal comes first in a
 * test, since it renders the app and returns the one controller the app has made. The test then
 * fires that controller's page events inside act(), so that React has updated before the screen or
 * the recorded calls are read. The platform is made anew before each test, so calls, history and
 * exit count never carry over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { appDisplayName, portalUrl, userAgent } from '../../src/settings';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { renderPortal } from '../support/render_app';

let platform: FakePlatform;

beforeEach(() => {
  // Set before anything renders, so that timers the app starts run on the fake clock. No test here
  // moves that clock, so what is expected must follow from the events alone.
  jest.useFakeTimers();
  platform = createFakePlatform();
});
afterEach(() => jest.useRealTimers());

async function openPortal(options?: { strict: boolean }) {
  const view = renderPortal(platform, options);
  // An empty async act() lets promises left over from the first render settle before the
  // controllers are counted.
  await act(async () => {});
  // Holds in strict mode too, so index 0 is the controller the app really uses.
  expect(platform.controllers).toHaveLength(1);
  return { view, controller: platform.controllers[0] };
}

function progressBar() {
  return screen.queryByTestId('load-progress');
}

test('the controller is made once and set up in order, also when React mounts twice', async () => {
  // React Native's animations still use findNodeHandle, which strict mode reports.
  const consoleError = console.error;
  // Drops only messages that mention findNodeHandle; others go on to the real console.error. That
  // one is kept before the spy is set, or the spy would call itself without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.map(String).join(' ').includes('findNodeHandle')) consoleError(...args);
  });
  const { controller } = await openPortal({ strict: true });
  await act(async () => {});
  // The list is compared whole and in order, so a second set-up by strict mode would show as extra
  // entries. User agent, delegate, request handler and channel all come before loadRequest, so
  // they are in place for the very first page.
  expect(controller.calls).toEqual([
    ['setJavaScriptMode', 'unrestricted'],
    ['setBackgroundColor', 0xffffffff],
    ['setUserAgent', userAgent],
    ['setNavigationDelegate'],
    ['setPageRequestHandler'],
    ['addJavaScriptChannel', 'PelmoraDownload'],
    ['loadRequest', portalUrl],
    ['setMediaPlaybackRequiresUserGesture', false],
  ]);
});

test('the progress bar is indeterminate before the first report, determinate after, hidden at 100', async () => {
  const { controller } = await openPortal();
  expect(progressBar()).toBeOnTheScreen();
  expect(progressBar()).toHaveAccessibilityValue({});

  act(() => controller.events.onPageStarted(portalUrl));
  act(() => controller.events.onProgress(40));
  expect(progressBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });

  // At 100 % the bar goes even before the page reports that it finished.
  act(() => controller.events.onProgress(100));
  expect(progressBar()).toBeNull();

  // 100 is not final: a lower report after it brings the bar back, and onPageFinished then takes
  // it away without another 100.
  act(() => controller.events.onProgress(70));
  expect(progressBar()).toBeOnTheScreen();
  act(() => controller.events.onPageFinished(portalUrl));
  expect(progressBar()).toBeNull();
  expect(screen.getByTestId('portal-webview')).toBeVisible();
});

/**
 * Written out here rather than taken from the app, so that a change of the wording there fails the
 * table below.
 */
const causes = {
  offline: 'Your phone is not connected to the internet. Turn on Wi-Fi or mobile data; the portal opens again by itself once you are back online.',
  notFound: 'The portal could not be found. Check your internet connection, then tap Retry.',
  notAnswering: 'The portal is not answering. Please tap Retry in a few minutes.',
  notSecure: "A secure connection to the portal could not be made. Check that the phone's date and time are right, then tap Retry.",
  other: 'The portal could not be loaded. Please tap Retry.',
};

// The error code alone does not choose the words: -2 means offline with ERR_INTERNET_DISCONNECTED,
// but not found with ERR_NAME_NOT_RESOLVED or with no description. Where the description is empty,
// the detail is made from the code, as in "Failed to load page (-1)".
test.each([
  // the web view's error, what the patient reads, the detail for the clinic's support below it
  [{ errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }, causes.offline, 'net::ERR_INTERNET_DISCONNECTED'],
  [{ errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, causes.notFound, 'net::ERR_NAME_NOT_RESOLVED'],
  [{ errorCode: -2, description: '' }, causes.notFound, 'Failed to load page (-2)'],
  [{ errorCode: -8, description: 'net::ERR_TIMED_OUT' }, causes.notAnswering, 'net::ERR_TIMED_OUT'],
  [{ errorCode: -11, description: 'net::ERR_CERT_DATE_INVALID' }, causes.notSecure, 'net::ERR_CERT_DATE_INVALID'],
  [{ errorCode: -6, description: 'net::ERR_CONNECTION_REFUSED' }, causes.other, 'net::ERR_CONNECTION_REFUSED'],
  [{ errorCode: -1, description: '' }, causes.other, 'Failed to load page (-1)'],
])('a failed page load (%j) shows the error panel in words, with the detail below', async (error, words, shown) => {
  const { controller } = await openPortal();
  act(() => controller.events.onWebResourceError({ ...error, isForMainFrame: true }));
  expect(screen.getByText(`Unable to load ${appDisplayName}`)).toBeOnTheScreen();
  expect(screen.getByText(words)).toBeOnTheScreen();
  expect(screen.getByTestId('error-detail')).toHaveTextContent(shown);
  // Read out at once by a screen reader, with the title as a heading and Retry as a button.
  const region = screen.getByTestId('error-panel-region');
  expect(region).toHaveProp('accessibilityLiveRegion', 'assertive');
  expect(within(region).getByText(shown)).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: `Unable to load ${appDisplayName}` })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  // The web view stays mounted behind the panel, only hidden. The query has to include hidden
  // elements, or it would throw instead of finding it.
  expect(screen.getByTestId('portal-webview', { includeHiddenElements: true })).not.toBeVisible();
  expect(progressBar()).toBeNull();
});

test('back online, a page that failed for want of a connection loads once by itself; other failures wait for Retry', async () => {
  const { controller } = await openPortal();
  const loads = () => controller.calls.filter(([call]) => call === 'loadRequest').length;
  const offline = { errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED', isForMainFrame: true };
  act(() => controller.events.onWebResourceError(offline));
  // The load at the start is already among the calls, so the later checks compare with this count
  // and not with zero.
  const before = loads();
  await act(async () => platform.networkBack());
  expect(loads()).toBe(before + 1);
  expect(screen.queryByText(`Unable to load ${appDisplayName}`)).toBeNull();
  // The portal itself is down: a connection coming and going does not load it again and again.
  act(() => controller.events.onWebResourceError({ errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: true }));
  await act(async () => platform.networkBack());
  // Unchanged, since the failure now showing is a name that was not found, not a missing
  // connection.
  expect(loads()).toBe(before + 1);
  // Nor does a network that comes while the page shows.
  act(() => controller.events.onPageFinished(portalUrl));
  await act(async () => platform.networkBack());
  expect(loads()).toBe(before + 1);
});

test('a failing image or script of a loaded page leaves the page shown', async () => {
  const { controller } = await openPortal();
  act(() => controller.events.onPageFinished(portalUrl));
  // Only isForMainFrame differs here: the same code and description for the main frame show the
  // error panel in the table above.
  act(() =>
    controller.events.onWebResourceError({ errorCode: -6, description: 'net::ERR_CONNECTION_REFUSED', isForMainFrame: false }),
  );
  expect(screen.queryByText(`Unable to load ${appDisplayName}`)).toBeNull();
  expect(screen.getByTestId('portal-webview')).toBeVisible();
});

test('retry shows the web view again at once and goes back to the start URL', async () => {
  const { controller } = await openPortal();
  act(() => controller.events.onPageFinished(portalUrl));
  // The page that fails is not the start page, so the loadRequest expected below proves that Retry
  // goes to the start URL and does not repeat the failed address.
  act(() => controller.events.onPageStarted(`${portalUrl}records`));
  act(() => controller.events.onWebResourceError({ errorCode: -8, description: 'timed out', isForMainFrame: true }));
  // Emptied in place, so that only calls made by Retry are left to compare.
  controller.calls.length = 0;

  fireEvent.press(screen.getByText('Retry'));
  // Checked before the act() below lets promises settle: the panel has to go with the tap itself,
  // not once the load is under way.
  expect(screen.queryByText(`Unable to load ${appDisplayName}`)).toBeNull();
  expect(screen.getByTestId('portal-webview')).toBeVisible();
  await act(async () => {});
  expect(controller.calls).toEqual([['loadRequest', portalUrl]]);
});

test('a page the web view starts by itself leaves the error panel', async () => {
  const { controller } = await openPortal();
  act(() => controller.events.onWebResourceError({ errorCode: -2, description: 'offline', isForMainFrame: true }));
  act(() => controller.events.onPageStarted(portalUrl));
  expect(screen.queryByText(`Unable to load ${appDisplayName}`)).toBeNull();
});

test('back walks the web view history, then leaves the app', async () => {
  const { controller } = await openPortal();
  // The last entry is the page being shown, so there are two steps back: from b to a, and from a
  // to the start page. The third press finds nothing to go back to and leaves the app.
  controller.history = [portalUrl, `${portalUrl}a`, `${portalUrl}b`];
  const pressBack = async () => {
    // Async, so that whatever the back handler waits for has settled before the next press.
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  };

  await pressBack();
  await pressBack();
  expect(controller.methods.filter((m) => m === 'goBack')).toHaveLength(2);
  expect(platform.exitCount).toBe(0);

  await pressBack();
  expect(controller.methods.filter((m) => m === 'goBack')).toHaveLength(2);
  expect(platform.exitCount).toBe(1);
});
