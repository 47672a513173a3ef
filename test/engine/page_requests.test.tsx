// What a portal page asks of the patient, on the real app: its alert, confirm and prompt as the
// app's own dialogs, naming who asks; its upload fields, filled from the document picker, the
// camera or the saved documents; its print button. Each is tapped as a patient taps.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { pageRequestTexts } from '../../src/core/patient_messages';
import { openPortalPage, signedInEngineAppPerTest } from '../support/engine_app';

/**
 * The helpers below go through this object at each call, so they act on the app and controller it
 * holds at that moment. Copying either into a constant here would read it before a test has begun.
 */
const engine = signedInEngineAppPerTest();

const portalHost = () => new URL(engine.app.portal.url).host;

const open = (pathname: string) => openPortalPage(engine.controller, pathname);

/** Taps the page's control; the page may wait in the tap's handler until the app answers. */
function tap(selector: string): Promise<void> {
  // With `noWaitAfter` the tap does not also wait for a navigation it may start. Where the control
  // asks a question, keep the promise, answer the dialog, and only then await it; awaiting first
  // could wait for an answer that only the test can give.
  return engine.controller.page().then((page) => page.tap(selector, { noWaitAfter: true }));
}

/**
 * Reads the text afresh on each call, so that `waitFor` can poll it: the page writes its outcome
 * only after the app's answer has reached it.
 */
async function status(): Promise<string> {
  return (await engine.controller.page()).locator('#status').innerText();
}

/**
 * Hashes the file on disk in hex, the form in which the portal's `receivedFiles` are compared, so
 * equal strings mean equal bytes.
 */
const sha256 = async (file: string) => createHash('sha256').update(await fs.readFile(file)).digest('hex');

