/*
 * Plays the web view's events to the app and checks how it gets away from a page outside the
 * portal and which downloads it fetches. A test reports page starts, navigation requests or the
 * back button, then reads the calls the fake controller recorded and the addresses the fake
 * platform launched. The order of the reported pages matters: the portal page started last is the
 * one the app loads again when a foreign page turns up.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { portalUrl } from '../../src/settings';
import { fetchesThroughPage, policyProbePerTest } from '../support/policy_probe';

const probe = policyProbePerTest();

const foreign = 'https://partner-pharmacy.example/offers';

/**
 * Reports a page start as the web view would; the async act lets the promises and state updates it
 * sets off settle before the checks.
 */
async function pageStarts(url: string, method?: string) {
  await act(async () => probe.controller.events.onPageStarted(url, method));
}

describe('a page the policy would not let in does not stay', () => {
  const cases = `${portalUrl}cases`;
  test.each([
    // how the page came, the portal page before it, what is launched
    ['after a form posted to it', 'POST', cases, []],
    ['by a GET the policy was not asked about', 'GET', cases, [foreign]],
    ['with no portal page before it', undefined, null, []],
  ] as const)('%s: the web view returns to the last portal page, whatever lies in its history', async (_case, method, before, launched) => {
    if (before !== null) await pageStarts(before);
    // The entry below the foreign page is the portal's start, not `cases`. A step back would land
    // on the wrong page, so the expected way back is a load of the remembered address, or of
    // portalUrl if no portal page came before.
    probe.controller.history = [portalUrl, foreign];
    await pageStarts(foreign, method);

    const steps = probe.controller.calls.filter(([call]) => call === 'goBack' || call === 'loadRequest');
    expect(steps).toEqual([['loadRequest', before ?? portalUrl]]);
    // The foreign address opens outside just in the GET row; after a POST, or with the method
    // unknown, nothing is launched.
    expect(probe.platform.launched).toEqual(launched);
  });

  test('stepping back into it, the web view steps back past it', async () => {
    await pageStarts(`${portalUrl}cases`);
    probe.controller.history = [portalUrl, foreign, `${portalUrl}cases`];
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // The back button caused the first goBack. The foreign page that it uncovers must cause a
    // second one, not a load, and is not launched although it came by GET.
    await pageStarts(foreign, 'GET');
    const steps = probe.controller.calls.filter(([call]) => call === 'goBack' || call === 'loadRequest');
    expect(steps).toEqual([['goBack'], ['goBack']]);
    expect(probe.platform.launched).toEqual([]);
  });

  test.each([
    `${portalUrl}cases`,
    'about:blank',
  ])('a page the policy lets in, %s, stays', async (url) => {
    await pageStarts(url, 'POST');
    expect(probe.controller.methods).not.toContain('goBack');
    expect(probe.controller.methods).not.toContain('loadRequest');
  });
});

test('the way back is tried again, ever later, and the foreign page stays covered until a portal page has loaded', async () => {
  const cases = `${portalUrl}cases`;
  await pageStarts(cases);
  await pageStarts(foreign, 'POST');
  // Counts the loads of `cases` since the test began; the record is not cleared, so the numbers
  // below add up.
  const wayBack = () => probe.controller.calls.filter(([call, url]) => call === 'loadRequest' && url === cases).length;
  expect(wayBack()).toBe(1);
  expect(screen.getByTestId('foreign-page-cover')).toBeTruthy();

  // The web view's load of the portal page never commits: it is asked again after 250, 500, 1000 ms.
  const triesAfter = async (ms: number) => {
    await act(async () => jest.advanceTimersByTime(ms));
    return wayBack();
  };
  // Each wait goes on from where the last one ended, so the checks fall at 249, 250, 749, 750 and
  // 1750 ms. The tries come at 250, 750 (250 + 500) and 1750 (750 + 1000), on top of the first
  // load.
  expect([await triesAfter(249), await triesAfter(1), await triesAfter(499), await triesAfter(1), await triesAfter(1000)]).toEqual([1, 2, 2, 3, 4]);
  // Tries never lie further apart than 8 s.
  const before = await triesAfter(60_000);
  // After a minute the gap has reached its limit, so a window of 8 s holds exactly one more try; a
  // gap still doubling would leave it empty.
  expect(await triesAfter(8_000)).toBe(before + 1);

  // The portal page commits: the tries end, and the cover goes once it has loaded.
  await pageStarts(cases);
  expect(await triesAfter(60_000)).toBe(before + 1);
  expect(screen.getByTestId('foreign-page-cover')).toBeTruthy();
  await act(async () => probe.controller.events.onPageFinished(cases));
  expect(screen.queryByTestId('foreign-page-cover')).toBeNull();
});

test('a PDF address is fetched only through a portal page', async () => {
  expect(await probe.outcomeOf(`${portalUrl}docs/report.pdf`)).toBe('download');
  probe.controller.calls.length = 0;

  // A foreign page got onto the screen: what it asks for is not fetched through it.
  await pageStarts(foreign, 'POST');
  probe.controller.calls.length = 0;
  const foreignOrigin = new URL(foreign).origin;
  expect(await probe.outcomeOf('https://partner-pharmacy.example/forged/Receipt_42.pdf', foreignOrigin)).toBe('nothing');
  // The address is the portal's own, yet nothing is fetched: the origin of the asking document
  // counts too, and an unknown one (null) is refused like a foreign one.
  expect(await probe.outcomeOf(`${portalUrl}downloadreceipt?caseid=42`, foreignOrigin)).toBe('nothing');
  expect(await probe.outcomeOf(`${portalUrl}downloadreceipt?caseid=42`, null)).toBe('nothing');
});

test.each([
  // a download the web view reports, what comes of it
  [`${portalUrl}docs/report.pdf`, 'download'],
  [`${portalUrl}downloadreceipt?caseid=42`, 'download'],
  ['https://partner-pharmacy.example/downloadreceipt?caseid=42', 'nothing'],
  ['https://partner-pharmacy.example/app.apk', 'nothing'],
  ['https://wa.me/4915112345678', 'nothing'],
  // The page's own blob, and a data: PDF, which the page reads only where its own link led to it.
  [`blob:${new URL(portalUrl).origin}/5f0c3f8e-2a6b-4c1e-9d7a-1b2c3d4e5f60`, 'download'],
  ['blob:https://partner-pharmacy.example/5f0c3f8e-2a6b-4c1e-9d7a-1b2c3d4e5f60', 'nothing'],
  ['data:application/pdf;base64,JVBERi0=', 'download'],
  ['data:text/html,<p>Offer</p>', 'nothing'],
] as const)('a download of %s: %s', async (url, outcome) => {
  let decision: string | undefined;
  // With no type, file name or length given, the address has to decide the outcome.
  const download = { userAgent: '', contentDisposition: null, mimeType: null, contentLength: null, byTopFrame: true };
  await act(async () => {
    decision = probe.controller.events.onNavigationRequest({ url, isDownload: true, download });
  });
  expect(decision).toBe('prevent');
  expect(fetchesThroughPage(probe.controller) ? 'download' : 'nothing').toBe(outcome);
  // A refused download is not handed to another app either, not even for a web address such as the
  // wa.me one.
  expect(probe.platform.launched).toEqual([]);
});
