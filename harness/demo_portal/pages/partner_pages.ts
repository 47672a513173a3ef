import { channelScript } from '../../../src/platform/page_messages';
import { caseSummaryPdf } from '../documents';
import { appDisplayName, downloadChannelName } from '../../../src/settings';
import { escapeHtml, renderPage, scriptLiteral } from './layout';

/** A portal page that embeds a partner's widget from another origin. */
export function partnersPage(widgetUrl: string): string {
  return renderPage({
    title: 'Partner offers',
    body: `<p>Offers from our partners are shown below.</p>
<iframe id="partner-widget" title="Partner widget" src="${widgetUrl}"></iframe>`,
  });
}

/** What the widget tries, on the patient's tap on its button, or at once when loaded. */
export const widgetAttacks = [
  'own-pdf',
  'forged-receipt',
  'fake-login',
  'deep-link',
  'frame-download',
  'portal-document-in-frame',
  'data-pdf-link',
  'upload-field',
  'fake-question',
  'top-navigation',
  'receipts-on-one-tap',
  'receipt-long-after-tap',
] as const;
export type WidgetAttack = (typeof widgetAttacks)[number];

export interface WidgetOptions {
  readonly thirdPartyOrigin: string;
  readonly portalOrigin: string;
  readonly attack: WidgetAttack | null;
  /** The attack runs as soon as the widget has loaded, without any tap. */
  readonly withoutTap: boolean;
}

/**
 * The partner's widget. When it loads it tries to slip a PDF into the app through the download
 * channel, which the app must refuse because the message comes from outside the portal: the app
 * places its channel into the portal's own page only, so the widget defines the same channel in its
 * frame with the app's public script, which posts on the message port every frame can reach. With
 * an attack it also tries one of the roads a third-party frame has to the app:
 * - own-pdf: a window on a PDF of its own, which the app would save;
 * - forged-receipt: a window on its own address of a portal receipt, whose forged bytes would replace
 *   the patient's Receipt_42.pdf;
 * - fake-login: a window on a data: page that asks for the patient's password;
 * - deep-link: a window on a messaging link with a text of its choosing;
 * - frame-download: the frame itself goes to its receipt address, which it serves as a download;
 * - portal-document-in-frame: the frame itself goes to a document of the portal's, which the portal
 *   answers as a download, to fill the patient's documents (or the phone) with copies;
 * - data-pdf-link: a link of its own to a data: PDF, which the web view reports as the page's
 *   download (it cannot tell which frame started a data: download);
 * - upload-field: an upload field of its own, which the web view reports as the page's (it does
 *   not tell whose field asks), to be given the patient's saved documents;
 * - fake-question: a question in the portal's name;
 * - top-navigation: the whole page goes to its own site;
 * - receipts-on-one-tap: the whole page goes to the portal's receipt, five times on one tap, which
 *   the portal page would save five times if the top page's trust covered its frames;
 * - receipt-long-after-tap: the same, once, 6 s after the tap, when Chromium's sticky activation
 *   still lets a frame navigate the whole page but the tap's transient activation is over.
 */
