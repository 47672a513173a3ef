import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DeviceEventEmitter } from 'react-native';

import { createNodeStorage } from '../../harness/node_storage';
import { appDisplayName, portalUrl, savedDocumentsLink } from '../../src/settings';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';
import { setPhoneLanguages } from '../support/phone_language';
import { renderPortal } from '../support/render_app';

jest.mock('../../src/presentation/messages/message_area', () =>
  jest.requireActual('../support/message_area_stand_in').messageAreaStandIn(),
);

// The screen reads a real folder: on a busy machine that takes longer than the library's 1 s.
configure({ asyncUtilTimeout: 5_000 });

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
let downloads: string;
let platform: FakePlatform;

beforeEach(async () => {
  shownMessages.length = 0;
  downloads = await fs.mkdtemp(path.join(os.tmpdir(), 'saved-'));
  platform = createFakePlatform();
  Object.assign(platform, createNodeStorage({ downloadsDirectory: downloads }));
});
afterEach(() => fs.rm(downloads, { recursive: true, force: true }));

async function saved(name: string, bytes: number, savedAt: string) {
  const file = path.join(downloads, name);
  await fs.writeFile(file, Buffer.concat([PDF, Buffer.alloc(Math.max(0, bytes - PDF.length), 0x20)]));
  const at = new Date(savedAt);
  await fs.utimes(file, at, at);
}

