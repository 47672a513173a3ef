/*
 * Builds the sign-in page, whose menu depends on the signedIn flag; the signed-out link carries
 * the receipts path through the login address.
 */
import { escapeHtml, renderPage } from './layout';

export function loginPage(signedIn: boolean): string {
  const body = signedIn
    ? `<p id="login-state">You are signed in as the demo patient.</p>
<ul class="menu"><li><a id="to-receipts" href="/receipts">Your receipts</a></li><li><a id="logout" href="/logout">Sign out</a></li></ul>`
    : `<p id="login-state">Sign in to see your receipts and reports.</p>
<ul class="menu"><li><a id="login" href="${escapeHtml(loginLink('/receipts'))}">Sign in as the demo patient</a></li></ul>`;
  return renderPage({ title: 'Sign in', body });
}

/** The address that signs the demo patient in and then shows `next`. */
export function loginLink(next: string): string {
  // Encoding keeps any &, # or ? of next inside this one parameter: /receipts gives
  // /login/demo?next=%2Freceipts.
  return `/login/demo?next=${encodeURIComponent(next)}`;
}