describe('the page’s questions', () => {
  // The title takes the first three columns; the fourth is the expected status. The appointment
  // question appears with both buttons because its two answers must lead to different outcomes,
  // while `Cancel` on the tablets prompt must reach the page as no answer at all.
  test.each([
    // the control, what the patient does, what the page then says
    ['#cancel-appointment', 'Cancel your appointment on 3 March?', 'OK', 'Your appointment is cancelled.'],
    ['#cancel-appointment', 'Cancel your appointment on 3 March?', 'Cancel', 'Your appointment stays.'],
    ['#session-warning', 'Your session ends in 2 minutes', 'OK', 'Warned.'],
    ['#tablets-left', 'How many tablets do you have left?', 'Cancel', 'No answer.'],
  ])('%s asks “%s”; %s there, and the page hears it', async (control, question, button, outcome) => {
    await open('/appointments/manage');
    // Left pending on purpose: the dialog has to be found and pressed before this promise is
    // awaited.
    const tapped = tap(control);
    const dialog = await screen.findByTestId('page-question', {}, { timeout: 10_000 });
    expect(within(dialog).getByText(pageRequestTexts.says(portalHost()))).toBeOnTheScreen();
    expect(within(dialog).getByText(question)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByText(button));
    await tapped;
    await waitFor(async () => expect(await status()).toBe(outcome), { timeout: 10_000 });
    expect(screen.queryByTestId('page-question')).toBeNull();
    const cancellations = engine.app.portal.requests.filter((request) => request.url === '/appointments/cancel');
    // Only the first row may send the cancellation, and exactly once. For the declined
    // appointment, the warning and the prompt the expected count is 0.
    expect(cancellations).toHaveLength(outcome === 'Your appointment is cancelled.' ? 1 : 0);
  });

  test('a prompt hands the patient’s answer to the page', async () => {
    await open('/appointments/manage');
    const tapped = tap('#tablets-left');
    const dialog = await screen.findByTestId('page-question', {}, { timeout: 10_000 });
    // The typed text must come back in the page's own sentence: `14` here becomes `Tablets left:
    // 14`.
    fireEvent.changeText(within(dialog).getByTestId('page-question-answer'), '14');
    fireEvent.press(within(dialog).getByText('OK'));
    await tapped;
    await waitFor(async () => expect(await status()).toBe('Tablets left: 14'), { timeout: 10_000 });
  });

  test('a page that asks again may be stopped: its later questions are answered unasked', async () => {
    await open('/appointments/manage');
    let tapped = tap('#session-warning');
    let dialog = await screen.findByTestId('page-question', {}, { timeout: 10_000 });
    // The first question of a page offers no way to stop further ones; the choice appears with the
    // second, below.
    expect(within(dialog).queryByTestId('page-question-stop')).toBeNull();
    fireEvent.press(within(dialog).getByText('OK'));
    await tapped;

    tapped = tap('#cancel-appointment');
    dialog = await screen.findByTestId('page-question', {}, { timeout: 10_000 });
    // Stopping does not replace the answer: this question still needs its own button, and the page
    // must hear that `Cancel` like any other.
    fireEvent.press(within(dialog).getByTestId('page-question-stop'));
    fireEvent.press(within(dialog).getByText('Cancel'));
    await tapped;
    await waitFor(async () => expect(await status()).toBe('Your appointment stays.'), { timeout: 10_000 });

    // Awaited directly, unlike the taps above, because no dialog is expected to hold the page.
    // From here the confirm counts as declined and the prompt as cancelled.
    await tap('#cancel-appointment');
    await waitFor(async () => expect(await status()).toBe('Your appointment stays.'), { timeout: 10_000 });
    await tap('#tablets-left');
    await waitFor(async () => expect(await status()).toBe('No answer.'), { timeout: 10_000 });
    expect(screen.queryByTestId('page-question')).toBeNull();
  });

  test('a question of another site’s frame names that site, not the portal, tapped or not', async () => {
    // Built with the same text function as the portal's title but with the other site's host, so
    // the check fails if the app names the surrounding page instead.
    const partner = pageRequestTexts.says(new URL(engine.app.portal.thirdPartyOrigin).host);
    const page = await open('/partners?attack=fake-question');
    const widget = page.frames().find((frame) => frame.url().startsWith(engine.app.portal.thirdPartyOrigin))!;
    await widget.waitForSelector('#attack');
    // Tapped through the frame, since `tap` looks for its selector in the page's main frame. The
    // promise stays pending for the same reason as there.
    const tapped = widget.tap('#attack', { noWaitAfter: true });
    let dialog = await screen.findByTestId('page-question', {}, { timeout: 10_000 });
    expect(within(dialog).getByText(partner)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByText('Cancel'));
    await tapped;

    // Asked as the frame loads, the page waits for the answer before it has finished loading.
    await page.evaluate(`location.href = '/partners?attack=fake-question&auto=1'`);
    dialog = await screen.findByTestId('page-question', {}, { timeout: 10_000 });
    expect(within(dialog).getByText(partner)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByText('Cancel'));
  });
});

