// The saved documents on the real app: what the portal saved is listed and handed on, with the
// portal out of reach too, and back returns to the portal page as it was.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DeviceEventEmitter } from 'react-native';

import { realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { appDisplayName } from '../../src/settings';
import { followLink, listDownloads, signedInEngineAppPerTest } from '../support/engine_app';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';

const engine = signedInEngineAppPerTest();

/**
 * `shownMessages` keeps growing through a test, so only the messages after `before` count. With 2
 * already shown, it waits for 4 and compares the last two. `JSON.stringify` turns the address into
 * a quoted script literal, whatever characters it holds.
 */
async function savedFromPortal(address: string, name: string) {
  const before = shownMessages.length;
  await (await engine.controller.page()).evaluate(`location.href = ${JSON.stringify(address)}`);
  expect((await messagesAfter(before + 2)).slice(before)).toEqual([`info: Downloading ${name}…`, `info: Saved to this app’s documents: ${name}`]);
}

async function openSavedDocuments() {
  await engine.controller.runJavaScript('window.showSavedDocuments()');
  // The real folder is read while the browser and the other tests keep the machine busy.
  await screen.findByTestId('saved-documents', {}, { timeout: 15_000 });
  // The list's container can be on screen while the folder is still being read; reading the rows
  // then could give an incomplete list.
  await waitFor(() => expect(screen.queryByTestId('saved-documents-loading')).toBeNull(), { timeout: 15_000 });
}

/**
 * Gives the file names in the order shown, or an empty array without rows. The lookahead skips the
 * list's own ids, `saved-documents` and `saved-documents-loading`, so a test file must not have a
 * name that begins with `documents`.
 */
const rowNames = () => screen.queryAllByTestId(/^saved-(?!documents)/).map((row) => String(row.props.testID).slice('saved-'.length));

test('documents saved through the portal are listed newest first; open, share, save a copy and delete do what they say; back returns to the same page', async () => {
  await followLink(engine.controller, '/documents');
  await savedFromPortal('/docs/habibi.pdf', 'habibi.pdf');
  // A second later, so that the order shows.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  await savedFromPortal('/downloadreceipt?caseid=42', 'Receipt_42.pdf');
  const pageBefore = (await engine.controller.page()).url();

  await openSavedDocuments();
  expect(rowNames()).toEqual(['Receipt_42.pdf', 'habibi.pdf']);
  const receipt = path.join(engine.app.downloads, 'Receipt_42.pdf');

  // A pattern, since the label goes on after the file name; the dot is escaped to match only
  // itself.
  fireEvent.press(screen.getByLabelText(/^Open Receipt_42\.pdf/));
  fireEvent.press(screen.getByLabelText('Share Receipt_42.pdf'));
  await waitFor(() => expect(engine.app.platform.openedPdfs).toEqual([receipt]));
  await waitFor(() => expect(engine.app.platform.sharedPdfs).toEqual([receipt]));

  const chosen = await fs.mkdtemp(path.join(os.tmpdir(), 'chosen-'));
  engine.app.platform.setCopyPicker({ folder: chosen });
  // Both copies below count from this one mark: the first message is at `before`, the second at
  // `before + 1`.
  const before = shownMessages.length;
  fireEvent.press(screen.getByLabelText('Save a copy of Receipt_42.pdf'));
  expect((await messagesAfter(before + 1)).slice(before)).toEqual(['info: A copy of Receipt_42.pdf was saved.']);
  expect((await fs.readFile(path.join(chosen, 'Receipt_42.pdf'))).equals(await fs.readFile(receipt))).toBe(true);

  // A copy that fails part-way leaves nothing half-written where the patient chose.
  engine.app.platform.setCopyPicker({ folder: chosen, failWith: 'ENOSPC' });
  fireEvent.press(screen.getByLabelText('Save a copy of habibi.pdf'));
  expect((await messagesAfter(before + 2)).slice(before + 1)).toEqual(['error: There is not enough free space there to save the copy.']);
  // The folder still holds just the first copy, so the failed one left neither a partial file nor
  // an empty one.
  expect(await fs.readdir(chosen)).toEqual(['Receipt_42.pdf']);

  fireEvent.press(screen.getByLabelText('Delete habibi.pdf'));
  await screen.findByText('Delete habibi.pdf?');
  // The word may be on screen more than once. The last match is taken as the confirmation's
  // button, which relies on the dialog being rendered after the list.
  const deletes = screen.getAllByText('Delete');
  fireEvent.press(deletes[deletes.length - 1]!);
  await waitFor(() => expect(rowNames()).toEqual(['Receipt_42.pdf']));
  expect(await listDownloads(engine.app)).toEqual(['Receipt_42.pdf']);

  DeviceEventEmitter.emit('hardwareBackPress');
  await waitFor(() => expect(screen.queryByTestId('saved-documents')).not.toBeOnTheScreen());
  expect((await engine.controller.page()).url()).toBe(pageBefore);
  // Still a single controller: showing the list and going back did not start a second web view.
  expect(engine.app.platform.controllers).toHaveLength(1);
});

test('a receipt the portal saves while the list is open shows in it at once, with the new file’s size', async () => {
  // Mirrors the row's size text, including the no-break space: 1536 bytes are 1.5, rounded to `2
  // KB`.
  const kilobytes = (bytes: number) => `${Math.round(bytes / 1024)}\u00a0KB`;
  const earlierCopy = await fs.readFile(path.join(realDocumentsDirectory, 'minimal-document.pdf'));
  // Written straight into the folder under the name the portal will use, so the later save meets
  // an existing file.
  await fs.writeFile(path.join(engine.app.downloads, 'Receipt_42.pdf'), earlierCopy);
  await openSavedDocuments();
  // A function, so each poll reads the row as it is rendered at that moment instead of keeping an
  // old element.
  const details = () => within(screen.getByTestId('saved-Receipt_42.pdf')).getByText(/^Saved /).props.children as string;
  expect(details()).toMatch(new RegExp(` · ${kilobytes(earlierCopy.length)}$`));

  await savedFromPortal('/downloadreceipt?caseid=42', 'Receipt_42.pdf');
  const { size } = await fs.stat(path.join(engine.app.downloads, 'Receipt_42.pdf'));
  // Guards the next check: with equal sizes the old text would already match, and a list that
  // never refreshed would pass.
  expect(size).not.toBe(earlierCopy.length);
  await waitFor(() => expect(details()).toMatch(new RegExp(` · ${kilobytes(size)}$`)), { timeout: 15_000 });
  // Still one row: the new receipt took the earlier one's place instead of being listed beside it.
  expect(rowNames()).toEqual(['Receipt_42.pdf']);
});

test('with the portal out of reach, the error panel leads to the documents on the phone', async () => {
  const pdf = await fs.readFile(path.join(realDocumentsDirectory, 'minimal-document.pdf'));
  await fs.writeFile(path.join(engine.app.downloads, 'Report.pdf'), pdf);
  // The document is already on disk at this point; only the portal is cut off, and listing must
  // work without it.
  await engine.app.platform.setOffline(true);
  await (await engine.controller.page()).evaluate("location.href = '/appointments'");
  await screen.findByText(`Unable to load ${appDisplayName}`, {}, { timeout: 15_000 });
  fireEvent.press(screen.getByText('Saved documents'));
  const list = await screen.findByTestId('saved-documents');
  expect(await within(list).findByText('Report.pdf')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Close'));
  await waitFor(() => expect(screen.queryByTestId('saved-documents')).not.toBeOnTheScreen());
  // Closing the list leads back to the panel, since the portal is still out of reach.
  expect(screen.getByText(`Unable to load ${appDisplayName}`)).toBeOnTheScreen();
});

test('a foreign frame gets no way to the documents', async () => {
  await followLink(engine.controller, '/partners');
  const widget = (await engine.controller.page()).frames().find((frame) => frame.url().startsWith(engine.app.portal.thirdPartyOrigin));
  // `typeof` gives a string, so the check works without calling anything. It is the same function
  // `openSavedDocuments` calls in the portal's page. If the frame were not found, the call on
  // `widget` would throw instead of passing as `undefined`.
  expect(await widget!.evaluate('typeof window.showSavedDocuments')).toBe('undefined');
});
