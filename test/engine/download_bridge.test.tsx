import { promises as fs } from 'node:fs';
import path from 'node:path';

import {
  caseSummaryPdf,
  realDocumentsDirectory,
  receiptDocumentName,
} from '../../harness/demo_portal/documents';
import { downloadBridgeScript } from '../../src/presentation/pages/portal_webview_page/portal_page_scripts';
import {
  followLink,
  listDownloads,
  signedInEngineAppPerTest,
} from '../support/engine_app';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';

const engine = signedInEngineAppPerTest();


async function inPage<T>(script: string): Promise<T> {
  return (await engine.controller.page()).evaluate(script) as Promise<T>;
}

/** Records every change of a button's busy state, as "id true" / "id false". */
function watchBusyStates() {
  return inPage(`(() => {
    window.busyStates = [];
    new MutationObserver((changes) => {
      for (const change of changes) window.busyStates.push(change.target.id + ' ' + change.target.getAttribute('aria-busy'));
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  })()`);
}

/** Waits until the condition (page code) holds; fails after a while rather than at the test's time limit. */
async function pageComesTo(condition: string) {
  await (await engine.controller.page()).waitForFunction(condition, undefined, { timeout: 10_000 });
}

/** What the page tells its user once the download function it called has resolved or rejected. */
async function settledPageStatus(): Promise<string> {
  await pageComesTo("!document.getElementById('status').textContent.startsWith('Preparing ')");
  return inPage("document.getElementById('status').textContent");
}


/** Every message posted on the channel, as sent; a slice as its type, stream and index. */
function allPosted() {
  return engine.posted.map(({ message }) => {
    const slice = /^slice:([^:]+):(\d+):/.exec(message.message);
    return {
      origin: message.sourceOrigin,
      message: (slice ? { type: 'slice', stream: slice[1], index: slice[2] } : JSON.parse(message.message)) as Record<string, string>,
    };
  });
}

/** The ends of the documents the page sent whole. */
function postedMessages() {
  return allPosted().filter(({ message }) => message.type === 'ended');
}

test('a receipt button saves the document byte for byte, fetched with the login cookie, and clears its busy state', async () => {
  await followLink(engine.controller, '/receipts');
  await watchBusyStates();
  await (await engine.controller.page()).click('#receipt-42');

  expect(await messagesAfter(1)).toEqual(['info: Saved to this app’s documents: Receipt_42.pdf']);
  const expected = await fs.readFile(path.join(realDocumentsDirectory, `${receiptDocumentName('42')}.pdf`));
  expect(await fs.readFile(path.join(engine.app.downloads, 'Receipt_42.pdf'))).toEqual(expected);
  const fetched = engine.app.portal.requests.filter((r) => r.url === '/downloadreceipt?caseid=42');
  expect(fetched).toHaveLength(1);
  expect(fetched[0]!.cookies).toHaveProperty('olvatra_session', engine.app.portal.sessionCookie().value);

  expect(await settledPageStatus()).toBe('Done: Receipt_42.pdf');
  expect(await inPage('window.busyStates')).toEqual(['receipt-42 true', 'receipt-42 false']);
  expect(await inPage("document.getElementById('receipt-42').disabled")).toBe(false);
  // The page's own save in the browser never ran.
  expect(await inPage('window.portalSavedFiles')).toEqual([]);

  // One stream from the portal's page: its start, where its answer came from, its slices, its end.
  const posted = allPosted();
  expect(new Set(posted.map(({ origin }) => origin))).toEqual(new Set([new URL(engine.app.portal.url).origin]));
  const { stream } = posted[0]!.message;
  expect(posted.map(({ message }) => message)).toEqual([
    { type: 'started', stream, fileName: 'Receipt_42.pdf' },
    { type: 'answered', stream, url: new URL('/downloadreceipt?caseid=42', engine.app.portal.url).href, length: expected.length },
    { type: 'slice', stream, index: '0' },
    { type: 'ended', stream, slices: 1 },
  ]);
});

