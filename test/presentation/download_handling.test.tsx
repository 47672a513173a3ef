import { act, waitFor } from '@testing-library/react-native';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createNodeStorage, type NodeStorageOptions } from '../../harness/node_storage';
import { createFakePlatform, type FakePlatform, type FakeWebViewController } from '../support/fake_platform';
import { ChannelUnavailableError, PageLeftError } from '../../src/platform/web_view_contract';
import { messagesAfter, shownMessages as mockShown } from '../support/message_area_stand_in';
import { renderPortal } from '../support/render_app';

jest.mock('../../src/presentation/messages/message_area', () =>
  jest.requireActual('../support/message_area_stand_in').messageAreaStandIn(),
);

const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');
const PDF_BASE64 = PDF.toString('base64');
const PORTAL_ORIGIN = 'https://portal.olvatra.example';

let downloads: string;
let platform: FakePlatform;
let controller: FakeWebViewController;

async function openPortal(storage: Partial<NodeStorageOptions> = {}, prepare: (platform: FakePlatform) => void = () => {}) {
  platform = createFakePlatform();
  Object.assign(platform, createNodeStorage({ downloadsDirectory: downloads, ...storage }));
  prepare(platform);
  const view = renderPortal(platform);
  await act(async () => {});
  controller = platform.controllers[0];
  return view;
}

beforeEach(async () => {
  mockShown.length = 0;
  downloads = await fs.mkdtemp(path.join(os.tmpdir(), 'downloads-'));
});
afterEach(async () => {
  await fs.rm(downloads, { recursive: true, force: true });
});

function post(message: unknown, origin = PORTAL_ORIGIN) {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  act(() => controller.post('PelmoraDownload', text, origin));
}


const blob = (fields: object) => ({ type: 'blob', fileName: 'Receipt.pdf', base64: PDF_BASE64, ...fields });

test.each<[string, unknown, string, string | null]>([
  ['text that is not JSON', 'download please', 'error: Invalid download message.', null],
  ['a JSON array', '[{"type":"blob"}]', 'error: Invalid download message.', null],
  ['"blob" without data', { type: 'blob', fileName: 'a.pdf' }, 'error: Missing PDF data.', null],
  ['"blob" with empty data', blob({ base64: '' }), 'error: Missing PDF data.', null],
  ['"url" without URL', { type: 'url', fileName: 'a.pdf' }, 'error: Missing download URL.', null],
  ['no type', { fileName: 'a.pdf', base64: PDF_BASE64 }, 'error: Unknown download type: null', null],
  ['an unknown type', blob({ type: 'zip' }), 'error: Unknown download type: zip', null],
  ['a number as file name', blob({ fileName: 2024 }), 'info: Saved to Downloads: 2024.pdf', '2024.pdf'],
  ['no file name', blob({ fileName: null }), 'info: Saved to Downloads: document.pdf', 'document.pdf'],
  ['slashes and colons in the name', blob({ fileName: '../Case: 7/2026' }), 'info: Saved to Downloads: .._Case_ 7_2026.pdf', '.._Case_ 7_2026.pdf'],
  ['invalid Base64', blob({ base64: 'JVBERi0x*' }), 'error: The downloaded PDF is damaged and cannot be saved.', null],
  ['bytes that are not a PDF', blob({ base64: Buffer.from('<html>Log in</html>').toString('base64') }), 'error: The downloaded file is not a PDF.', null],
])('a channel message with %s', async (_case, message, shown, savedAs) => {
  await openPortal();
  post(message);
  expect(await messagesAfter(1)).toEqual([shown]);
  const files = await fs.readdir(downloads);
  if (savedAs === null) {
    expect(files).toEqual([]);
  } else {
    expect(files).toEqual([savedAs]);
    expect(await fs.readFile(path.join(downloads, savedAs))).toEqual(PDF);
  }
});

