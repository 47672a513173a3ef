/*
 * Builds one page whose controls leave it in different ways: links with app schemes, web addresses
 * and portal paths, a button that opens a window by script, and two forms. The list's links come
 * from a small local helper, and each control to be tapped has its own id. The only input is the
 * other site's origin, which the second form posts to; the first form stays on the portal.
 */
import { escapeHtml, renderPage } from './layout';

/** Every kind of address a portal page hands to other apps, plus new windows and a download. */
export function contactPage(thirdPartyOrigin: string): string {
  // Only `href` and `label` are escaped; `id` and `extra` go into the markup as they are, so pass
  // literals. `extra` follows the closing quote directly and must begin with a space, as `
  // target="_blank"` does.
  const link = (id: string, href: string, label: string, extra = '') =>
    `<li><a id="${id}" href="${escapeHtml(href)}"${extra}>${escapeHtml(label)}</a></li>`;
  // `thirdPartyOrigin` must have no slash at its end, since `/signup` is appended to it. In the
  // second form, `formaction` replaces the form's address for that button alone: both buttons post
  // `mail` in the body, but only this one adds `restless=1` to the address.
  return renderPage({
    title: 'Contact and apps',
    body: `<ul class="menu">
  ${link('phone', 'tel:+4930123456', 'Call the clinic')}
  ${link('mail', 'mailto:care@olvatra.example?subject=Appointment', 'Write an e-mail')}
  ${link('sms', 'sms:+4930123456?body=Please%20call%20me%20back', 'Send a text message')}
  ${link('whatsapp-short', 'https://wa.me/4930123456', 'Chat on WhatsApp')}
  ${link('whatsapp-api', 'https://api.whatsapp.com/send?phone=4930123456', 'Chat on WhatsApp (web)')}
  ${link('whatsapp-scheme', 'whatsapp://send?phone=4930123456', 'Open WhatsApp')}
  ${link('app-download', '/downloadapp', 'Get the Olvatra app')}
  ${link('app-package', '/files/portal.apk', 'Download the app package')}
  ${link('foreign', 'https://www.health-info.example/flu', 'Flu season advice (external site)')}
  ${link('intent', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'Scan a code')}
  ${link('script-link', 'javascript:document.title=%22script%20link%20ran%22', 'Script link')}
  ${link('new-window', '/appointments', 'Appointments in a new window', ' target="_blank"')}
  <li><button type="button" id="open-window" onclick="window.open('/lab-results')">Lab results in a new window</button></li>
  ${link('attachment', '/attachment/visit-summary', 'Visit summary (download)')}
  ${link('partner-site', '/go/partner-site', 'Our partner pharmacy (leaves the portal)')}
</ul>
<form id="feedback" method="post" action="/feedback">
  <label>Your feedback <input name="text" value="Friendly staff"></label>
  <button type="submit" id="send-feedback">Send</button>
</form>
<form id="partner-signup" method="post" action="${escapeHtml(thirdPartyOrigin)}/signup">
  <label>Your e-mail for the pharmacy's offers <input name="mail" value="patient@example.org"></label>
  <button type="submit" id="sign-up-with-partner">Sign up (leaves the portal)</button>
  <button type="submit" id="sign-up-restless" formaction="${escapeHtml(thirdPartyOrigin)}/signup?restless=1">Sign up for daily offers (leaves the portal)</button>
</form>`,
  });
}