describe('upload fields', () => {
  const letter = path.join(realDocumentsDirectory, 'minimal-document.pdf');

  // Submits the form and resolves once the next page has finished, so the portal's list of files
  // can be read afterwards. The wait is taken before the tap; taken after it, a quick load could
  // finish unnoticed.
  async function sendReferral() {
    const page = await engine.controller.page();
    const finished = engine.controller.nextPageFinished();
    await page.tap('#send-referral');
    await finished;
    return page;
  }

  test('a letter chosen in the system’s picker is sent byte for byte, with the field’s types asked for', async () => {
    await open('/referrals/new');
    engine.app.platform.setFilePicker({ kind: 'picked', files: [letter] });
    await tap('#referral');
    const dialog = await screen.findByTestId('page-files', {}, { timeout: 10_000 });
    expect(within(dialog).getByText(pageRequestTexts.filesTitle(portalHost()))).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByTestId('files-choose'));
    // The dialog going away marks the end of the choice; the form is sent only after that.
    await waitFor(() => expect(screen.queryByTestId('page-files')).toBeNull(), { timeout: 10_000 });
    expect(engine.app.platform.fileRequests).toEqual([{ acceptTypes: ['application/pdf', 'image/*'], multiple: false }]);

    await sendReferral();
    // Comparing the whole list also rules out a second file. Size and hash come from the file on
    // disk, not from fixed numbers.
    expect(engine.app.portal.receivedFiles).toEqual([
      { field: 'referral', name: 'minimal-document.pdf', type: 'application/pdf', size: (await fs.stat(letter)).size, sha256: await sha256(letter) },
    ]);
  });

  test('a field that asks for the camera offers it first, and opens it only when the patient chooses it', async () => {
    await open('/referrals/new');
    const photo = path.join(__dirname, '..', '..', 'assets', 'images', 'clinic-logo.png');
    engine.app.platform.setCamera({ kind: 'picked', files: [photo] });
    await tap('#wound-photo');
    const dialog = await screen.findByTestId('page-files', {}, { timeout: 10_000 });
    // Collects the dialog's choices in rendered order. A button without a test id turns into the
    // string `undefined` and is dropped by the filter; only the first two places are fixed, so
    // further choices may follow.
    const choices = within(dialog)
      .getAllByRole('button')
      .map((button) => String(button.props.testID))
      .filter((id) => id.startsWith('files-'));
    expect(choices.slice(0, 2)).toEqual(['files-take-photo', 'files-choose']);
    fireEvent.press(within(dialog).getByTestId('files-take-photo'));
    await waitFor(() => expect(screen.queryByTestId('page-files')).toBeNull(), { timeout: 10_000 });

    await sendReferral();
    expect(engine.app.portal.receivedFiles.map((file) => [file.field, file.sha256])).toEqual([['photo', await sha256(photo)]]);
    // The document picker must not have been asked at all when the camera was chosen.
    expect(engine.app.platform.fileRequests).toEqual([]);
  });

  test('a saved document can be sent too', async () => {
    const saved = path.join(engine.app.downloads, 'Befund.pdf');
    await fs.copyFile(letter, saved);
    await open('/referrals/new');
    await tap('#referral');
    const dialog = await screen.findByTestId('page-files', {}, { timeout: 10_000 });
    fireEvent.press(within(dialog).getByTestId('files-saved'));
    fireEvent.press(await within(dialog).findByTestId('files-saved-Befund.pdf'));
    await waitFor(() => expect(screen.queryByTestId('page-files')).toBeNull(), { timeout: 10_000 });

    await sendReferral();
    // The name tells which file was sent: the bytes equal the letter's, but the letter itself is
    // called `minimal-document.pdf`.
    expect(engine.app.portal.receivedFiles.map((file) => [file.name, file.sha256])).toEqual([['Befund.pdf', await sha256(saved)]]);
  });

  test('cancelled, the field stays empty and the form sends no file', async () => {
    await open('/referrals/new');
    await tap('#referral');
    fireEvent.press(within(await screen.findByTestId('page-files', {}, { timeout: 10_000 })).getByTestId('files-cancel'));
    await waitFor(() => expect(screen.queryByTestId('page-files')).toBeNull(), { timeout: 10_000 });
    await sendReferral();
    // The form's page has finished loading by now, so an empty list means a form sent without a
    // file, not one still on its way.
    expect(engine.app.portal.receivedFiles).toEqual([]);
  });

  test('another site’s field inside a portal page is not given the portal’s name, nor the saved documents', async () => {
    // A document is put in place first, so that the missing `files-saved` choice below cannot be
    // explained by an empty folder.
    await fs.copyFile(letter, path.join(engine.app.downloads, 'Befund.pdf'));
    const page = await open('/partners?attack=upload-field');
    const widget = page.frames().find((frame) => frame.url().startsWith(engine.app.portal.thirdPartyOrigin))!;
    await widget.waitForSelector('#attack');
    await widget.tap('#attack');
    const dialog = await screen.findByTestId('page-files', {}, { timeout: 10_000 });
    expect(within(dialog).getByText(pageRequestTexts.filesTitle(pageRequestTexts.embeddedSite))).toBeOnTheScreen();
    expect(within(dialog).queryByTestId('files-saved')).toBeNull();
    fireEvent.press(within(dialog).getByTestId('files-cancel'));
  });
});

test('the page’s print button hands the page to the print service', async () => {
  await open('/receipts/42/print');
  await tap('#print-receipt');
  await waitFor(() => expect(engine.controller.prints).toBe(1), { timeout: 10_000 });
});
