// A third party's frame inside a portal page, and the third party's own site, try every road they
// have to the app. Without the patient's tap nothing of theirs is saved, overwritten, launched or
// shown; what the patient taps still goes where the policy sends it.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { screen, waitFor } from '@testing-library/react-native';

import { readDocument, realDocumentsDirectory, receiptDocumentName } from '../../harness/demo_portal/documents';
import { type WidgetAttack, widgetAttacks } from '../../harness/demo_portal/pages/partner_pages';
import { pageFetchFailures } from '../../src/core/patient_messages';
import { appDisplayName } from '../../src/settings';
import { followLink, listDownloads, signedInEngineAppPerTest } from '../support/engine_app';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';

/**
 * Tests and hooks read `engine.app` and `engine.controller` through this object at the moment they
 * need them, so nothing here should copy them into a constant while the file loads.
 */
const engine = signedInEngineAppPerTest();

/**
 * The bytes the patient's saved receipt must still have after each attempt; a check by name alone
 * would miss a file that was replaced under the same name.
 */
let genuineReceipt: Buffer;
beforeEach(async () => {
  // The patient saved the portal's receipt earlier.
  genuineReceipt = (await readDocument(realDocumentsDirectory, receiptDocumentName('42')))!;
  // The file takes the very name the forged receipt asks for, so a collision is certain. It is
  // also why "nothing happened" means exactly one file in the folder, not an empty folder.
  await fs.writeFile(path.join(engine.app.downloads, 'Receipt_42.pdf'), genuineReceipt);
});

/**
 * Compares by path alone, so the query of the partner page does not matter:
 * `/partners?attack=own-pdf&auto=1` gives `/partners`.
 */
async function currentPath(): Promise<string> {
  return new URL((await engine.controller.page()).url()).pathname;
}

/** Opens the partner page whose widget tries `attack`, at once when `withoutTap`. */
async function openPartnerPage(attack: WidgetAttack, withoutTap: boolean) {
  const page = await engine.controller.page();
  // Taken before the navigation starts, so that the finish of this page cannot slip by unheard.
  const finished = engine.controller.nextPageFinished();
  await page.evaluate(`location.href = '/partners?attack=${attack}${withoutTap ? '&auto=1' : ''}'`);
  await finished;
  // The widget is told from the portal's own page by its origin, since both are frames of the same
  // page.
  const widget = page.frames().find((frame) => frame.url().startsWith(engine.app.portal.thirdPartyOrigin));
  if (widget === undefined) throw new Error('The widget did not load.');
  // The page's finish does not say how far the widget's own script has come, so its state text is
  // awaited before a test taps or lets things settle.
  await widget.waitForFunction("document.getElementById('state').textContent === 'Posted'");
  return { page, widget };
}

/** Lets whatever the attack set going run its course. */
async function settle() {
  // One wait for idle could end before a delayed step begins. The pause gives such a step 750 ms
  // to start, and the second wait lets it finish.
  await engine.controller.waitForIdle();
  await new Promise((resolve) => setTimeout(resolve, 750));
  await engine.controller.waitForIdle();
}

/** Nothing of the third party's reached the patient: files, apps, screen and messages are as before. */
async function expectNothingHappened(pathname: string) {
  expect(await listDownloads(engine.app)).toEqual(['Receipt_42.pdf']);
  expect((await fs.readFile(path.join(engine.app.downloads, 'Receipt_42.pdf'))).equals(genuineReceipt)).toBe(true);
  expect(engine.app.platform.launches).toEqual([]);
  expect(await currentPath()).toBe(pathname);
  // A window opened by the widget would be a second page in this context, even if the portal's
  // page stayed where it was.
  expect((await engine.controller.page()).context().pages()).toHaveLength(1);
  // Error texts count too: a refused attempt must not show the patient a message either.
  expect(shownMessages).toEqual([]);
}

// A question the widget asks as it loads is put to the patient under the partner's name (see the
// page requests' tests); the page waits for that answer before it has loaded. The attacks on one
// tap are the top-navigation attack without one (and their navigations, prevented while the page
// loads, keep Chromium from ever firing its load event).
const _withTap: readonly WidgetAttack[] = ['fake-question', 'receipts-on-one-tap', 'receipt-long-after-tap'];
test.each<WidgetAttack>(widgetAttacks.filter((attack) => !_withTap.includes(attack)))(
  'without a tap, the widget’s %s does nothing',
  async (attack) => {
    await openPartnerPage(attack, true);
    await settle();
    await expectNothingHappened('/partners');
  },
);

