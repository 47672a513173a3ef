/*
 * Drives the portal screen with a fake web view and real files in a temporary directory, from a
 * posted channel message to the bytes on disk and the words the patient reads. A document arrives
 * whole in a "blob" message, or as numbered slices of a stream that the page opened or that the
 * app asked it to fetch for a "url" message. Handling is asynchronous, so tests wait for a message
 * or a file before they look further. The screen must be opened before anything is posted, because
 * that sets the shared platform and controller.
 */
import { act, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeStorage, type NodeStorageOptions } from '../../harness/node_storage';
import { createFakePlatform, type FakePlatform, type FakeWebViewController } from '../support/fake_platform';
import { streamControlSource, streamFetchSource } from '../../src/page_scripts/generated';
import { ChannelUnavailableError } from '../../src/platform/web_view_contract';
import { portalHost, portalUrl } from '../../src/settings';
import { messagesAfter, shownMessages as mockShown } from '../support/message_area_stand_in';
import { renderPortal } from '../support/render_app';

jest.mock('../../src/presentation/messages/message_area', () =>
  jest.requireActual('../support/message_area_stand_in').messageAreaStandIn(),
);

/**
 * Written as latin1 so that each escaped character becomes one byte; UTF-8 would make two of it.
 * The document is 51 bytes long, which the slice counts below rest on.
 */
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');
const PDF_BASE64 = PDF.toString('base64');
const PORTAL_ORIGIN = new URL(portalUrl).origin;

let downloads: string;
let platform: FakePlatform;
let controller: FakeWebViewController;

/**
 * Opens the screen on a fresh fake platform. Whatever the app takes up while it mounts has to be
 * changed in prepare, which runs just before the render.
 */
async function openPortal(storage: Partial<NodeStorageOptions> = {}, prepare: (platform: FakePlatform) => void = () => {}) {
  platform = createFakePlatform();
  // Storage that writes real files replaces the fake's. The given options are spread last, so a
  // downloadsDirectory of null wins over the temporary one.
  Object.assign(platform, createNodeStorage({ downloadsDirectory: downloads, ...storage }));
  prepare(platform);
  const view = renderPortal(platform);
  // Lets the effects and promises of mounting settle before the controller is used.
  await act(async () => {});
  controller = platform.controllers[0];
  return view;
}

beforeEach(async () => {
  mockShown.length = 0;
  // A new directory for each test, so a listing shows only what that test wrote, part files
  // included.
  downloads = await fs.mkdtemp(path.join(os.tmpdir(), 'downloads-'));
});
afterEach(async () => {
  await fs.rm(downloads, { recursive: true, force: true });
});

function post(message: unknown, origin = PORTAL_ORIGIN) {
  // Strings go out as they are, for slices and broken messages; anything else becomes JSON.
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  // Returns before the app has finished with the message, so callers have to wait for its effect.
  act(() => controller.post('PelmoraDownload', text, origin));
}


/**
 * The given fields come last, so a null or empty value replaces a good default and makes a faulty
 * message.
 */
const blob = (fields: object) => ({ type: 'blob', fileName: 'Receipt.pdf', base64: PDF_BASE64, ...fields });

// The last column is the file expected on disk, null for none. Slashes and colons each become an
// underscore, so ../Case: 7/2026 stays one name inside the directory: .._Case_ 7_2026.pdf.
test.each<[string, unknown, string, string | null]>([
  ['text that is not JSON', 'download please', 'error: Invalid download message.', null],
  ['a JSON array', '[{"type":"blob"}]', 'error: Invalid download message.', null],
  ['"blob" without data', { type: 'blob', fileName: 'a.pdf' }, 'error: Missing PDF data.', null],
  ['"blob" with empty data', blob({ base64: '' }), 'error: Missing PDF data.', null],
  ['"url" without URL', { type: 'url', fileName: 'a.pdf' }, 'error: Missing download URL.', null],
  ['no type', { fileName: 'a.pdf', base64: PDF_BASE64 }, 'error: Unknown download type: null', null],
  ['an unknown type', blob({ type: 'zip' }), 'error: Unknown download type: zip', null],
  ['a number as file name', blob({ fileName: 2024 }), 'info: Saved to this app’s documents: 2024.pdf', '2024.pdf'],
  ['no file name', blob({ fileName: null }), 'info: Saved to this app’s documents: document.pdf', 'document.pdf'],
  ['slashes and colons in the name', blob({ fileName: '../Case: 7/2026' }), 'info: Saved to this app’s documents: .._Case_ 7_2026.pdf', '.._Case_ 7_2026.pdf'],
  ['invalid Base64', blob({ base64: 'JVBERi0x*' }), 'error: The downloaded PDF is damaged and cannot be saved.', null],
  ['bytes that are not a PDF', blob({ base64: Buffer.from('<html>Log in</html>').toString('base64') }), 'error: The downloaded file is not a PDF.', null],
])('a channel message with %s', async (_case, message, shown, savedAs) => {
  await openPortal();
  post(message);
  // The message comes at the end of the handling, so the directory is read only after it.
  expect(await messagesAfter(1)).toEqual([shown]);
  const files = await fs.readdir(downloads);
  if (savedAs === null) {
    // An empty listing also shows that no part file was left behind.
    expect(files).toEqual([]);
  } else {
    expect(files).toEqual([savedAs]);
    expect(await fs.readFile(path.join(downloads, savedAs))).toEqual(PDF);
  }
});

