// The faults a real portal, network and phone produce, on each road a download takes: what the
// patient reads, and that nothing earlier is lost, nothing half-written stays and the next
// download works.
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { faultPaths } from '../../harness/demo_portal/faults';
import { downloadFailureTexts } from '../../src/core/patient_messages';
import { openPortalPage, startSignedInEngineApp, type SignedInEngineApp } from '../support/engine_app';
import { engineSettings } from '../support/engine_settings';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';
import type { NodeStorageOptions } from '../../harness/node_storage';

/**
 * Taken from the helper's own return value, so it keeps the close() that the clean-up below needs.
 * start() hands the tests only the SignedInEngineApp view of it.
 */
type Running = Awaited<ReturnType<typeof startSignedInEngineApp>>;

/**
 * Written under the name a download is about to use. Comparing bytes afterwards shows whether a
 * failed download replaced or damaged it.
 */
const earlier = Buffer.from('%PDF-1.4\n% the copy the patient saved earlier\n%%EOF\n');
/**
 * These texts are typed out here rather than imported, so a change to the wording the patient
 * reads fails these tests. The text for half a document is the exception and comes from
 * downloadFailureTexts.
 */
const texts = {
  stalled: 'The portal stopped answering. Check your internet connection and try again.',
  connection: 'The connection to the portal was lost. Check your internet connection and try again.',
  session: 'Your session has expired. Please sign in again and retry the download.',
  notFound: 'The document was not found on the portal.',
  portal: 'The portal could not provide the document. Please try again later.',
  tooLarge: 'This document is too large to save in the app.',
  full: 'There is not enough free space on the phone to save the PDF.',
  couldNotSave: 'Could not save PDF.',
};

/**
 * Promise rejections that no code handled, gathered for the whole file. The list is not emptied
 * between tests, so after one stray rejection the check in afterEach also fails for the tests that
 * follow.
 */
const unhandled: unknown[] = [];
/**
 * A named function, because process.off removes only the very listener that process.on was given.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

/**
 * Shared by start(), afterEach and the storage tests. Whoever closes the app sets it back to null,
 * so that it is not closed a second time.
 */
let running: Running | null = null;
// engineSettings is shared, so the limit a test changed is put back here. The app is closed before
// the list of rejections is checked, so a rejection raised by closing counts as well.
afterEach(async () => {
  engineSettings.downloadStallLimitMs = 30_000;
  await running?.close();
  running = null;
  expect(unhandled).toEqual([]);
});

/**
 * Sets the stall limit before the app starts, so a silent portal is given up after about one
 * second. The size limit is 1024 * 1024 = 1,048,576 bytes, which the cases asking for
 * /generated/2000000.pdf rely on. The caller's storage options are spread last and win over it.
 */
async function start(storage: Partial<NodeStorageOptions> = {}): Promise<SignedInEngineApp> {
  engineSettings.downloadStallLimitMs = 1_000;
  running = await startSignedInEngineApp({ storage: { largestDocumentBytes: 1024 * 1024, ...storage } });
  return running;
}

/** The page asks for the address: the app fetches it through the page and saves it. */
async function navigateTo(engine: SignedInEngineApp, address: string) {
  // JSON.stringify makes the address a quoted script literal, so no character in it can break the
  // script. The call returns once the assignment has run, not when the document is saved, so
  // callers have to wait for messages.
  await (await engine.controller.page()).evaluate(`location.href = ${JSON.stringify(address)}`);
}

/**
 * The folder's whole listing is compared, so a leftover part file or a second copy under another
 * name fails just as a missing file does.
 */
async function expectNothingLeftBehind(directory: string, name: string) {
  expect(await fs.readdir(directory)).toEqual([name]);
  expect((await fs.readFile(path.join(directory, name))).equals(earlier)).toBe(true);
}

/** Goes to the receipts page and waits until the app's script is in it. */
function openReceipts(engine: SignedInEngineApp) {
  return openPortalPage(engine.controller, '/receipts');
}

