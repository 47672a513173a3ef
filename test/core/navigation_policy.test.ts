import { decideNavigation, type NavigationAsker, pdfFileNameFor } from '../../src/core/navigation_policy';
import { parseUrl } from '../../src/core/url';
import { allowedHostsFor } from '../../src/settings';

const hosts = { allowedHosts: allowedHostsFor('portal.olvatra.example', false), messagingShortHost: 'wa.me' };
const portal = 'https://portal.olvatra.example';

const askers: Record<string, NavigationAsker> = {
  app: { kind: 'app' },
  portal: { kind: 'portalPage' },
  'another page, tapped': { kind: 'otherPage', tapped: true },
  'another page, untapped': { kind: 'otherPage', tapped: false },
};

// Where each address goes for each asker: a page that is not the portal's acts only on a tap.
test.each([
  [`${portal}/records`, ['navigate', 'navigate', 'navigate', 'prevent']],
  [`${portal}/downloadreceipt?caseid=42`, ['download', 'download', 'download', 'prevent']],
  ['sms:+4915112345678?body=TAN', ['launch', 'launch', 'launch', 'prevent']],
  ['tel:+4930999999', ['launch', 'launch', 'launch', 'prevent']],
  ['https://wa.me/4915112345678', ['launch', 'launch', 'launch', 'prevent']],
  ['https://partner-pharmacy.example/offers', ['launch', 'launch', 'launch', 'prevent']],
  ['https://partner-pharmacy.example/offers/coupon.pdf', ['download', 'download', 'download', 'prevent']],
  ['intent://scan/#Intent;scheme=zxing;end', ['prevent', 'prevent', 'prevent', 'prevent']],
])('%s: app, portal page, another page tapped, untapped', (url, outcomes) => {
  const kinds = Object.values(askers).map((asker) => decideNavigation(url, { asker }, hosts).kind);
  expect(kinds).toEqual(outcomes);
});

test('a download the page starts is captured only from the portal', () => {
  const asker = askers.portal!;
  expect(decideNavigation(`${portal}/docs/a.pdf`, { isDownload: true, asker }, hosts).kind).toBe('download');
  expect(decideNavigation('https://partner-pharmacy.example/a.pdf', { isDownload: true, asker }, hosts).kind).toBe('prevent');
});

test.each([
  [`${portal}/downloadreceipt?caseid=42`, 'Receipt_42.pdf'],
  [`${portal}/downloadreceipt?caseId=43`, 'Receipt_43.pdf'],
  [`${portal}/downloadreceipt?caseid=&caseId=7`, 'downloadreceipt.pdf'],
  [`${portal}/patient/downloadcasereport`, 'downloadcasereport.pdf'],
  [`${portal}/docs/`, '.pdf'],
  [`${portal}/docs/Befund%20M%C3%BCller.PDF`, 'Befund Müller.PDF'],
  [`${portal}/`, 'document.pdf'],
])('%s is saved as %s', (url, name) => {
  expect(pdfFileNameFor(parseUrl(url)!)).toBe(name);
});