describe('"Open" on the saved message', () => {
  async function saveAndOpen() {
    post(blob({}));
    await messagesAfter(1);
    const { action } = mockShown[0]!;
    expect(action?.label).toBe('Open');
    await act(async () => action!.onPress());
  }

  test('shows the saved file in the phone\'s PDF viewer', async () => {
    await openPortal();
    await saveAndOpen();
    expect(platform.openedPdfs).toEqual([path.join(downloads, 'Receipt.pdf')]);
    expect(mockShown).toHaveLength(1);
  });

  test.each<[string, (p: FakePlatform) => void, string]>([
    ['no app can show PDFs', (p) => (p.viewerAnswer = 'noViewer'), 'error: No app on this phone can open PDF files. Install a PDF viewer, then try again.'],
    [
      'the viewer cannot be started',
      (p) => (p.openPdf = () => Promise.reject(new Error('Failed to find configured root that contains /mnt/sd/x.pdf'))),
      'error: The PDF could not be opened. Please try again.',
    ],
  ])('says so when %s', async (_case, arrange, shown) => {
    await openPortal();
    arrange(platform);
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
  expect(await messagesAfter(1)).toEqual(['info: Saved to Downloads: Receipt.pdf']);
  expect(await fs.readFile(path.join(downloads, 'Receipt.pdf'))).toEqual(PDF);
});

test('messages from frames outside the portal are dropped without a word', async () => {
  await openPortal();
  for (const origin of ['https://ads.example', 'null', 'file://', 'https://portal.olvatra.example.evil.example']) {
    post(blob({ fileName: origin }), origin);
  }
  post(blob({ fileName: 'ours.pdf' }), 'https://www.portal.olvatra.example');
  expect(await messagesAfter(1)).toEqual(['info: Saved to Downloads: ours.pdf']);
  expect(await fs.readdir(downloads)).toEqual(['ours.pdf']);
});

test('two messages in quick succession give two messages', async () => {
  await openPortal();
  post(blob({ fileName: 'one.pdf' }));
  post(blob({ fileName: 'two.pdf' }));
  expect((await messagesAfter(2)).sort()).toEqual([
    'info: Saved to Downloads: one.pdf',
    'info: Saved to Downloads: two.pdf',
  ]);
});

describe('a "url" download', () => {
  const urlMessage = { type: 'url', url: 'https://portal.olvatra.example/docs/7', fileName: 'Case 7' };

  test('fetches through the page, then tells of the download and the save in turn', async () => {
    await openPortal();
    controller.scriptResults.push(async () => PDF_BASE64);
    post(urlMessage);
    expect(await messagesAfter(2)).toEqual(['info: Downloading Case 7.pdf…', 'info: Saved to Downloads: Case 7.pdf']);
    expect(await fs.readFile(path.join(downloads, 'Case 7.pdf'))).toEqual(PDF);
    const [, script] = controller.calls.find(([m]) => m === 'runJavaScriptReturningResult')!;
    expect(script).toContain(`({"url":${JSON.stringify(urlMessage.url)},`);
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['an empty result', async () => '', 'error: Empty PDF response.'],
    ['a null result', async () => null, 'error: Empty PDF response.'],
    ['a refused fetch', async () => Promise.reject(new Error('HTTP 403')), 'error: Your session has expired. Please sign in again and retry the download.'],
    ['a fetch that is not found', async () => Promise.reject(new Error('HTTP 404')), 'error: The document was not found on the portal.'],
    ['a fetch the portal fails', async () => Promise.reject(new Error('HTTP 503')), 'error: The portal could not provide the document. Please try again later.'],
    ['a fetch that stalled', async () => Promise.reject(new Error('stalled')), 'error: The portal stopped answering. Check your internet connection and try again.'],
    ['a fetch without network', async () => Promise.reject(new Error('network')), 'error: The connection to the portal was lost. Check your internet connection and try again.'],
    ['a document over the limit', async () => Promise.reject(new Error('too large')), 'error: This document is too large to save in the app.'],
    ['the page left', async () => Promise.reject(new PageLeftError('The page was left before the script finished.')), 'error: The download of Case 7.pdf stopped because the page changed. Please try again.'],
    // Text of the engine is never shown.
    ['an error of the engine', async () => Promise.reject(new Error('Exception: net::ERR_FAILED at /x')), 'error: Download failed.'],
    ['a failure that is not an error', async () => Promise.reject('gone'), 'error: Download failed.'],
  ])('with %s shows the matching error', async (_case, result, shown) => {
    await openPortal();
    controller.scriptResults.push(result);
    post(urlMessage);
    expect(await messagesAfter(2)).toEqual(['info: Downloading Case 7.pdf…', shown]);
    expect(await fs.readdir(downloads)).toEqual([]);
  });

  test('puts the address into the page script as a string literal', async () => {
    await openPortal();
    controller.scriptResults.push(async () => PDF_BASE64);
    const url = 'https://portal.olvatra.example/docs/a"b\\c\u2028.pdf';
    post({ type: 'url', url, fileName: 'x' });
    await messagesAfter(2);
    const [, script] = controller.calls.find(([m]) => m === 'runJavaScriptReturningResult')!;
    expect(script).toContain(`({"url":${JSON.stringify(url)},`);
  });
});

test('once the screen is gone the save still completes but nothing is shown', async () => {
  const view = await openPortal();
  let finishFetch: (value: string) => void = () => {};
  controller.scriptResults.push(() => new Promise((resolve) => (finishFetch = resolve)));
  post({ type: 'url', url: 'https://portal.olvatra.example/x.pdf', fileName: 'late.pdf' });
  expect(await messagesAfter(1)).toEqual(['info: Downloading late.pdf…']);
  view.unmount();
  finishFetch(PDF_BASE64);
  await waitFor(async () => expect(await fs.readdir(downloads)).toEqual(['late.pdf']));
  expect(mockShown).toHaveLength(1);
});

test('a web view that cannot tell the portal’s frames from others saves nothing, and the patient hears why once', async () => {
  await openPortal({}, (fake) => {
    const create = fake.createWebViewController.bind(fake);
    fake.createWebViewController = () => {
      const made = create() as FakeWebViewController;
      made.channelFailure = new ChannelUnavailableError('No web-message listener.');
      return made;
    };
  });
  expect(await messagesAfter(1)).toEqual([
    'error: Documents cannot be saved in the app until Android System WebView is updated. Update it in the Play Store, then open the app again.',
  ]);
  let decision: string | undefined;
  act(() => {
    decision = controller.delegate!.onNavigationRequest({ url: `${PORTAL_ORIGIN}/downloadreceipt?caseid=42` });
  });
  await act(async () => {});
  expect(decision).toBe('prevent');
  expect(controller.calls.some(([call]) => call === 'runJavaScriptReturningResult')).toBe(false);
  expect(mockShown).toHaveLength(1);
});