/** Then the next download works as ever. */
async function expectNextDownloadSaves(engine: SignedInEngineApp) {
  // Counts from the messages already shown. After a failed download with two messages, before is
  // 2: the wait is for a total of four and only the last two are compared. A late extra message
  // from the failure would push them out of place.
  const before = shownMessages.length;
  await navigateTo(engine, '/docs/habibi.pdf');
  expect((await messagesAfter(before + 2)).slice(before)).toEqual(['info: Downloading habibi.pdf…', 'info: Saved to this app’s documents: habibi.pdf']);
}

describe('a document fetched through the page', () => {
  // Each row holds a case name, the portal address that produces the fault and the exact text
  // expected. 401 and 403 share one text, since signing in again is the advice for both.
  test.each([
    ['a server that never answers', faultPaths.neverAnswers, texts.stalled],
    ['a connection reset mid-body', faultPaths.resetMidBody, texts.connection],
    ['a body shorter than its Content-Length', faultPaths.shortBody, texts.connection],
    ['401', faultPaths.status(401), texts.session],
    ['403', faultPaths.status(403), texts.session],
    ['404', faultPaths.status(404), texts.notFound],
    ['500', faultPaths.status(500), texts.portal],
    ['an HTML page with 200', faultPaths.loginPage, 'The downloaded file is not a PDF.'],
    ['a document over the limit', '/generated/2000000.pdf', texts.tooLarge],
    // Half a document where HTTP cannot tell it is cut: only its missing end shows it.
    ['half a document, no length, the connection closed', faultPaths.closedWithoutLength, downloadFailureTexts.incomplete],
    ['half a document, its last chunk early', faultPaths.lastChunkEarly, downloadFailureTexts.incomplete],
    ['half a document, with the half’s length', faultPaths.lengthOfHalf, downloadFailureTexts.incomplete],
    ['206 Partial Content to a request for the whole', faultPaths.partialContent, downloadFailureTexts.incomplete],
  ])('%s: the patient is told so in words', async (_case, address, text) => {
    const engine = await start();
    // The app names the document after the last part of the address, so the same name serves the
    // earlier file, the message and the check of the folder.
    const name = path.basename(address);
    await fs.writeFile(path.join(engine.app.downloads, name), earlier);

    await navigateTo(engine, address);
    expect(await messagesAfter(2)).toEqual([`info: Downloading ${name}…`, `error: ${text}`]);
    await expectNothingLeftBehind(engine.app.downloads, name);
    // Uses the same running app, so a lock, a busy mark or a broken page left by the failure would
    // show up here.
    await expectNextDownloadSaves(engine);
  });
});

describe('the app counts a fetch through the page itself', () => {
  test.each([
    // A page that put a fetch of its own in place of the browser's: nothing in the page can end it.
    ['whose fetch never answers', 'window.fetch = () => new Promise(() => {})', '/docs/habibi.pdf'],
    // A page that stopped its timers, on a server that never answers: the page's own count is gone.
    ['that stopped its timers', 'window.setTimeout = () => 0', faultPaths.neverAnswers],
  ])('a page %s: after the stall limit the patient is told the portal stopped answering', async (_case, spoil, address) => {
    const engine = await start();
    const page = await engine.controller.page();
    // The page has to be spoiled before the navigation, because the download then starts with the
    // page's functions already replaced.
    await page.evaluate(spoil);
    // Taken before the navigation, so the time measured includes the start of the download. With a
    // limit of 1,000 ms the bound checked below is 9,000 ms.
    const asked = Date.now();
    await navigateTo(engine, address);
    const name = path.basename(address);
    expect(await messagesAfter(2)).toEqual([`info: Downloading ${name}…`, `error: ${texts.stalled}`]);
    // Seconds, not the backstop of an hour.
    expect(Date.now() - asked).toBeLessThan(engineSettings.downloadStallLimitMs + 8_000);
    // No earlier file was put there in this test, so the folder has to be empty.
    expect(await fs.readdir(engine.app.downloads)).toEqual([]);
    // The app stopped the page's fetch where it could (the browser's own fetch): the portal saw the
    // connection closed.
    if (address === faultPaths.neverAnswers) {
      // A page without this record counts as having no open streams. Waiting for it to be empty
      // comes first, so the portal is asked only after the page has let go of the fetch.
      await page.waitForFunction('Object.keys(window.__pelmoraDocumentStreams || {}).length === 0');
      // A function rather than a fixed list, so each retry of waitFor reads the requests anew.
      // Comparing with [true] also demands that the address was requested exactly once.
      const asked = () => engine.app.portal.requests.filter((request) => request.url === faultPaths.neverAnswers);
      await waitFor(() => expect(asked().map((request) => request.cutOff)).toEqual([true]));
    }
  });

  // The stall limit has to measure silence, not the length of the whole transfer. start() sets it
  // to 1,000 ms, and a count that did not begin again as bytes arrive would end this download
  // early.
  test('a document that arrives slowly but steadily, for longer than the stall limit, is saved whole', async () => {
    const engine = await start();
    await navigateTo(engine, faultPaths.trickle);
    expect(await messagesAfter(2)).toEqual(['info: Downloading trickle.pdf…', 'info: Saved to this app’s documents: trickle.pdf']);
    const saved = await fs.readFile(path.join(engine.app.downloads, 'trickle.pdf'));
    const sent = await fs.readFile(path.join(__dirname, '../../harness/demo_portal/pdf/google-doc-document.pdf'));
    expect(saved.equals(sent)).toBe(true);
  });
});