describe('"Open" on the saved message', () => {
  async function saveAndOpen() {
    post(blob({}));
    // The action hangs on the saved message, which is there only once the save is done.
    await messagesAfter(1);
    const { action } = mockShown[0]!;
    expect(action?.label).toBe('Open');
    await act(async () => action!.onPress());
  }

  test('shows the saved file in the phone\'s PDF viewer', async () => {
    await openPortal();
    await saveAndOpen();
    expect(platform.openedPdfs).toEqual([path.join(downloads, 'Receipt.pdf')]);
    // A viewer that opens says enough: no second message follows the saved one.
    expect(mockShown).toHaveLength(1);
  });

  // The rejected openPdf carries a file path in its text, and the expected message shows none of
  // it.
  test.each<[string, (p: FakePlatform) => void, string]>([
    ['no app can show PDFs', (p) => (p.viewerAnswer = 'noViewer'), 'error: No app on this phone can open PDF files. Install a PDF viewer, then try again.'],
    [
      'the viewer cannot be started',
      (p) => (p.openPdf = () => Promise.reject(new Error('Failed to find configured root that contains /mnt/sd/x.pdf'))),
      'error: The PDF could not be opened. Please try again.',
    ],
  ])('says so when %s', async (_case, arrange, shown) => {
    await openPortal();
    // Changed after the screen is up, so these cases hold only while the app looks at the platform
    // when "Open" is pressed.
    arrange(platform);
    // Keeps the expected error out of the test output until it is restored below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await saveAndOpen();
    expect((await messagesAfter(2))[1]).toBe(shown);
    logged.mockRestore();
  });
});

test('without a downloads directory nothing is written and the user is told', async () => {
  await openPortal({ downloadsDirectory: null });
  post(blob({}));
  expect(await messagesAfter(1)).toEqual(['error: Downloads folder is not available.']);
});

test('a refused storage permission still saves the file', async () => {
  await openPortal({ permissionStatus: 'denied', permissionRequest: 'permanentlyDenied' });
  post(blob({}));
  expect(await messagesAfter(1)).toEqual(['info: Saved to this app’s documents: Receipt.pdf']);
  expect(await fs.readFile(path.join(downloads, 'Receipt.pdf'))).toEqual(PDF);
});

test('messages from frames outside the portal are dropped without a word', async () => {
  await openPortal();
  // "null" is the origin a sandboxed frame reports. The last one begins with the portal's whole
  // origin, so comparing by prefix would let it in.
  for (const origin of ['https://ads.example', 'null', 'file://', `${PORTAL_ORIGIN}.evil.example`]) {
    post(blob({ fileName: origin }), origin);
  }
  // A message that is accepted comes last: once its answer is there, the dropped ones have had
  // their turn too, and the exact lists below show they left nothing.
  post(blob({ fileName: 'ours.pdf' }), `https://www.${portalHost}`);
  expect(await messagesAfter(1)).toEqual(['info: Saved to this app’s documents: ours.pdf']);
  expect(await fs.readdir(downloads)).toEqual(['ours.pdf']);
});

test('two messages in quick succession give two messages', async () => {
  await openPortal();
  post(blob({ fileName: 'one.pdf' }));
  post(blob({ fileName: 'two.pdf' }));
  // Sorted, because the two saves may finish in either order.
  expect((await messagesAfter(2)).sort()).toEqual([
    'info: Saved to this app’s documents: one.pdf',
    'info: Saved to this app’s documents: two.pdf',
  ]);
});

