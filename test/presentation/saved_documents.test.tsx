/*
 * Runs the saved documents screen on a real temporary folder. The fake platform takes on the Node
 * storage's methods for that folder, so listing, saving and deleting touch real files, while
 * opening, sharing and copying are recorded on the fake. A test writes files with set times,
 * renders the portal, goes in by one of the ways to the screen, waits until the folder is read,
 * and checks rows, messages and files. Folder, platform and the shared list of messages start
 * empty for each test. Because the reads are real, tests wait on conditions with real timers.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DeviceEventEmitter } from 'react-native';

import { createNodeStorage } from '../../harness/node_storage';
import { searchFromDocuments } from '../../src/presentation/saved_documents/name_search';
import { appDisplayName, downloadChannelName, portalUrl, savedDocumentsLink } from '../../src/settings';
import { createFakePlatform, type FakePlatform } from '../support/fake_platform';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';
import { setPhoneLanguages } from '../support/phone_language';
import { renderPortal } from '../support/render_app';

jest.mock('../../src/presentation/messages/message_area', () =>
  jest.requireActual('../support/message_area_stand_in').messageAreaStandIn(),
);

// The screen reads a real folder: on a busy machine that takes longer than the library's 1 s.
configure({ asyncUtilTimeout: 5_000 });

/**
 * 15 bytes: a PDF's header line and its end marker, with nothing between.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
let downloads: string;
let platform: FakePlatform;

beforeEach(async () => {
  shownMessages.length = 0;
  downloads = await fs.mkdtemp(path.join(os.tmpdir(), 'saved-'));
  platform = createFakePlatform();
  // Copied onto the fake itself, so that its own records and answers stay on the same object. It
  // must happen before the app is rendered with it.
  Object.assign(platform, createNodeStorage({ downloadsDirectory: downloads }));
});
// With force, a folder that a test has already removed is no error.
afterEach(() => fs.rm(downloads, { recursive: true, force: true }));

async function saved(name: string, bytes: number, savedAt: string) {
  const file = path.join(downloads, name);
  // Spaces fill the file up to the size asked for: 2048 bytes are the 15 of PDF and 2033 spaces. A
  // size below 15 still gives 15 bytes, as for notes.txt with 10.
  await fs.writeFile(file, Buffer.concat([PDF, Buffer.alloc(Math.max(0, bytes - PDF.length), 0x20)]));
  // A date and time without a zone is read as local time, so the hours expected on the screen hold
  // in any time zone.
  const at = new Date(savedAt);
  // After the write, which would otherwise leave the present time on the file.
  await fs.utimes(file, at, at);
}

async function openDocuments() {
  renderPortal(platform);
  await act(async () => {});
  const controller = platform.controllers[0]!;
  // Being offline brings up the error panel, whose button reads just "Saved documents"; the one on
  // the portal screen adds the count.
  act(() => controller.events.onWebResourceError({ errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED', isForMainFrame: true }));
  fireEvent.press(screen.getByText('Saved documents'));
  await listed();
  return controller;
}

/** Waits until the documents screen has read the folder. */
async function listed() {
  // The screen has to be there first: before it opens there is no loading mark either, and the
  // wait below would end too early.
  await screen.findByTestId('saved-documents');
  await until(() => screen.queryByTestId('saved-documents-loading') === null);
}

