// Signing in to the portal at the clinic group's identity provider, a real OpenID Connect provider
// on another host, with a portal that is a real relying party (code flow with PKCE, its sign-in
// under way in a cookie of the portal's): in the web view, and in the phone's browser with the way
// back through the portal's App Links. Each step is tapped as a patient taps.
import type { Page } from 'playwright-core';

import type { SignInHost } from '../../src/core/navigation_policy';
import { signInTexts } from '../../src/core/patient_messages';
import { type EngineApp, startEngineApp } from '../support/engine_app';
import { identityHost } from '../support/engine_platform';
import { engineSettings } from '../support/engine_settings';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';
import type { ChromiumWebViewController } from '../../harness/web_view/chromium_controller';

let app: EngineApp;
let controller: ChromiumWebViewController;

async function startWith(opensIn: SignInHost['opensIn']) {
  shownMessages.length = 0;
  engineSettings.signInHosts = [{ host: identityHost, opensIn }];
  app = await startEngineApp();
  controller = await app.open();
  await controller.nextPageFinished();
  const page = await controller.page();
  const finished = controller.nextPageFinished();
  await page.evaluate(`location.href = '/sign-in'`);
  await finished;
  return page;
}

afterEach(async () => {
  engineSettings.signInHosts = [];
  await app?.close();
});

const portalPath = (page: Page) => new URL(page.url()).pathname;

/**
 * The address under `prefix` that the browser tab is sent to while `act` runs, taken before the
 * browser requests it, as Android hands a verified App Link to its app.
 */
async function appLinkOf(tab: Page, prefix: string, act: () => Promise<void>): Promise<string> {
  const session = await tab.context().newCDPSession(tab);
  const link = new Promise<string>((resolve) => {
    session.on('Fetch.requestPaused', ({ requestId, request }: { requestId: string; request: { url: string } }) => {
      resolve(request.url);
      void session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' }).catch(() => undefined);
    });
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: `${prefix}*`, requestStage: 'Request' }] });
  await act();
  return link;
}
const portalRequests = (pathname: string) => app.portal.requests.filter((request) => new URL(request.url, 'http://x').pathname === pathname);

test('in the web view: the provider’s pages are sign-in pages, and the way back signs the patient in with the app’s cookies', async () => {
  const page = await startWith('app');
  const atProvider = controller.nextPageFinished();
  await page.tap('#sign-in-with-provider');
  expect(new URL(await atProvider).host).toBe(new URL(app.portal.identityOrigin).host);
  // A sign-in page gets nothing of the portal's: no download channel, no saved documents.
  expect(await page.evaluate('[typeof window.PelmoraDownload, typeof window.showSavedDocuments]')).toEqual(['undefined', 'undefined']);

  const back = page.waitForURL(/\/receipts$/);
  await page.tap('#provider-sign-in');
  await back;
  await page.waitForSelector('text=Signed in as the demo patient.');
  // The portal saw the sign-in start and come back from the same web view, with its cookie.
  expect(portalRequests('/sign-in/start')).toHaveLength(1);
  const callbacks = portalRequests('/auth/callback');
  expect(callbacks).toHaveLength(1);
  expect(callbacks[0]!.cookies).toHaveProperty('demo_sign_in');
  expect(app.platform.launches).toEqual([]);
  expect(app.platform.signIns).toEqual([]);
});

test('in the phone’s browser: the sign-in opens there, and the provider’s redirect back comes in as a portal link', async () => {
  const page = await startWith('browser');
  const opened = app.platform.nextSignIn();
  await page.tap('#sign-in-with-provider');
  const authorization = await opened;
  expect(new URL(authorization).host).toBe(new URL(app.portal.identityOrigin).host);
  await controller.waitForIdle();
  expect(portalPath(page)).toBe('/sign-in');

  // The browser has cookies of its own; the portal's App Link takes its way back to the app before
  // the browser loads it. (DevTools holds the redirect's request; Playwright's routing sees none.)
  const browser = await app.platform.phoneBrowser();
  const tab = await browser.newPage();
  const portalLink = await appLinkOf(tab, `${new URL(app.portal.url).origin}/auth/callback`, async () => {
    await tab.goto(authorization);
    await tab.tap('#provider-sign-in', { noWaitAfter: true });
  });
  expect(portalRequests('/auth/callback')).toEqual([]);

  const back = page.waitForURL(/\/receipts$/);
  app.platform.openLink(portalLink);
  await back;
  await page.waitForSelector('text=Signed in as the demo patient.');
  expect(portalRequests('/auth/callback')[0]!.cookies).toHaveProperty('demo_sign_in');
  await browser.close();
});

test('without the app link, the browser’s own way back fails: the sign-in under way lives in the app’s cookies', async () => {
  const page = await startWith('browser');
  const opened = app.platform.nextSignIn();
  await page.tap('#sign-in-with-provider');
  const browser = await app.platform.phoneBrowser();
  const tab = await browser.newPage();
  await tab.goto(await opened);
  await tab.tap('#provider-sign-in');
  await tab.waitForSelector('#sign-in-failed');
  expect(await tab.locator('#sign-in-failed').innerText()).toBe('Sign-in failed: no sign-in in progress on this browser');
  await browser.close();
});

test('a phone without a browser to sign in with says so, and the portal page stays', async () => {
  const page = await startWith('browser');
  app.platform.setLauncherAnswer(false);
  const opened = app.platform.nextSignIn();
  await page.tap('#sign-in-with-provider');
  await opened;
  expect(await messagesAfter(1)).toEqual([`error: ${signInTexts.noBrowser}`]);
  expect(portalPath(page)).toBe('/sign-in');
});