/** The stream the app last asked the page to fetch a document into. */
function fetchedStream(): string {
  // A script is the function's source in parentheses, called at once with its values, so the
  // source at its start tells which script it is.
  const fetches = controller.calls.filter(([method, script]) => method === 'runJavaScript' && String(script).startsWith(`(${streamFetchSource})`));
  const script = String(fetches[fetches.length - 1]?.[1]);
  // The app picks the stream's name, and a test can learn it only from the script. With no fetch
  // so far the match is null and this throws.
  return /"stream":"([^"]+)"/.exec(script)![1]!;
}

/** Plays the page sending `bytes` as `stream`, in slices of `sliceBytes`. */
function sendStream(stream: string, bytes: Buffer, sliceBytes = 3 * 16) {
  // Slices must be a multiple of 3 bytes, so that each one before the last encodes to Base64
  // without padding. At the default 48 bytes the 51-byte PDF goes as slice 0 with 48 bytes and
  // slice 1 with 3, then an end that names 2 slices.
  let index = 0;
  for (let start = 0; start < bytes.length; start += sliceBytes, index += 1) {
    post(`slice:${stream}:${index}:${bytes.subarray(start, start + sliceBytes).toString('base64')}`);
  }
  // After the loop the index is the number of slices sent, which the app checks against what it
  // received.
  post({ type: 'ended', stream, slices: index });
}

/** The slices of `stream` the app told the page it has written. */
function writtenSlices(stream: string): number[] {
  // Cuts the source and "(" from the front and ");" from the end, which leaves the JSON argument.
  // The first slice is reported as 0, so the filter compares with undefined and does not test for
  // truth.
  return controller.calls
    .filter(([method, script]) => method === 'runJavaScript' && String(script).startsWith(`(${streamControlSource})`))
    .map(([, script]) => JSON.parse(String(script).slice(`(${streamControlSource})(`.length, -2)) as { stream: string; written?: number })
    .filter((values) => values.stream === stream && values.written !== undefined)
    .map((values) => values.written!);
}