test.each([
  ['case-summary', 'Case_ 7_2026.pdf', async () => Buffer.from(caseSummaryPdf, 'latin1')],
  // "7:/2026": a colon and a slash in a row become one "_".
  ['lab-report', 'Lab results 7_2026.pdf', () => fs.readFile(path.join(realDocumentsDirectory, 'crazyones-pdfa.pdf'))],
])('the blob button %s saves its PDF as "%s"', async (button, savedName, expectedBytes) => {
  await followLink(engine.controller, '/documents');
  await (await engine.controller.page()).click(`#${button}`);

  expect(await messagesAfter(1)).toEqual([`info: Saved to this app’s documents: ${savedName}`]);
  expect(await listDownloads(engine.app)).toEqual([savedName]);
  expect(await fs.readFile(path.join(engine.app.downloads, savedName))).toEqual(await expectedBytes());
  // The page cleaned the name already; the app's own rule left it as it came.
  expect(allPosted().filter((p) => p.message.type === 'started').map((p) => p.message.fileName)).toEqual([savedName]);
});

test.each([
  ['forbidden-letter', 'Insurance letter.pdf', 'Download failed: 403'],
  ['empty-document', 'Empty.pdf', 'Empty PDF data.'],
])('the button %s (%s) clears its busy state, posts no download, and the page hears "%s"', async (button, fileName, failure) => {
  await followLink(engine.controller, '/receipts');
  await watchBusyStates();
  await (await engine.controller.page()).click(`#${button}`);

  expect(await settledPageStatus()).toBe(failure);
  await engine.controller.waitForIdle();
  expect(await inPage('window.busyStates')).toEqual([`${button} true`, `${button} false`]);
  expect(await inPage(`document.getElementById('${button}').disabled`)).toBe(false);
  // The app heard that a download started (and, for an answer that came, where from) and that the page saw it fail.
  const stream = expect.stringMatching(/^page-/);
  const answered = { type: 'answered', stream, url: expect.stringContaining('/files/empty.pdf'), length: 0 };
  expect(allPosted().map(({ message }) => message)).toEqual([
    { type: 'started', stream, fileName },
    ...(button === 'empty-document' ? [answered] : []),
    { type: 'failed', stream, fileName, reason: 'page' },
  ]);
  expect(shownMessages).toEqual([]);
  expect(await listDownloads(engine.app)).toEqual([]);
  expect(await inPage('window.portalSavedFiles')).toEqual([]);
});

test('the script placed into a page a second time wraps nothing again: one tap, one message', async () => {
  await followLink(engine.controller, '/receipts');
  await inPage('window.wrapperOfTheApp = window.downloadPdf');
  await engine.controller.runJavaScript(downloadBridgeScript);
  expect(await inPage('window.downloadPdf === window.wrapperOfTheApp')).toBe(true);

  await (await engine.controller.page()).click('#receipt-42');
  expect(await messagesAfter(1)).toEqual(['info: Saved to this app’s documents: Receipt_42.pdf']);
  expect(await settledPageStatus()).toBe('Done: Receipt_42.pdf');
  await engine.controller.waitForIdle();
  expect(postedMessages()).toHaveLength(1);
  expect(await listDownloads(engine.app)).toEqual(['Receipt_42.pdf']);
});

// The last page function saves what it fetched, the page itself, not a PDF: the app, which follows
// the page's own downloads of blobs, finds it is no document and says nothing.
test.each([
  ['without the channel, a receipt button', '/receipts', false, "document.getElementById('receipt-42').click()", 'Receipt_42.pdf', []],
  ['without the channel, a blob button', '/documents', false, "document.getElementById('case-summary').click()", 'Case: 7/2026', []],
  ['with an empty URL, downloadPdf', '/receipts', true, "downloadPdf('', 'Receipt_44.pdf', null)", 'Receipt_44.pdf', ['failed']],
])('%s runs the page’s own function', async (_description, pathname, withChannel, call, savedByPage, posted) => {
  await followLink(engine.controller, pathname);
  if (!withChannel) await inPage('delete window.PelmoraDownload');
  await inPage(call);

  await pageComesTo('window.portalSavedFiles.length > 0');
  await engine.controller.waitForIdle();
  expect(await inPage('window.portalSavedFiles')).toEqual([savedByPage]);
  expect(engine.posted.map(({ message }) => (JSON.parse(message.message) as { type: string }).type)).toEqual(posted);
  expect(shownMessages).toEqual([]);
  expect(await listDownloads(engine.app)).toEqual([]);
});