/**
 * A downloads folder that is full, or read-only, with an earlier file in it: a small tmpfs of its
 * own where the tests run as root and may mount one, else the storage's fault hook.
 */
async function troubledFolder(kind: 'full' | 'read-only', parent: string): Promise<{ storage: Partial<NodeStorageOptions>; directory: string; release(): void }> {
  const directory = path.join(parent, `${kind}-Download`);
  await fs.mkdir(directory);
  try {
    // Thrown only to reach the catch below, which sets up the fault hook instead. Where getuid
    // does not exist the result is undefined, so that platform takes the same way.
    if (process.getuid?.() !== 0) throw new Error('Mounting needs root.');
    // 8 KB leaves room for the tiny earlier file but is meant to be too little for the document
    // that follows.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8k', 'tmpfs', directory], { stdio: 'ignore' });
    // The earlier file has to be written before the remount, because a read-only folder would
    // refuse it.
    await fs.writeFile(path.join(directory, 'habibi.pdf'), earlier);
    if (kind === 'read-only') execFileSync('mount', ['-o', 'remount,ro', directory], { stdio: 'ignore' });
    return { storage: { downloadsDirectory: directory }, directory, release: () => execFileSync('umount', [directory], { stdio: 'ignore' }) };
  } catch {
    // Here the folder is an ordinary one that accepts this direct write. Only writes that go
    // through the app's storage meet the fault: ENOSPC for a full folder, EROFS for a read-only
    // one. Nothing was mounted for it, so release has nothing to do.
    await fs.writeFile(path.join(directory, 'habibi.pdf'), earlier);
    const code = kind === 'full' ? 'ENOSPC' : 'EROFS';
    return { storage: { downloadsDirectory: directory, writeFault: () => code }, directory, release: () => undefined };
  }
}

describe('storage that refuses the document', () => {
  // "as const" keeps 'full' and 'read-only' as literal types, which the kind parameter of
  // troubledFolder requires.
  test.each([
    ['a full storage', 'full', texts.full],
    ['a read-only folder', 'read-only', texts.couldNotSave],
  ] as const)('%s: the patient is told so in words, the earlier file stays', async (_case, kind, text) => {
    const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'troubled-'));
    const folder = await troubledFolder(kind, parent);
    try {
      const engine = await start(folder.storage);
      await navigateTo(engine, '/docs/habibi.pdf');
      expect(await messagesAfter(2)).toEqual(['info: Downloading habibi.pdf…', `error: ${text}`]);
      await expectNothingLeftBehind(folder.directory, 'habibi.pdf');
    } finally {
      // The order matters: the app is closed first because a folder still in use cannot be
      // unmounted, and the mount has to go before its parent is deleted. That is why this test
      // does not leave closing to afterEach.
      await running?.close();
      running = null;
      folder.release();
      await fs.rm(parent, { recursive: true, force: true });
    }
  });

  test('a missing folder: the patient is told the PDF could not be saved', async () => {
    const engine = await start({ downloadsDirectory: '/nonexistent/clinic/Download' });
    await navigateTo(engine, '/docs/habibi.pdf');
    expect(await messagesAfter(2)).toEqual(['info: Downloading habibi.pdf…', `error: ${texts.couldNotSave}`]);
  });
});

