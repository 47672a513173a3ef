// The ways real portals hand a patient a PDF, each on its own page of the demo portal and tapped
// as a patient taps: every one ends in the app's saved documents, byte for byte what the portal
// sent or the library made, under the portal's name; none reaches the engine's own downloads, and
// the portal page stays on screen.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { readDocument, realDocumentsDirectory } from '../../harness/demo_portal/documents';
import { handoverDocuments, type HandoverWay } from '../../harness/demo_portal/handovers';
import { downloadFailureTexts } from '../../src/core/patient_messages';
import { listDownloads, openPortalPage, signedInEngineAppPerTest } from '../support/engine_app';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';

const engine = signedInEngineAppPerTest();

/** Where the saved bytes must come from: a document of the portal's, or what the page handed over. */
type Source = { readonly portal: string } | 'page';

/** Opens the way's page, and taps its control where it has one. */
async function handOver(way: HandoverWay) {
  // The frame's way needs no tap; a patient taps the others once the app's script is in the page.
  const page = await openPortalPage(engine.controller, `/handover/${way}`, { bridge: way !== 'pdf-frame' });
  if (way === 'pdf-frame') return page;
  if (way === 'blob-link') await page.waitForSelector('#hand-over[data-ready]');
  await page.tap('#hand-over');
  return page;
}

/** The bytes the page handed the browser (window.handedOver), read in the page. */
async function handedOver(): Promise<Buffer> {
  const base64 = await (await engine.controller.page()).evaluate(`(async () => {
    const handed = window.handedOver;
    const blob = typeof handed === 'string' ? await (await fetch(handed)).blob() : handed;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  })()`);
  return Buffer.from(base64 as string, 'base64');
}

// way, the file saved, where its bytes come from, whether the patient first reads "Downloading"
test.each<[HandoverWay, string, Source, boolean]>([
  ['page-function', 'Laborwerte.pdf', { portal: handoverDocuments.pageFunction }, false],
  ['redirect-to-pdf', `${handoverDocuments.redirectTarget}.pdf`, { portal: handoverDocuments.redirectTarget }, true],
  ['file-saver', 'Rechnung.pdf', 'page', false],
  ['jspdf', 'Arztbrief.pdf', 'page', false],
  ['pdfmake', 'Befundbericht.pdf', 'page', false],
  ['pdf-lib', 'Attest.pdf', 'page', false],
  ['blob-link', 'Bescheinigung.pdf', 'page', false],
  ['blob-window', 'document.pdf', 'page', false],
  ['attachment', 'Befund.pdf', { portal: handoverDocuments.attachment }, true],
  ['attachment-utf8', 'Laborbefund_Müller.pdf', { portal: handoverDocuments.attachmentUtf8 }, true],
  ['form-post', 'Bericht_7.pdf', { portal: handoverDocuments.formPost }, true],
  ['signed-redirect', 'Rezept_42.pdf', { portal: handoverDocuments.signed }, true],
  ['data-navigation', 'document.pdf', 'page', false],
  ['pdf-frame', `${handoverDocuments.frame}.pdf`, { portal: handoverDocuments.frame }, true],
  ['inline-link', 'vaccination-record.pdf', { portal: handoverDocuments.inline }, true],
  ['data-link', 'Impfpass.pdf', 'page', false],
])('%s: saved as %s', async (way, fileName, source, downloading) => {
  await handOver(way);
  const saved = `info: Saved to this app’s documents: ${fileName}`;
  expect(await messagesAfter(downloading ? 2 : 1)).toEqual(downloading ? [`info: Downloading ${fileName}\u2026`, saved] : [saved]);
  const expected = source === 'page' ? await handedOver() : await readDocument(realDocumentsDirectory, source.portal);
  expect((await fs.readFile(path.join(engine.app.downloads, fileName))).equals(expected!)).toBe(true);
  expect(await listDownloads(engine.app)).toEqual([fileName]);
  expect(engine.controller.engineDownloads).toEqual([]);
  await engine.controller.waitForIdle();
  const page = await engine.controller.page();
  expect(new URL(page.url()).pathname).toBe(`/handover/${way}`);
  expect(page.context().pages()).toHaveLength(1);
});

test('the page vouches for a data: address it went to itself, should the web view report it as a download', async () => {
  // Android's web view may report this navigation as a download; the page then saves it too.
  const page = await handOver('data-navigation');
  await messagesAfter(1);
  expect(await page.evaluate('window.__pelmoraPageDocuments.ledTo(window.handedOver)')).toBe(true);
});

test('a form’s document is fetched with the form sent again to the same address (the portal checks its body)', async () => {
  await handOver('form-post');
  await messagesAfter(2);
  const posts = engine.app.portal.requests.filter((request) => request.url === '/documents/report');
  expect(posts.map((request) => request.method)).toEqual(['POST', 'POST']);
  expect(shownMessages.filter((message) => message.kind === 'error')).toEqual([]);
});

test('a form the portal takes only once: the patient reads that it must be sent again, and nothing is saved', async () => {
  const page = await openPortalPage(engine.controller, '/handover/form-post?single-use');
  await page.tap('#hand-over');
  expect(await messagesAfter(2)).toEqual([
    'info: Downloading Bericht_7.pdf…',
    `error: ${downloadFailureTexts.formRefused}`,
  ]);
  expect(await listDownloads(engine.app)).toEqual([]);
  expect(engine.controller.engineDownloads).toEqual([]);
});
