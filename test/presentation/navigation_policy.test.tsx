import { act, screen } from '@testing-library/react-native';

import { portalHost } from '../../src/settings';
import { fetchesThroughPage, type Outcome, policyProbePerTest, portalOrigin } from '../support/policy_probe';

// The portal of a build without overrides, and its host.
const PORTAL = portalOrigin;
const HOST = portalHost;
// The host with a Greek omicron for its first "o" (or one before it), and that look-alike's punycode.
const LOOK_ALIKE = HOST.includes('o') ? HOST.replace('o', '\u03bf') : `\u03bf${HOST}`;
const LOOK_ALIKE_PUNYCODE = new URL(`https://${LOOK_ALIKE}/`).hostname;

const probe = policyProbePerTest();
const outcomeOf = (url: string) => probe.outcomeOf(url);

test.each<[string, Outcome]>([
  // The portal's own hosts stay inside; a look-alike with one more letter does not.
  [`${PORTAL}/records`, 'navigate'],
  [`https://www.${HOST}/`, 'navigate'],
  [`https://app.${HOST}/x`, 'navigate'],
  [`HTTPS://${HOST.toUpperCase()}/Records`, 'navigate'],
  [`https://x${HOST}/`, 'launch'],
  // Development hosts, also over https.
  ['https://localhost:8443/', 'navigate'],
  ['http://127.0.0.1:8088/a', 'navigate'],
  ['https://10.0.2.2/', 'navigate'],
  ['about:blank', 'navigate'],
  ['data:text/html,<p>hi</p>', 'navigate'],
  // PDFs on any host, in any case, before every other rule.
  [`${PORTAL}/docs/Report.PDF`, 'download'],
  ['https://files.elsewhere.example/scan.pdf', 'download'],
  [`${PORTAL}/patient/downloadcasereport?caseid=7`, 'download'],
  [`${PORTAL}/downloadReceipt?caseId=42`, 'download'],
  [`${PORTAL}/downloadapp/guide.pdf`, 'download'],
  // App downloads open outside even on the portal host.
  [`${PORTAL}/downloadapp`, 'launch'],
  [`${PORTAL}/files/Portal.APK`, 'launch'],
  ['tel:+4930123456', 'launch'],
  ['TEL:+4930123456', 'launch'],
  ['mailto:care@clinic.example', 'launch'],
  ['MailTo:care@clinic.example', 'launch'],
  ['sms:+4930123456', 'launch'],
  ['SMS:+4930123456?body=hi', 'launch'],
  // The messaging service: its web hosts and short links open outside, its own scheme does not.
  ['https://api.whatsapp.com/send?phone=4930123', 'launch'],
  ['https://web.WhatsApp.com/', 'launch'],
  ['https://wa.me/4930123', 'launch'],
  ['whatsapp://send?phone=4930123', 'nothing'],
  ['https://example.org/news', 'launch'],
  ['http://example.org/', 'launch'],
  ['javascript:alert(1)', 'nothing'],
  ['intent://scan/#Intent;scheme=zxing;end', 'nothing'],
  ['file:///sdcard/Download/a.txt', 'nothing'],
  // Only web, telephone, mail and SMS addresses reach the launcher, whatever host or path they carry.
  ['javascript://whatsapp.com/%0aalert(document.cookie)', 'nothing'],
  ['file:///sdcard/Download/x.apk', 'nothing'],
  ['content://com.android.providers.downloads.documents/document/x.apk', 'nothing'],
  ['intent://whatsapp/#Intent;scheme=whatsapp;package=com.whatsapp;end', 'nothing'],
  ['market://details/downloadapp?id=com.evil', 'nothing'],
  ['otherbank://whatsapp/transfer?to=DE00&amount=900', 'nothing'],
  ['data://wa.me/x', 'nothing'],
  ['ftp://files.example/app.apk', 'nothing'],
  ['not an address', 'nothing'],
  ['https://exa mple.org/', 'nothing'],
  // Addresses that try to pass a foreign host off as the portal.
  [`https://${HOST}@evil.example/`, 'launch'],
  [`https://evil.example\\@${HOST}/`, 'launch'],
  [`https://${HOST}.evil.example/`, 'launch'],
  [`https://${HOST}./`, 'launch'],
  [`https://${LOOK_ALIKE}/`, 'launch'],
  [`https://${LOOK_ALIKE_PUNYCODE}/`, 'launch'],
  // Spellings that the engine itself loads as the portal or a development host.
  [`https://%${HOST.charCodeAt(0).toString(16)}${HOST.slice(1)}/`, 'navigate'],
  ['http://2130706433/', 'navigate'],
])('%s → %s', async (url, outcome) => {
  expect(await outcomeOf(url)).toBe(outcome);
});

test('a launch opens the address as parsed, and says so when no app took it', async () => {
  probe.platform.launchAnswer = false;
  await act(async () => {
    expect(probe.controller.events.onNavigationRequest({ url: 'tel:+4930123456', topDocumentOrigin: portalOrigin })).toBe('prevent');
  });
  expect(probe.platform.launched).toEqual(['tel:+4930123456']);
  expect(screen.getByText('Could not open tel:+4930123456')).toBeOnTheScreen();
  // The message area's default look and duration (4 s), not the error style.
  expect(screen.getByTestId('message-area')).not.toHaveStyle({ backgroundColor: '#D32F2F' });
});

test('a launcher that fails shows nothing and leaves no rejection behind', async () => {
  probe.platform.launchUrl = async () => {
    throw new Error('no activity');
  };
  await act(async () => {
    expect(probe.controller.events.onNavigationRequest({ url: 'https://example.org/', topDocumentOrigin: portalOrigin })).toBe('prevent');
  });
  expect(screen.queryByTestId('message-area')).toBeNull();
});

describe('a navigation of the whole portal page that its own document did not announce', () => {
  const receipt = `${PORTAL}/downloadreceipt?caseid=42`;
  /** Asks as a frame inside the page (or anyone the web view cannot name) does. */
  const ask = async (url: string, hasGesture: boolean) => {
    probe.controller.calls.length = 0;
    probe.platform.launched.length = 0;
    let decision: string | undefined;
    await act(async () => {
      decision = probe.controller.events.onNavigationRequest({ url, hasGesture });
    });
    if (decision === 'navigate') return 'navigate';
    return probe.platform.launched.length > 0 ? 'launch' : fetchesThroughPage(probe.controller) ? 'download' : 'nothing';
  };
  const after = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  test('takes the page to portal pages without a tap, and does nothing more without one', async () => {
    expect([await ask(`${PORTAL}/records`, false), await ask(receipt, false), await ask('tel:+4930999999', false)]).toEqual([
      'navigate',
      'nothing',
      'nothing',
    ]);
  });

  test('one tap buys one action, for as long as a tap lasts', async () => {
    // Five asks after one tap: the first is saved, the others come with the same tap.
    const asks = [];
    for (let i = 0; i < 5; i += 1) {
      asks.push(await ask(receipt, true));
      await after(200);
    }
    expect(asks).toEqual(['download', 'nothing', 'nothing', 'nothing', 'nothing']);
    expect(await ask('tel:+4930999999', true)).toBe('nothing');
    // A request with a gesture once the last tap is over comes with a new one.
    await after(5_000);
    expect(await ask('tel:+4930999999', true)).toBe('launch');
    // Pages still go on meanwhile.
    expect(await ask(`${PORTAL}/records`, true)).toBe('navigate');
  });
});