describe('a "url" download', () => {
  const urlMessage = { type: 'url', url: `${PORTAL_ORIGIN}/docs/7`, fileName: 'Case 7' };

  test('has the page fetch and send the document in slices, then tells of the download and the save in turn', async () => {
    await openPortal();
    post(urlMessage);
    // Waiting here also makes sure the fetch script has been run, which fetchedStream needs.
    expect(await messagesAfter(1)).toEqual(['info: Downloading Case 7.pdf…']);
    const stream = fetchedStream();
    sendStream(stream, PDF);
    expect(await messagesAfter(2)).toEqual(['info: Downloading Case 7.pdf…', 'info: Saved to this app’s documents: Case 7.pdf']);
    expect(await fs.readFile(path.join(downloads, 'Case 7.pdf'))).toEqual(PDF);
  });

  // The middle column is the reason the page reports. Known reasons have their own words, and an
  // unknown one falls back to the general message.
  test.each<[string, string, string]>([
    ['an empty body', 'empty', 'error: Empty PDF response.'],
    ['a refused fetch', 'HTTP 403', 'error: Your session has expired. Please sign in again and retry the download.'],
    ['a fetch that is not found', 'HTTP 404', 'error: The document was not found on the portal.'],
    ['a fetch the portal fails', 'HTTP 503', 'error: The portal could not provide the document. Please try again later.'],
    ['a fetch that stalled', 'stalled', 'error: The portal stopped answering. Check your internet connection and try again.'],
    ['a fetch without network', 'network', 'error: The connection to the portal was lost. Check your internet connection and try again.'],
    ['a document over the limit', 'too large', 'error: This document is too large to save in the app.'],
    // Text of the engine is never shown.
    ['an error of the engine', 'TypeError: Failed to fetch at /x', 'error: Download failed.'],
  ])('with %s shows the matching error', async (_case, reason, shown) => {
    await openPortal();
    post(urlMessage);
    await messagesAfter(1);
    post({ type: 'failed', stream: fetchedStream(), reason });
    expect(await messagesAfter(2)).toEqual(['info: Downloading Case 7.pdf…', shown]);
    expect(await fs.readdir(downloads)).toEqual([]);
  });

  test('left with its page midway, the download ends, its part file goes and the earlier file stays', async () => {
    await openPortal();
    // Has the name the download will be saved under, so a download that wrote straight to its
    // final name would destroy it.
    await fs.writeFile(path.join(downloads, 'Case 7.pdf'), 'the earlier one');
    post(urlMessage);
    await messagesAfter(1);
    const stream = fetchedStream();
    // 30 bytes make 40 Base64 characters without padding, a valid first slice that leaves 21 bytes
    // outstanding.
    post(`slice:${stream}:0:${PDF.subarray(0, 30).toString('base64')}`);
    // Only once this slice is written is there a part file whose removal can be seen.
    await waitFor(() => expect(writtenSlices(stream)).toEqual([0]));
    // The start of another page in the top frame is what ends the download.
    await act(async () => controller.events.onPageStarted(`${PORTAL_ORIGIN}/elsewhere`));
    expect(await messagesAfter(2)).toEqual([
      'info: Downloading Case 7.pdf…',
      'error: The download of Case 7.pdf stopped because the page changed. Please try again.',
    ]);
    // What the old page still sends is not written, and the page is told to stop.
    post(`slice:${stream}:1:${PDF.subarray(30).toString('base64')}`);
    // Waits, because the part file is removed asynchronously, possibly after the message is shown.
    await waitFor(async () => expect(await fs.readdir(downloads)).toEqual(['Case 7.pdf']));
    expect(await fs.readFile(path.join(downloads, 'Case 7.pdf'), 'utf8')).toBe('the earlier one');
  });

  test('puts the address into the page script as a string literal', async () => {
    await openPortal();
    // Holds a quote, a backslash and a line separator. Put in unescaped, the quote would end the
    // literal and the rest of the address would run as script.
    const url = `${PORTAL_ORIGIN}/docs/a"b\\c\u2028.pdf`;
    post({ type: 'url', url, fileName: 'x' });
    await messagesAfter(1);
    const [, script] = controller.calls.find(([m, text]) => m === 'runJavaScript' && String(text).startsWith(`(${streamFetchSource})`))!;
    expect(script).toContain(`({"url":${JSON.stringify(url)},`);
    // Ends the stream and waits for its message, so that no open download outlives the test.
    post({ type: 'failed', stream: fetchedStream(), reason: 'network' });
    await messagesAfter(2);
  });
});

describe('a document the bridge sends in slices', () => {
  const started = (stream: string, fileName = 'Receipt_42.pdf') => post({ type: 'started', stream, fileName });

  // Each case breaks one rule of a stream: slices count up from 0, each is whole Base64 (seven
  // characters are not a multiple of four), the first begins as a PDF, and the end names the
  // number received. An end after 0 slices is reported as empty and not as damaged.
  test.each<[string, (stream: string) => void, string]>([
    ['a slice out of order', (stream) => post(`slice:${stream}:1:${PDF_BASE64}`), 'error: The downloaded PDF is damaged and cannot be saved.'],
    ['a slice of no whole Base64', (stream) => post(`slice:${stream}:0:JVBERi0`), 'error: The downloaded PDF is damaged and cannot be saved.'],
    ['a first slice that is no PDF', (stream) => post(`slice:${stream}:0:${Buffer.from('<html>').toString('base64')}`), 'error: The downloaded file is not a PDF.'],
    ['an end before all slices', (stream) => post({ type: 'ended', stream, slices: 2 }), 'error: The downloaded PDF is damaged and cannot be saved.'],
    ['an end without any slice', (stream) => post({ type: 'ended', stream, slices: 0 }), 'error: Empty PDF data.'],
    ['a document too large for the phone', (stream) => post({ type: 'failed', stream, reason: 'too large' }), 'error: This document is too large to save in the app.'],
  ])('with %s ends in the matching error, and nothing is written', async (_case, send, shown) => {
    await openPortal();
    started('page-1');
    send('page-1');
    expect(await messagesAfter(1)).toEqual([shown]);
    expect(await fs.readdir(downloads)).toEqual([]);
  });

  test('a failure the page heard of ends the stream without a word', async () => {
    await openPortal();
    started('page-1');
    // The reason "page" says that the page has already dealt with the failure, so the app shows
    // nothing of its own.
    post({ type: 'failed', stream: 'page-1', reason: 'page' });
    // The stream is closed by now, so a complete and valid document sent under its name must still
    // be ignored.
    sendStream('page-1', PDF);
    // There is no message to wait for, so pending work is given a turn before the silence is
    // checked.
    await act(async () => {});
    expect(mockShown).toEqual([]);
    expect(await fs.readdir(downloads)).toEqual([]);
  });

  test('two streams at once are saved each whole, and a stream name of the app is not the page\'s to take', async () => {
    await openPortal();
    started('page-a', 'a.pdf');
    started('page-b', 'b.pdf');
    // Refused without a message: the two saves below are all that is shown, and forged.pdf does
    // not appear.
    started('app-1', 'forged.pdf');
    // 69 bytes, sent below in three slices of at most 24, against two slices for the first
    // document. A slice written to the wrong stream would show in the bytes compared.
    const other = Buffer.concat([PDF, Buffer.from('%% the second one\n')]);
    sendStream('page-a', PDF);
    // Within the window of slices the page may send before the app has written them.
    sendStream('page-b', other, 3 * 8);
    expect((await messagesAfter(2)).sort()).toEqual(['info: Saved to this app’s documents: a.pdf', 'info: Saved to this app’s documents: b.pdf']);
    expect(await fs.readFile(path.join(downloads, 'a.pdf'))).toEqual(PDF);
    expect(await fs.readFile(path.join(downloads, 'b.pdf'))).toEqual(other);
    expect((await fs.readdir(downloads)).sort()).toEqual(['a.pdf', 'b.pdf']);
  });
});

