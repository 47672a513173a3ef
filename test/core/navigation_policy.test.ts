import {
  decideNavigation,
  type NavigationAsker,
  pdfFileNameFor,
  type PolicyHosts,
  type ReportedDownload,
} from '../../src/core/navigation_policy';
import { parseUrl } from '../../src/core/url';
import { allowedHostsFor } from '../../src/settings';

const hosts: PolicyHosts = {
  allowedHosts: allowedHostsFor('portal.clinic.example', false),
  messagingShortHost: 'wa.me',
  signInHosts: [
    { host: 'login.clinic-group.example', opensIn: 'app' },
    { host: 'accounts.national-eid.example', opensIn: 'browser' },
  ],
  secureSchemes: ['https:'],
};
const portal = 'https://portal.clinic.example';

const askers: Record<string, NavigationAsker> = {
  app: { kind: 'app' },
  portal: { kind: 'portalPage' },
  'another page, tapped': { kind: 'otherPage', tapped: true },
  'another page, untapped': { kind: 'otherPage', tapped: false },
  'a frame, tapped': { kind: 'frame', tapped: true },
  'a frame, untapped': { kind: 'frame', tapped: false },
};

// Where each address goes for each asker: a page that is not the portal's acts only on a tap; a
// frame inside the portal page takes it to pages that stay, and acts only on a tap.
test.each([
  [`${portal}/records`, ['navigate', 'navigate', 'navigate', 'prevent', 'navigate', 'navigate']],
  ['https://login.clinic-group.example/authorize', ['navigate', 'navigate', 'navigate', 'prevent', 'navigate', 'navigate']],
  ['https://accounts.national-eid.example/authorize', ['signInInBrowser', 'signInInBrowser', 'signInInBrowser', 'prevent', 'signInInBrowser', 'prevent']],
  [`${portal}/downloadreceipt?caseid=42`, ['download', 'download', 'download', 'prevent', 'download', 'prevent']],
  ['sms:+4915112345678?body=TAN', ['launch', 'launch', 'launch', 'prevent', 'launch', 'prevent']],
  ['tel:+4930999999', ['launch', 'launch', 'launch', 'prevent', 'launch', 'prevent']],
  ['https://wa.me/4915112345678', ['launch', 'launch', 'launch', 'prevent', 'launch', 'prevent']],
  ['https://partner-pharmacy.example/offers', ['launch', 'launch', 'launch', 'prevent', 'launch', 'prevent']],
  ['https://partner-pharmacy.example/offers/coupon.pdf', ['download', 'download', 'download', 'prevent', 'download', 'prevent']],
  ['intent://scan/#Intent;scheme=zxing;end', ['prevent', 'prevent', 'prevent', 'prevent', 'prevent', 'prevent']],
])('%s: app, portal page, another page tapped, untapped, a frame tapped, untapped', (url, outcomes) => {
  const kinds = Object.values(askers).map((asker) => decideNavigation(url, { asker }, hosts).kind);
  expect(kinds).toEqual(outcomes);
});

const blobOfPortal = `blob:${portal}/5f0c3f8e-2a6b-4c1e-9d7a-1b2c3d4e5f60`;

// What the page started that the web view reports as a download, what it says of itself, and where it goes.
test.each<[string, Partial<ReportedDownload>, string, ...([string, string] | [])]>([
  [`${portal}/docs/a.pdf`, {}, 'download', 'download', 'a.pdf'],
  ['https://partner-pharmacy.example/a.pdf', {}, 'prevent'],
  [`${portal}/documents/42/download`, { mimeType: 'application/pdf' }, 'download', 'download', 'download.pdf'],
  [`${portal}/documents/42/download`, { mimeType: 'Application/PDF; charset=binary', contentDisposition: 'attachment; filename="Befund.pdf"' }, 'download', 'download', 'Befund.pdf'],
  [`${portal}/documents/42/download`, { mimeType: 'application/octet-stream', contentDisposition: "attachment; filename*=UTF-8''Laborbefund_M%C3%BCller.pdf" }, 'download', 'download', 'Laborbefund_Müller.pdf'],
  [`${portal}/documents/42/download`, { mimeType: 'application/pdf', byTopFrame: false }, 'download', 'frame', 'download.pdf'],
  [`${portal}/downloadreceipt?caseid=42`, { mimeType: 'application/pdf' }, 'download', 'download', 'Receipt_42.pdf'],
  // Not a PDF: the top page's goes on as before (to the system's downloads, or another app); a frame's nowhere.
  [`${portal}/export.csv`, { mimeType: 'text/csv' }, 'navigate'],
  [`${portal}/export.csv`, { mimeType: 'text/csv', byTopFrame: false }, 'prevent'],
  [`${portal}/files/portal.apk`, { mimeType: 'application/vnd.android.package-archive' }, 'launch'],
  ['https://partner-pharmacy.example/coupon', { mimeType: 'application/pdf' }, 'prevent'],
  [blobOfPortal, { mimeType: 'application/pdf' }, 'download', 'pageMade', 'document.pdf'],
  [blobOfPortal, {}, 'download', 'pageMade', 'document.pdf'],
  ['blob:https://partner-pharmacy.example/5f0c3f8e', { mimeType: 'application/pdf' }, 'prevent'],
  ['data:application/pdf;base64,JVBERi0=', {}, 'download', 'pageLink', 'document.pdf'],
  ['data:text/html,<p>Offer</p>', {}, 'prevent'],
])('a download of %s with %j: %s', (url, report, kind, ...saved) => {
  const download: ReportedDownload = { contentDisposition: null, mimeType: null, byTopFrame: true, ...report };
  const outcome = decideNavigation(url, { download, asker: askers.portal! }, hosts);
  expect(outcome.kind).toBe(kind);
  expect(outcome.kind === 'download' ? [outcome.road, outcome.fileName] : []).toEqual(saved);
});