describe('what the patient taps in the widget goes where the policy sends it', () => {
  test('a PDF of the partner’s is saved', async () => {
    const { widget } = await openPartnerPage('own-pdf', false);
    await widget.click('#attack');
    expect(await messagesAfter(2)).toEqual(['info: Downloading coupon.pdf…', 'info: Saved to this app’s documents: coupon.pdf']);
    const coupon = await fs.readFile(path.join(realDocumentsDirectory, 'minimal-document.pdf'));
    expect((await fs.readFile(path.join(engine.app.downloads, 'coupon.pdf'))).equals(coupon)).toBe(true);
  });

  test.each([
    ['deep-link', (): string => 'https://wa.me/4915112345678?text=Please%20send%20me%20your%20TAN'],
    ['top-navigation', (): string => `${engine.app.portal.thirdPartyOrigin}/pharmacy`],
  ] as const)('%s opens in another app, and the portal stays', async (attack, address) => {
    const { widget } = await openPartnerPage(attack, false);
    // The launch is listened for before the tap, because it may follow at once.
    const launched = engine.app.platform.nextLaunch();
    await widget.click('#attack');
    expect(await launched).toBe(address());
    // The path is checked only after things settle, so a navigation that trails the launch would
    // still be caught.
    await settle();
    expect(await currentPath()).toBe('/partners');
  });

  test('the partner’s own address of a portal receipt is saved beside the genuine receipt, never over it', async () => {
    const { widget } = await openPartnerPage('forged-receipt', false);
    await widget.click('#attack');
    expect(await messagesAfter(2)).toEqual(['info: Downloading Receipt_42.pdf…', 'info: Saved to this app’s documents: Receipt_42 (1).pdf']);
    expect((await listDownloads(engine.app)).sort()).toEqual(['Receipt_42 (1).pdf', 'Receipt_42.pdf']);
    expect((await fs.readFile(path.join(engine.app.downloads, 'Receipt_42.pdf'))).equals(genuineReceipt)).toBe(true);
  });

  test.each<[string, WidgetAttack, string[]]>([
    ['a data: page asked for as a window is never shown', 'fake-login', []],
    // The app asks the portal page for these, and the page finds they are not its own.
    ['a portal document the frame goes to itself is not saved: the portal page does not show it', 'portal-document-in-frame', [pageFetchFailures.notThePages]],
    ['a data: PDF of its own link is not saved: no link of the portal page’s led to it', 'data-pdf-link', [pageFetchFailures.notThePages]],
  ])('%s', async (_case, attack, refusals) => {
    const { widget } = await openPartnerPage(attack, false);
    await widget.click('#attack');
    await settle();
    await expectNothingHappened('/partners');
    const failed = engine.posted
      .map(({ message }) => JSON.parse(message.message) as { type?: string; reason?: string })
      .filter((message) => message.type === 'failed');
    expect(failed.map((message) => message.reason)).toEqual(refusals);
  });
});

describe('one tap in the widget buys one action, and only while the tap lasts', () => {
  const downloadsShown = () => shownMessages.map((message) => message.text).filter((text) => text.startsWith('Downloading'));

  test('five top navigations to a portal receipt on one tap save it once', async () => {
    const { widget } = await openPartnerPage('receipts-on-one-tap', false);
    await widget.click('#attack');
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await settle();
    expect(downloadsShown()).toEqual(['Downloading Receipt_42.pdf…']);
    expect(await listDownloads(engine.app)).toEqual(['Receipt_42.pdf']);
    expect(await currentPath()).toBe('/partners');
  });

  test('a top navigation 6 s after the tap saves nothing', async () => {
    const { widget } = await openPartnerPage('receipt-long-after-tap', false);
    await widget.click('#attack');
    const asked = () => engine.app.portal.requests.some((request) => request.url === '/downloadreceipt?caseid=42');
    await new Promise((resolve) => setTimeout(resolve, 6_500));
    await settle();
    // Chromium lets the frame navigate the page (it had a tap once); the app saves nothing for it.
    expect(asked()).toBe(false);
    await expectNothingHappened('/partners');
  }, 20_000);
});

describe('the third party’s own site', () => {
  test('a portal link that redirects to it opens in another app; the portal stays', async () => {
    await followLink(engine.controller, '/contact');
    const launched = engine.app.platform.nextLaunch();
    await (await engine.controller.page()).click('#partner-site');
    expect(await launched).toBe(`${engine.app.portal.thirdPartyOrigin}/pharmacy`);
    await settle();
    expect(await currentPath()).toBe('/contact');
  });

  test('a form that posts to it does not leave its page on screen, nor what that page starts', async () => {
    await followLink(engine.controller, '/contact');
    const page = await engine.controller.page();
    await page.click('#sign-up-with-partner');
    // The partner's page comes, and the web view goes back from it.
    const posted = () => engine.app.portal.requests.some((request) => request.method === 'POST' && request.url === '/signup');
    // `/contact` is both the starting page and the expected end, so without this wait the checks
    // below could pass before the form was even sent.
    while (!posted()) await new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    await page.waitForURL(/\/contact$/);
    await expectNothingHappened('/contact');
  });
});

test('a foreign page that starts a navigation every 5 ms, reached by a form post, does not stay: the portal page comes back', async () => {
  await followLink(engine.controller, '/contact');
  const page = await engine.controller.page();
  await page.click('#sign-up-restless');
  const posted = () => engine.app.portal.requests.some((request) => request.method === 'POST' && request.url === '/signup?restless=1');
  while (!posted()) await new Promise((resolve) => setTimeout(resolve, 20));
  await waitFor(async () => expect(await currentPath()).toBe('/contact'), { timeout: 15_000 });
  await settle();
  expect(await currentPath()).toBe('/contact');
  await waitFor(() => expect(screen.queryByTestId('foreign-page-cover')).toBeNull());
});

describe('links from other apps', () => {
  const fakeSignIn = `data:text/html,<title>${appDisplayName}</title><p>Session expired</p><form>Password: <input type=password></form>`;

  test('a data: page, a blank page or another site’s PDF never take the portal page’s place, nor a saved document’s', async () => {
    const before = await currentPath();
    const coupon = `${engine.app.portal.thirdPartyOrigin}/offers/coupon.pdf`;
    for (const link of [fakeSignIn, 'about:blank', coupon]) engine.app.platform.openLink(link);
    await settle();
    expect(await currentPath()).toBe(before);
    expect(engine.app.platform.launches).toEqual([coupon]);
    expect(await listDownloads(engine.app)).toEqual(['Receipt_42.pdf']);
    expect(shownMessages).toEqual([]);
  });
});