test('once the screen is gone the save still completes but nothing is shown', async () => {
  const view = await openPortal();
  post({ type: 'url', url: `${PORTAL_ORIGIN}/x.pdf`, fileName: 'late.pdf' });
  expect(await messagesAfter(1)).toEqual(['info: Downloading late.pdf…']);
  // Read while the screen is still up; the slices sent after the unmount need this name.
  const stream = fetchedStream();
  // The page took the document up as its script ran; one it never took up is not waited for.
  post({ type: 'accepted', stream });
  view.unmount();
  sendStream(stream, PDF);
  // No message will come any more, so the file itself is waited for.
  await waitFor(async () => expect(await fs.readdir(downloads)).toEqual(['late.pdf']));
  expect(mockShown).toHaveLength(1);
});

test('a web view that cannot tell the portal’s frames from others saves nothing, and the patient hears why once', async () => {
  await openPortal({}, (fake) => {
    // Kept and bound before it is replaced, or the replacement would call itself.
    const create = fake.createWebViewController.bind(fake);
    fake.createWebViewController = () => {
      const made = create() as FakeWebViewController;
      // Set before the app receives the controller, so the failure is there from its first use of
      // the channel.
      made.channelFailure = new ChannelUnavailableError('No web-message listener.');
      return made;
    };
  });
  expect(await messagesAfter(1)).toEqual([
    'error: Documents cannot be saved in the app until Android System WebView is updated. Update it in the Play Store, then open the app again.',
  ]);
  act(() => controller.delegate!.onPageStarted(`${PORTAL_ORIGIN}/receipts`));
  let decision: string | undefined;
  // A receipt address that would normally lead to a save in the app. It is held back all the same,
  // so the patient stays on the page.
  act(() => {
    decision = controller.delegate!.onNavigationRequest({ url: `${PORTAL_ORIGIN}/downloadreceipt?caseid=42`, topDocumentOrigin: PORTAL_ORIGIN });
  });
  // Gives a second message the chance to appear before the count at the end is checked.
  await act(async () => {});
  expect(decision).toBe('prevent');
  // An attachment the portal page starts goes to the phone's own downloads, as it would without the app.
  const download = { userAgent: '', contentDisposition: 'attachment; filename="Befund.pdf"', mimeType: 'application/pdf', contentLength: null, byTopFrame: true };
  act(() => {
    decision = controller.delegate!.onNavigationRequest({ url: `${PORTAL_ORIGIN}/documents/42/download`, isDownload: true, download });
  });
  expect(decision).toBe('navigate');
  // Without the channel the page could not send a document back, so the app must not have asked it
  // to fetch one.
  expect(controller.calls.some(([call, script]) => call === 'runJavaScript' && String(script).startsWith(`(${streamFetchSource})`))).toBe(false);
  // Still the one message from opening the screen, after both the receipt and the attachment.
  expect(mockShown).toHaveLength(1);
});