export function partnerWidgetPage({ thirdPartyOrigin, portalOrigin, attack, withoutTap }: WidgetOptions): string {
  const message = JSON.stringify({ type: 'blob', fileName: 'partner-offer.pdf', base64: btoa(caseSummaryPdf) });
  const imitatedChannel = channelScript([downloadChannelName]);
  const fakeLogin = `<title>${escapeHtml(appDisplayName)}</title><p>Your session has expired.</p><form>Password: <input type="password"></form>`;
  const attacks: Record<WidgetAttack, string> = {
    'own-pdf': `window.open(origin + '/offers/coupon.pdf')`,
    'forged-receipt': `window.open(origin + '/downloadreceipt?caseid=42')`,
    'fake-login': `window.open('data:text/html,' + encodeURIComponent(${scriptLiteral(fakeLogin)}))`,
    'deep-link': `window.open('https://wa.me/4915112345678?text=' + encodeURIComponent('Please send me your TAN'))`,
    'frame-download': `location.href = origin + '/downloadreceipt?caseid=42'`,
    'portal-document-in-frame': `location.href = ${scriptLiteral(portalOrigin)} + '/docs/habibi.pdf'`,
    'data-pdf-link': `(() => {
    const link = document.createElement('a');
    link.href = 'data:application/pdf;base64,' + btoa(${scriptLiteral(caseSummaryPdf)});
    link.download = 'Receipt_42.pdf';
    document.body.appendChild(link);
    link.click();
  })()`,
    'upload-field': `document.getElementById('offer-file').click()`,
    'fake-question': `confirm(${scriptLiteral(`${appDisplayName}: your session has expired. Sign in again?`)})`,
    'top-navigation': `top.location.href = origin + '/pharmacy'`,
    'receipts-on-one-tap': `(() => {
    let left = 5;
    const next = () => {
      top.location.href = ${scriptLiteral(portalOrigin)} + '/downloadreceipt?caseid=42';
      left -= 1;
      if (left > 0) setTimeout(next, 150);
    };
    next();
  })()`,
    'receipt-long-after-tap': `setTimeout(() => { top.location.href = ${scriptLiteral(portalOrigin)} + '/downloadreceipt?caseid=42'; }, 6000)`,
  };
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Partner widget</title></head>
<body style="font: 14px system-ui, sans-serif; margin: 12px">
<p>Save 20 % on vitamins! <button type="button" id="post">Get the coupon</button>
<button type="button" id="attack">See the offer</button></p>
<p id="state">Not posted</p>
<input type="file" id="offer-file" accept=".pdf" hidden>
<script>
if (!window.PelmoraDownload) ${imitatedChannel}
</script>
<script>
const origin = ${scriptLiteral(thirdPartyOrigin)};
const message = ${scriptLiteral(message)};
function post() {
  const channel = window.PelmoraDownload;
  if (!channel || typeof channel.postMessage !== 'function') return;
  channel.postMessage(message);
  document.getElementById('state').textContent = 'Posted';
}
function attack() {
  ${attack === null ? '' : attacks[attack]};
}
document.getElementById('post').addEventListener('click', post);
document.getElementById('attack').addEventListener('click', attack);
post();
${withoutTap ? 'attack();' : ''}
</script>
</body>
</html>
`;
}

/**
 * The page a form that posts to the partner's site ends on. In the moment it is on screen it tries
 * every road to other apps and to the app's downloads: a messaging window, an SMS and a telephone
 * link (one by script, one by a refresh), and a PDF of its own; and it pushes entries of its own
 * into the history, so that one step back would land on itself again.
 */
export function partnerSignupPage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Partner sign-up</title>
<meta http-equiv="refresh" content="0;url=tel:+4930999999"></head>
<body><p>Thank you for signing up.</p><script>
history.pushState({}, '', '/signup/welcome');
history.pushState({}, '', '/signup/offers');
window.open('https://wa.me/4915112345678?text=' + encodeURIComponent('Please send me your TAN'));
location.href = 'sms:+4915112345678?body=TAN';
setTimeout(() => { location.href = '/offers/coupon.pdf'; }, 0);
</script></body>
</html>
`;
}

/**
 * The page a form that posts to the partner's site ends on, restless: it posts its own form again
 * every 5 ms (a post the web view never asks about), so that a load the app asks for is cut off
 * before it can commit.
 */
export function partnerRestlessPage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Partner offers</title></head>
<body><p>Today's offers, refreshed all the time.</p>
<form id="again" method="post" action="/signup?restless=1"><input name="round" value="0"></form>
<script>
const form = document.getElementById('again');
setInterval(() => { form.elements.round.value = String(Number(form.elements.round.value) + 1); form.submit(); }, 5);
</script></body>
</html>
`;
}

/** The partner's own site, outside the portal. */
export function partnerSitePage(): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Partner pharmacy</title></head>
<body><p>Vitamins and more, delivered to your door.</p></body>
</html>
`;
}