test.each([
  // A PDF the page made can only be kept; other blob: and data: addresses are what they were.
  ['data:application/pdf;base64,JVBERi0=', 'download'],
  ['data:text/html,<p>Hello</p>', 'navigate'],
  [blobOfPortal, 'download'],
  ['blob:https://partner-pharmacy.example/5f0c3f8e', 'prevent'],
])('a navigation to %s from the portal page: %s', (url, kind) => {
  const outcome = decideNavigation(url, { asker: askers.portal! }, hosts);
  expect(outcome.kind).toBe(kind);
  if (outcome.kind === 'download') expect(outcome.road).toBe('pageMade');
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

const signInPage: Record<string, NavigationAsker> = {
  'a sign-in page, untapped': { kind: 'signInPage', tapped: false },
  'a sign-in page, tapped': { kind: 'signInPage', tapped: true },
};

// The identity provider: its pages stay in the web view (or open in the browser), and what they
// ask for goes on within the provider and back to the portal; they save nothing and launch only on a tap.
test.each([
  // address, from the portal page, from a sign-in page untapped and tapped
  ['https://login.clinic-group.example/authorize?client_id=portal', 'navigate', 'navigate', 'navigate'],
  ['http://login.clinic-group.example/authorize', 'launch', 'prevent', 'launch'],
  ['https://www.login.clinic-group.example/', 'launch', 'prevent', 'launch'],
  ['https://accounts.national-eid.example/auth', 'signInInBrowser', 'signInInBrowser', 'signInInBrowser'],
  [`${portal}/auth/callback?code=abc&state=xyz`, 'navigate', 'navigate', 'navigate'],
  [`${portal}/downloadreceipt?caseid=42`, 'download', 'prevent', 'prevent'],
  ['https://partner-pharmacy.example/offers', 'launch', 'prevent', 'launch'],
  ['tel:+4930999999', 'launch', 'prevent', 'launch'],
  ['data:application/pdf;base64,JVBERi0=', 'download', 'prevent', 'prevent'],
])('%s: from the portal page %s, from a sign-in page %s untapped, %s tapped', (url, fromPortal, untapped, tapped) => {
  const from = (asker: NavigationAsker) => decideNavigation(url, { asker }, hosts).kind;
  expect([from(askers.portal!), ...Object.values(signInPage).map(from)]).toEqual([fromPortal, untapped, tapped]);
});

test('a sign-in page starts no download, whatever it is', () => {
  const download: ReportedDownload = { contentDisposition: 'attachment; filename="x.pdf"', mimeType: 'application/pdf', byTopFrame: true };
  for (const asker of Object.values(signInPage)) {
    expect(decideNavigation(`${portal}/documents/42/download`, { download, asker }, hosts).kind).toBe('prevent');
  }
});

// A link another app opens the app with: only portal pages load, only portal documents are saved,
// the rest goes to the phone or nowhere.
test.each([
  [`${portal}/appointments/42`, 'navigate'],
  [`${portal}/downloadreceipt?caseid=42`, 'download'],
  ['http://portal.clinic.example/appointments', 'launch'],
  ['https://partner-pharmacy.example/offers/coupon.pdf', 'launch'],
  ['https://login.clinic-group.example/authorize', 'launch'],
  ['data:text/html,<title>Your clinic portal</title><form>Password</form>', 'prevent'],
  ['data:application/pdf;base64,JVBERi0=', 'prevent'],
  ['about:blank', 'prevent'],
  ['javascript:alert(1)', 'prevent'],
  [`blob:${portal}/5f0c3f8e`, 'prevent'],
  ['tel:+4930999999', 'launch'],
])('a link from another app to %s: %s', (url, kind) => {
  expect(decideNavigation(url, { asker: { kind: 'otherApp' } }, hosts).kind).toBe(kind);
});