describe('leaving the page while a download is under way', () => {
  // Each row brings its own way to leave. The link needs the engine to reach the page, while the
  // back button is an event of the device and ignores the argument.
  test.each([
    ['by a link', async (engine: SignedInEngineApp) => (await engine.controller.page()).evaluate("location.href = '/appointments'")],
    ['by the back button', async () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s ends the download with one message, and back is answered at once', async (_case, leave) => {
    const engine = await start();
    // Has to come after start(), which sets one second. With 30 seconds the stall message cannot
    // arrive before the one about the page change.
    engineSettings.downloadStallLimitMs = 30_000;
    // A second page, so that back has somewhere to go.
    await openReceipts(engine);
    await navigateTo(engine, faultPaths.neverAnswers);
    // Waiting for this message makes sure the download is under way before the page is left.
    expect(await messagesAfter(1)).toEqual(['info: Downloading never-answers.pdf…']);

    const left = Date.now();
    await leave(engine);
    expect(await messagesAfter(2)).toEqual([
      'info: Downloading never-answers.pdf…',
      'error: The download of never-answers.pdf stopped because the page changed. Please try again.',
    ]);
    // Five seconds is far below the stall limit of 30 seconds, so a download that ended only by
    // stalling would fail here.
    expect(Date.now() - left).toBeLessThan(5_000);
    expect(await fs.readdir(engine.app.downloads)).toEqual([]);
  });

  test('the page’s own downloadPdf ends with one message too', async () => {
    const engine = await start();
    engineSettings.downloadStallLimitMs = 30_000;
    const page = await openReceipts(engine);
    // "void" drops the promise. Without it, evaluate would wait for a download that the silent
    // server never completes, and the page would not be left.
    await page.evaluate(`void downloadPdf(${JSON.stringify(faultPaths.neverAnswers)}, 'Slow.pdf', document.getElementById('receipt-42'))`);
    await page.evaluate("location.href = '/appointments'");
    // The page's own function shows no "Downloading" message, so the error is the first and only
    // one expected.
    expect(await messagesAfter(1)).toEqual(['error: The download of Slow.pdf stopped because the page changed. Please try again.']);
  });
});

describe('the page’s own downloadPdf', () => {
  // The third column is the error message the page's script receives, the fourth what the patient
  // reads. The two differ, so both are checked.
  test.each([
    ['a server that never answers', faultPaths.neverAnswers, 'Download failed: stalled', [`error: ${texts.stalled}`]],
    ['a document over the limit', '/generated/2000000.pdf', 'Download failed: too large', [`error: ${texts.tooLarge}`]],
  ])('with %s clears the button’s busy state and rejects; the patient hears what the app can tell', async (_case, address, rejection, shown) => {
    const engine = await start();
    const page = await openReceipts(engine);
    // Both handlers return a string, so evaluate gives back the outcome whether the download
    // resolves or rejects, instead of throwing in the test.
    const outcome = await page.evaluate(`downloadPdf(${JSON.stringify(address)}, 'Big.pdf', document.getElementById('receipt-42')).then(() => 'resolved', (error) => error.message)`);
    expect(outcome).toBe(rejection);
    expect(await page.evaluate("document.getElementById('receipt-42').disabled")).toBe(false);
    await engine.controller.waitForIdle();
    expect((await messagesAfter(shown.length)).slice(0, shown.length)).toEqual(shown);
    expect(await fs.readdir(engine.app.downloads)).toEqual([]);
  });
});