/** Waits until `done` holds. The folder is read for real; its answers are let in within act(), as React wants it in a test. */
async function until(done: () => boolean) {
  // The condition is checked before any waiting, so one that already holds returns at once.
  // Otherwise it is tried again about every 20 ms, and a wait that never ends fails with words of
  // its own.
  for (const deadline = Date.now() + 20_000; !done(); ) {
    if (Date.now() > deadline) throw new Error('What the test waits for did not happen within 20 s.');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/**
 * File names in the order of the rows, taken from their test IDs: "saved-Receipt_42.pdf" gives
 * "Receipt_42.pdf". The pattern passes over the screen's own IDs, such as
 * "saved-documents-loading"; a file whose name starts with "documents" would be passed over too.
 */
const rowNames = () =>
  screen
    .queryAllByTestId(/^saved-(?!documents)/)
    .map((row) => String(row.props.testID).slice('saved-'.length));

test('from the error panel, the saved PDFs are listed newest first with when they were saved and their size; back returns to the portal as it was', async () => {
  setPhoneLanguages(['en-GB'], true);
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await saved('Case report.PDF', 1_500_000, '2026-12-19T08:30:00');
  // The newest file, yet not listed, as it is no PDF; nor is the half-written .part file below.
  // "Case report.PDF" is listed, so the ending counts in either case.
  await saved('notes.txt', 10, '2026-12-20T09:00:00');
  await fs.writeFile(path.join(downloads, '.pdf-save-x.part'), 'half');
  const controller = await openDocuments();

  expect(rowNames()).toEqual(['Case report.PDF', 'Receipt_42.pdf']);
  // Units are steps of 1024: 1,500,000 / 1,048,576 is 1.43, shown as 1.4 MB, and 2048 / 1024 is 2
  // KB. A no-break space keeps number and unit together.
  expect(screen.getByText('Saved 19 Dec 2026, 08:30 · 1.4\u00a0MB')).toBeOnTheScreen();
  expect(screen.getByText('Saved 1 Dec 2026, 10:05 · 2\u00a0KB')).toBeOnTheScreen();
  // The portal beneath is out of reach of touch and screen readers.
  expect(screen.getByTestId('screen-Portal', { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');

  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(screen.queryByTestId('saved-documents')).toBeNull();
  // Still the one controller and no goBack: the press closed the documents screen and never
  // reached the web view's history.
  expect(platform.controllers).toEqual([controller]);
  expect(controller.calls.filter(([call]) => call === 'goBack')).toEqual([]);
  expect(screen.getByText(`Unable to load ${appDisplayName}`)).toBeOnTheScreen();
});

test('an empty folder, and one never made, say that nothing is saved yet', async () => {
  await openDocuments();
  expect(screen.getByText('No documents saved yet. Receipts and reports you save from the portal appear here.')).toBeOnTheScreen();
  // Now the folder itself is missing. Closing and opening the screen makes it read again, and it
  // has to say the same as for an empty folder, not report a failure.
  await fs.rm(downloads, { recursive: true });
  fireEvent.press(screen.getByText('Close'));
  fireEvent.press(screen.getByText('Saved documents'));
  expect(await screen.findByText('No documents saved yet. Receipts and reports you save from the portal appear here.')).toBeOnTheScreen();
});

test('open, share and save a copy hand the document to the phone, and say how it went', async () => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await openDocuments();
  const file = path.join(downloads, 'Receipt_42.pdf');

  // A pattern, since the row's label goes on after the name with the date and size.
  fireEvent.press(screen.getByLabelText(/^Open Receipt_42\.pdf/));
  fireEvent.press(screen.getByLabelText('Share Receipt_42.pdf'));
  fireEvent.press(screen.getByLabelText('Save a copy of Receipt_42.pdf'));
  await act(async () => {});
  expect(platform.openedPdfs).toEqual([file]);
  expect(platform.sharedPdfs).toEqual([file]);
  expect(platform.copiedPdfs).toEqual([[file, 'Receipt_42.pdf']]);
  // One message for three actions: a document opened or shared without trouble says nothing.
  expect(await messagesAfter(1)).toEqual(['info: A copy of Receipt_42.pdf was saved.']);

  // A cancelled copy stays silent, so the second message expected below can only come from the
  // share.
  platform.copyAnswer = 'cancelled';
  platform.shareAnswer = 'noApp';
  fireEvent.press(screen.getByLabelText('Save a copy of Receipt_42.pdf'));
  fireEvent.press(screen.getByLabelText('Share Receipt_42.pdf'));
  expect(await messagesAfter(2)).toEqual(['info: A copy of Receipt_42.pdf was saved.', 'error: No app on this phone can take PDF files.']);
});

// Both errors carry the same message, so the words shown can only be chosen by the code.
test.each([
  ['a full storage', Object.assign(new Error('write failed'), { code: 'ENOSPC' }), 'error: There is not enough free space there to save the copy.'],
  ['any other failure', Object.assign(new Error('write failed'), { code: 'EIO' }), 'error: The copy could not be saved. Choose another place, then try again.'],
])('a copy that fails with %s says so in words', async (_case, failure, shown) => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await openDocuments();
  // Given an error instead of an answer, the fake's copy fails with it.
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
  // The dialog may take a moment to go, so its absence is waited for.
  await waitFor(() => expect(screen.queryByText('Delete Receipt_42.pdf?')).toBeNull());
  // Sorted, because readdir promises no order.
  expect((await fs.readdir(downloads)).sort()).toEqual(['Receipt_42.pdf', 'Receipt_43.pdf']);

  fireEvent.press(screen.getByLabelText('Delete Receipt_42.pdf'));
  const dialog = await screen.findByText('Delete Receipt_42.pdf?');
  expect(dialog).toBeOnTheScreen();
  const deleteButtons = screen.getAllByText('Delete');
  // Matches come in the order of the tree, and the dialog's own button is the last of them.
  fireEvent.press(deleteButtons[deleteButtons.length - 1]!);
  expect(await messagesAfter(1)).toEqual(['info: Receipt_42.pdf was deleted from this phone.']);
  // The message can come before the list has been read again, so the row's going is waited for.
  await until(() => rowNames().join() === 'Receipt_43.pdf');
  expect(await fs.readdir(downloads)).toEqual(['Receipt_43.pdf']);
});

test('a document that went since the listing, and a folder that cannot be read, end in words', async () => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await openDocuments();
  // Removed behind the screen's back, so the row still stands and can be tapped. The fake's share
  // does not look at the file; the ENOENT answer below plays the phone's part.
  await fs.rm(path.join(downloads, 'Receipt_42.pdf'));
  platform.shareAnswer = Object.assign(new Error('gone'), { code: 'ENOENT' });
  fireEvent.press(screen.getByLabelText('Share Receipt_42.pdf'));
  expect(await messagesAfter(1)).toEqual(['error: This document is no longer on the phone.']);
  // The stale row goes as well, without the screen being opened again.
  await until(() => rowNames().length === 0);

  // Replaced only now, after the first listing has succeeded; the next opening of the screen meets
  // the error. Unlike a missing folder, one that may not be read must not pass for empty.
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
    // The page's message comes with its origin, which is the portal's address without the path.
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
  // The shortcut's link is handled in the app and not handed on for the phone to open.
  expect(platform.launched).toEqual([]);
});

test('the launcher’s shortcut that starts the app opens the portal at its start with the saved documents over it', async () => {
  // Set before rendering, since the app asks for the link that started it as it starts.
  platform.startLink = savedDocumentsLink;
  renderPortal(platform);
  expect(await screen.findByTestId('saved-documents')).toBeOnTheScreen();
  // One load, of the start URL: the shortcut's link neither replaces the portal's first page nor
  // loads it a second time.
  const loads = platform.controllers[0]!.calls.filter(([call]) => call === 'loadRequest');
  expect(loads).toEqual([['loadRequest', portalUrl]]);
});

/** The portal page saves a PDF of `bytes` bytes under `name`, as its download script does, and the app says so. */
async function savedByPortal(name: string, bytes: number) {
  // Messages from earlier in the test stay in the list, so only those after this count are
  // compared.
  const before = shownMessages.length;
  const [head, end] = [Buffer.from('%PDF-1.4\n'), Buffer.from('%%EOF\n')];
  // Here the spaces go between header and end marker, so the file still ends as a PDF does: 5000
  // bytes are 9, then 4985 spaces, then 6.
  const pdf = Buffer.concat([head, Buffer.alloc(Math.max(0, bytes - head.length - end.length), 0x20), end]);
  const message = JSON.stringify({ type: 'blob', fileName: name, base64: pdf.toString('base64') });
  act(() => platform.controllers[0]!.post(downloadChannelName, message, new URL(portalUrl).origin));
  // Waiting for the message means the save is over when this returns. An open list may follow a
  // little later, so callers wait for the rows themselves.
  expect((await messagesAfter(before + 1)).slice(before)).toEqual([`info: Saved to this app’s documents: ${name}`]);
}

/** The way in from the portal screen, also while the documents lie over it (then out of a screen reader's reach). */
const documentsButton = () => screen.queryByTestId('saved-documents-button', { includeHiddenElements: true });

test('a tap anywhere on a row opens its document; the row says what it opens', async () => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await openDocuments();
  const row = screen.getByRole('button', { name: 'Open Receipt_42.pdf, Saved Dec 1, 2026, 10:05 AM · 2\u00a0KB' });
  // The tile and the chevron are left to the row's label, out of a screen reader's way.
  for (const part of ['PDF', 'Receipt_42.pdf', 'Saved Dec 1, 2026, 10:05 AM · 2\u00a0KB']) {
    fireEvent.press(within(row).getByText(part, { includeHiddenElements: true }));
  }
  await act(async () => {});
  // One open for each of the three parts tapped, so no tap was lost or counted twice.
  expect(platform.openedPdfs).toEqual(Array(3).fill(path.join(downloads, 'Receipt_42.pdf')));
  // Its own buttons do what they say, and open nothing.
  fireEvent.press(within(row).getByLabelText('Share Receipt_42.pdf'));
  await act(async () => {});
  // Still three: the button takes the tap and does not pass it on to the row around it.
  expect(platform.openedPdfs).toHaveLength(3);
  expect(platform.sharedPdfs).toHaveLength(1);
});

test('on a German phone the way in, the list and its dates and sizes are German', async () => {
  setPhoneLanguages(['de-DE']);
  await saved('Case report.PDF', 1_500_000, '2026-12-19T08:30:00');
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  renderPortal(platform);
  // The button shows only once the folder has been read and holds a document.
  await until(() => documentsButton() !== null);
  expect(within(documentsButton()!).getByText('Gespeicherte Dokumente (2)')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Gespeicherte Dokumente öffnen: 2 Dokumente'));
  await listed();

  expect(screen.getByRole('heading', { name: 'Gespeicherte Dokumente' })).toBeOnTheScreen();
  expect(screen.getByText('Gespeichert am 19. Dez. 2026, 08:30 · 1,4\u00a0MB')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Receipt_42.pdf öffnen, Gespeichert am 1. Dez. 2026, 10:05 · 2\u00a0KB' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Eine Kopie von Receipt_42.pdf speichern')).toBeOnTheScreen();
});

describe('search by name', () => {
  const names = ['Müller_Befund.pdf', 'Receipt_42.pdf', 'Receipt_43.pdf', 'Émile report.pdf', 'Case report.PDF', 'x-ray.pdf', 'Invoice 2026.pdf'];

  // Runs after the outer beforeEach, which makes the folder. The index stands in the last digit of
  // the minutes, so seven names give 10:00 to 10:06; more than ten would make times that are no
  // dates.
  beforeEach(async () => {
    // A minute apart, newest last, so that the list's order is known.
    for (const [index, name] of names.entries()) await saved(name, 2048, `2026-12-01T10:0${index}:00`);
  });
  const search = (query: string) => fireEvent.changeText(screen.getByLabelText('Search the saved documents by name'), query);
  // Null when the line is not on the screen, so that "no line" can be compared like any text.
  const matchLine = () => screen.queryByTestId('saved-documents-matches')?.props.children ?? null;

  test.each<[string, string[], string]>([
    ['muller', ['Müller_Befund.pdf'], '1 document matches'],
    ['EMILE', ['Émile report.pdf'], '1 document matches'],
    [' report', ['Case report.PDF', 'Émile report.pdf'], '2 documents match'],
    ['receipt_4', ['Receipt_43.pdf', 'Receipt_42.pdf'], '2 documents match'],
    ['zahnarzt', [], 'No document’s name contains “zahnarzt”. Check the spelling, or search for part of the name.'],
  ])('"%s" lists the documents whose name holds it, without case or accents, and says how many', async (query, found, line) => {
    await openDocuments();
    search(query);
    // Checked right after typing, with no wait: the search filters the listing already read and
    // does not go back to the folder. Matches keep the list's order, newest first, so Receipt_43
    // comes before Receipt_42.
    expect(rowNames()).toEqual(found);
    expect(matchLine()).toBe(line);
  });

  test('clearing the search lists every document again', async () => {
    await openDocuments();
    search('receipt');
    expect(rowNames()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Clear the search' }));
    expect(screen.getByLabelText('Search the saved documents by name').props.value).toBe('');
    // The names were saved oldest first and the list shows the newest first, hence the reverse.
    expect(rowNames()).toEqual([...names].reverse());
    expect(matchLine()).toBeNull();
  });
});

// One document below the limit and one exactly at it: the limit itself already shows the field.
// Taken from the app's constant, so the test follows a change of it.
test.each([
  [searchFromDocuments - 1, false],
  [searchFromDocuments, true],
])('with %d documents the search field is shown: %s', async (count, shown) => {
  // All have the same time, so their order is not settled and only their number is checked.
  for (let index = 0; index < count; index++) await saved(`Receipt_${index}.pdf`, 2048, '2026-12-01T10:05:00');
  await openDocuments();
  expect(rowNames()).toHaveLength(count);
  expect(screen.queryByLabelText('Search the saved documents by name') !== null).toBe(shown);
});

test('of 2,000 documents only a window of rows is made; the search still finds one far down the list', async () => {
  const start = new Date('2026-01-01T00:00:00').getTime();
  // Four digits in each name, so that "letter_0007" fits one file only; without the zeros, 7 would
  // also find 70 and 700.
  const files = Array.from({ length: 2000 }, (_, index) => `Letter_${String(index).padStart(4, '0')}.pdf`);
  // Written side by side, as 2,000 files one after another would take long.
  await Promise.all(
    files.map(async (name, index) => {
      const file = path.join(downloads, name);
      await fs.writeFile(file, PDF);
      const at = new Date(start + index * 60_000);
      await fs.utimes(file, at, at);
    }),
  );
  await openDocuments();
  const rows = rowNames();
  expect(rows.length).toBeGreaterThan(0);
  // A bound for the test, not the exact size of the window.
  expect(rows.length).toBeLessThanOrEqual(50);
  expect(rows.slice(0, 2)).toEqual(['Letter_1999.pdf', 'Letter_1998.pdf']);

  // Newest first, number 7 is row 1993 of 2000, far outside the rows made, so the search has to go
  // through the whole listing and not just what is drawn.
  fireEvent.changeText(screen.getByLabelText('Search the saved documents by name'), 'letter_0007');
  expect(rowNames()).toEqual(['Letter_0007.pdf']);
});

test('the open list follows a document the portal saves meanwhile, a document saved again, and one deleted', async () => {
  await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
  await saved('Receipt_43.pdf', 2048, '2026-12-02T10:05:00');
  // Goes in from the portal screen and not by the error panel, so the page beneath is working and
  // can post its downloads while the list is open.
  renderPortal(platform);
  await until(() => documentsButton() !== null);
  fireEvent.press(screen.getByText('Saved documents (2)'));
  await listed();
  expect(rowNames()).toEqual(['Receipt_43.pdf', 'Receipt_42.pdf']);

  await savedByPortal('Case report.pdf', 5000);
  await until(() => rowNames().length === 3);
  expect(rowNames()).toEqual(['Case report.pdf', 'Receipt_43.pdf', 'Receipt_42.pdf']);

  // Saved again: the row tells the new file's size and time, not the earlier file's.
  await savedByPortal('Receipt_42.pdf', 1_500_000);
  // The name was in the list before, so its presence proves nothing; its move to the top shows
  // that the new file's time was read.
  await until(() => rowNames()[0] === 'Receipt_42.pdf');
  const today = new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  // The date is today's, as the app saved the file just now. The time of day is left open, since
  // the test cannot know the minute.
  expect(within(screen.getByTestId('saved-Receipt_42.pdf')).getByText(new RegExp(`^Saved ${today}, .* · 1\\.4 MB$`))).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Delete Receipt_43.pdf'));
  const deletes = await screen.findAllByText('Delete');
  fireEvent.press(deletes[deletes.length - 1]!);
  await until(() => rowNames().length === 2);
  expect(rowNames()).toEqual(['Receipt_42.pdf', 'Case report.pdf']);
  // The way in beneath counts along.
  await until(() => within(documentsButton()!).queryByText('Saved documents (2)', { includeHiddenElements: true }) !== null);
});

describe('the way in from the portal screen', () => {
  test('appears once a document is saved, counts them, and opens the saved documents', async () => {
    renderPortal(platform);
    await act(async () => {});
    expect(documentsButton()).toBeNull();

    await savedByPortal('Receipt_42.pdf', 2048);
    await until(() => documentsButton() !== null);
    // The label that is read out tells one document from several in words, while the text on the
    // button only changes its number.
    expect(screen.getByRole('button', { name: 'Open the saved documents: 1 document' })).toBeOnTheScreen();
    expect(screen.getByText('Saved documents (1)')).toBeOnTheScreen();
    await savedByPortal('Receipt_43.pdf', 2048);
    expect(await screen.findByText('Saved documents (2)')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Open the saved documents: 2 documents' }));
    await listed();
    expect(rowNames()).toHaveLength(2);
  });

  test('steps aside while the keyboard is up, and while the error panel offers its own way', async () => {
    await saved('Receipt_42.pdf', 2048, '2026-12-01T10:05:00');
    renderPortal(platform);
    await until(() => documentsButton() !== null);

    // Sent by the names React Native uses for the keyboard's events, as no real keyboard opens in
    // a test.
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 480 } }));
    expect(documentsButton()).toBeNull();
    act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
    expect(documentsButton()).not.toBeNull();

    act(() =>
      platform.controllers[0]!.events.onWebResourceError({ errorCode: -2, description: 'net::ERR_INTERNET_DISCONNECTED', isForMainFrame: true }),
    );
    // Gone even with hidden elements included, so it is not merely covered. The exact text below,
    // without a count, is the error panel's own button.
    expect(documentsButton()).toBeNull();
    expect(screen.getByText('Saved documents')).toBeOnTheScreen();
  });
});