async function openDocuments() {
  renderPortal(platform);
  await act(async () => {});
  const controller = platform.controllers[0]!;
  act(() => controller.events.onWebResourceError({ errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED', isForMainFrame: true }));
  fireEvent.press(screen.getByText('Saved documents'));
  await listed();
  return controller;
}

/** Waits until the documents screen has read the folder. */
async function listed() {
  await screen.findByTestId('saved-documents');
  await until(() => screen.queryByTestId('saved-documents-loading') === null);
}

/** Waits until `done` holds. The folder is read for real; its answers are let in within act(), as React wants it in a test. */
async function until(done: () => boolean) {
  for (const deadline = Date.now() + 20_000; !done(); ) {
    if (Date.now() > deadline) throw new Error('What the test waits for did not happen within 20 s.');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

const rowNames = () =>
  screen
    .queryAllByTestId(/^saved-(?!documents)/)
    .map((row) => String(row.props.testID).slice('saved-'.length));

test('from the error panel, the saved PDFs are listed newest first with when they were saved and their size; back returns to the portal as it was', async () => {
  setPhoneLanguages(['en-GB'], true);
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await saved('Case report.PDF', 1_500_000, '2026-12-19T08:30:00');
  await saved('notes.txt', 10, '2026-12-20T09:00:00');
  await fs.writeFile(path.join(downloads, '.pdf-save-x.part'), 'half');
  const controller = await openDocuments();

  expect(rowNames()).toEqual(['Case report.PDF', 'Receipt_42.pdf']);
  expect(screen.getByText('Saved 19 Dec 2026, 08:30 · 1.4 MB')).toBeOnTheScreen();
  expect(screen.getByText('Saved 1 Dec 2026, 10:05 · 2 KB')).toBeOnTheScreen();
  // The portal beneath is out of reach of touch and screen readers.
  expect(screen.getByTestId('screen-Portal', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');

  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(screen.queryByTestId('saved-documents')).toBeNull();
  expect(platform.controllers).toEqual([controller]);
  expect(controller.calls.filter(([call]) => call === 'goBack')).toEqual([]);
  expect(screen.getByText(`Unable to load ${appDisplayName}`)).toBeOnTheScreen();
});

test('an empty folder, and one never made, say that nothing is saved yet', async () => {
  await openDocuments();
  expect(screen.getByText('No documents saved yet. Receipts and reports you save from the portal appear here.')).toBeOnTheScreen();
  await fs.rm(downloads, { recursive: true });
  fireEvent.press(screen.getByText('Close'));
  fireEvent.press(screen.getByText('Saved documents'));
  expect(await screen.findByText('No documents saved yet. Receipts and reports you save from the portal appear here.')).toBeOnTheScreen();
});

test('open, share and save a copy hand the document to the phone, and say how it went', async () => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await openDocuments();
  const file = path.join(downloads, 'Receipt_42.pdf');

  fireEvent.press(screen.getByLabelText(/^Open Receipt_42\.pdf/));
  fireEvent.press(screen.getByLabelText('Share Receipt_42.pdf'));
  fireEvent.press(screen.getByLabelText('Save a copy of Receipt_42.pdf'));
  await act(async () => {});
  expect(platform.openedPdfs).toEqual([file]);
  expect(platform.sharedPdfs).toEqual([file]);
  expect(platform.copiedPdfs).toEqual([[file, 'Receipt_42.pdf']]);
  expect(await messagesAfter(1)).toEqual(['info: A copy of Receipt_42.pdf was saved.']);

  platform.copyAnswer = 'cancelled';
  platform.shareAnswer = 'noApp';
  fireEvent.press(screen.getByLabelText('Save a copy of Receipt_42.pdf'));
  fireEvent.press(screen.getByLabelText('Share Receipt_42.pdf'));
  expect(await messagesAfter(2)).toEqual(['info: A copy of Receipt_42.pdf was saved.', 'error: No app on this phone can take PDF files.']);
});

test.each([
  ['a full storage', Object.assign(new Error('write failed'), { code: 'ENOSPC' }), 'error: There is not enough free space there to save the copy.'],
  ['any other failure', Object.assign(new Error('write failed'), { code: 'EIO' }), 'error: The copy could not be saved. Choose another place, then try again.'],
])('a copy that fails with %s says so in words', async (_case, failure, shown) => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await openDocuments();
  platform.copyAnswer = failure;
  fireEvent.press(screen.getByLabelText('Save a copy of Receipt_42.pdf'));
  expect(await messagesAfter(1)).toEqual([shown]);
});

test('delete asks first; cancel keeps the file, delete removes it and says so', async () => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await saved('Receipt_43.pdf', 2048, '2026-12-02T10:05:00');
  await openDocuments();

  fireEvent.press(screen.getByLabelText('Delete Receipt_42.pdf'));
  expect(await screen.findByText('Delete Receipt_42.pdf?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Delete Receipt_42.pdf?')).toBeNull());
  expect((await fs.readdir(downloads)).sort()).toEqual(['Receipt_42.pdf', 'Receipt_43.pdf']);

  fireEvent.press(screen.getByLabelText('Delete Receipt_42.pdf'));
  const dialog = await screen.findByText('Delete Receipt_42.pdf?');
  expect(dialog).toBeOnTheScreen();
  const deleteButtons = screen.getAllByText('Delete');
  fireEvent.press(deleteButtons[deleteButtons.length - 1]!);
  expect(await messagesAfter(1)).toEqual(['info: Receipt_42.pdf was deleted from this phone.']);
  await until(() => rowNames().join() === 'Receipt_43.pdf');
  expect(await fs.readdir(downloads)).toEqual(['Receipt_43.pdf']);
});

test('a document that went since the listing, and a folder that cannot be read, end in words', async () => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await openDocuments();
  await fs.rm(path.join(downloads, 'Receipt_42.pdf'));
  platform.shareAnswer = Object.assign(new Error('gone'), { code: 'ENOENT' });
  fireEvent.press(screen.getByLabelText('Share Receipt_42.pdf'));
  expect(await messagesAfter(1)).toEqual(['error: This document is no longer on the phone.']);
  await until(() => rowNames().length === 0);

  platform.listFileDetails = async () => {
    throw Object.assign(new Error('denied'), { code: 'EACCES' });
  };
  fireEvent.press(screen.getByText('Close'));
  fireEvent.press(screen.getByText('Saved documents'));
  expect(
    await screen.findByText('Your saved documents cannot be read right now. Close the app and open it again, then try once more.'),
  ).toBeOnTheScreen();
});

test.each([
  ['the portal page’s showSavedDocuments()', async (fake: FakePlatform) => {
    act(() => fake.controllers[0]!.post('PelmoraDownload', JSON.stringify({ type: 'savedDocuments' }), new URL(portalUrl).origin));
  }],
  ['the launcher’s shortcut, with the app running', async (fake: FakePlatform) => {
    act(() => fake.openLink(savedDocumentsLink));
  }],
])('%s opens the saved documents over the portal', async (_case, openBy) => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  renderPortal(platform);
  await act(async () => {});
  await openBy(platform);
  await listed();
  expect(within(screen.getByTestId('saved-documents')).getByText('Receipt_42.pdf')).toBeOnTheScreen();
  expect(platform.launched).toEqual([]);
});

test('the launcher’s shortcut that starts the app opens the portal at its start with the saved documents over it', async () => {
  platform.startLink = savedDocumentsLink;
  renderPortal(platform);
  expect(await screen.findByTestId('saved-documents')).toBeOnTheScreen();
  const loads = platform.controllers[0]!.calls.filter(([call]) => call === 'loadRequest');
  expect(loads).toEqual([['loadRequest', portalUrl]]);
});
