import { renderPage } from './layout';

/** The portal asks the patient questions: a confirm before cancelling, an alert, a prompt. */
export function appointmentManagePage(): string {
  return renderPage({
    title: 'Your appointment on 3 March',
    body: `<ul class="menu">
  <li><button type="button" id="cancel-appointment">Cancel the appointment</button></li>
  <li><button type="button" id="session-warning">When does my session end?</button></li>
  <li><button type="button" id="tablets-left">Tell us how many tablets you have left</button></li>
</ul>
<p id="status" role="status"></p>`,
    scripts: [
      `const showStatus = (text) => { document.getElementById('status').textContent = text; };
document.getElementById('cancel-appointment').addEventListener('click', async () => {
  if (!confirm('Cancel your appointment on 3 March?')) return showStatus('Your appointment stays.');
  const response = await fetch('/appointments/cancel', { method: 'POST', credentials: 'include' });
  showStatus(response.ok ? 'Your appointment is cancelled.' : 'The appointment could not be cancelled.');
});
document.getElementById('session-warning').addEventListener('click', () => {
  alert('Your session ends in 2 minutes');
  showStatus('Warned.');
});
document.getElementById('tablets-left').addEventListener('click', () => {
  const answer = prompt('How many tablets do you have left?', '10');
  showStatus(answer === null ? 'No answer.' : 'Tablets left: ' + answer);
});`,
    ],
  });
}

/** An upload form: a referral letter (a PDF or a picture) and a photo from the camera. */
export function referralUploadPage(): string {
  return renderPage({
    title: 'Send us your referral',
    body: `<form method="post" action="/referrals" enctype="multipart/form-data">
  <p><label>Referral letter <input type="file" id="referral" name="referral" accept=".pdf,image/*"></label></p>
  <p><label>Photo of the wound <input type="file" id="wound-photo" name="photo" accept="image/*" capture="environment"></label></p>
  <p><button type="submit" id="send-referral">Send</button></p>
</form>`,
  });
}

/** What the portal received of an upload form, as it answers it. */
export function referralReceivedPage(files: readonly { field: string; name: string; size: number }[]): string {
  const items = files.map((file) => `<li data-field="${file.field}">${file.name} (${file.size} bytes)</li>`).join('');
  return renderPage({
    title: files.length === 0 ? 'Nothing received' : 'Received, thank you',
    body: `<ul id="received">${items}</ul>`,
  });
}

/** A receipt the patient prints with the page's own button. */
export function printableReceiptPage(): string {
  return renderPage({
    title: 'Receipt for case 42',
    body: `<p>Consultation, 12 December 2026: 85.00 EUR</p>
<p><button type="button" id="print-receipt" onclick="window.print()">Print the receipt</button></p>`,
  });
}
