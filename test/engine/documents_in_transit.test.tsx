// What a document goes through between the portal and the saved file, when a file on the portal's
// own origin misuses the download channel, or the portal's address leads elsewhere: the app holds
// every stream to bytes that arrive and to its window of slices, a page to a few at once, and a
// document whose bytes came from outside the portal never takes a saved document's place.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { readDocument, realDocumentsDirectory, receiptDocumentName } from '../../harness/demo_portal/documents';
import type { HostileAttack } from '../../harness/demo_portal/pages/hostile_pages';
import { downloadLimits } from '../../src/core/download_limits';
import { downloadFailureTexts } from '../../src/core/patient_messages';
import { listDownloads, openPortalPage, signedInEngineAppPerTest } from '../support/engine_app';
import { engineSettings } from '../support/engine_settings';
import { messagesAfter } from '../support/message_area_stand_in';

const engine = signedInEngineAppPerTest();

let stallLimit: number;
beforeEach(async () => {
  stallLimit = engineSettings.downloadStallLimitMs;
  engineSettings.downloadStallLimitMs = 1000;
});
afterEach(() => {
  engineSettings.downloadStallLimitMs = stallLimit;
});

const open = (pathname: string) => openPortalPage(engine.controller, pathname);

const hostile = (attack: HostileAttack) => open(`/hostile/${attack}`);

test('a page that holds twenty downloads open with progress and no bytes gets a few, and those end at the stall limit', async () => {
  await hostile('held-downloads');
  const refused = 20 - downloadLimits.documentsAtOnce;
  const texts = await messagesAfter(20, 15_000);
  expect(texts.filter((text) => text === `error: ${downloadFailureTexts.tooManyAtOnce}`)).toHaveLength(refused);
  expect(texts.filter((text) => text === `error: ${downloadFailureTexts.stalled}`)).toHaveLength(downloadLimits.documentsAtOnce);
  expect(await listDownloads(engine.app)).toEqual([]);
});

test('a page that sends slices without waiting for the app’s word is stopped: nothing held, nothing saved', async () => {
  await hostile('runaway-slices');
  expect(await messagesAfter(1)).toEqual([`error: ${downloadFailureTexts.failed}`]);
  await engine.controller.waitForIdle();
  expect(await listDownloads(engine.app)).toEqual([]);
});

describe('a document whose bytes came from outside the portal is kept beside the saved one, never over it', () => {
  let genuine: Buffer;
  beforeEach(async () => {
    genuine = (await readDocument(realDocumentsDirectory, receiptDocumentName('42')))!;
    await fs.writeFile(path.join(engine.app.downloads, 'Receipt_42.pdf'), genuine);
  });

  async function expectKeptBeside() {
    const forged = await readDocument(realDocumentsDirectory, 'habibi');
    expect((await fs.readFile(path.join(engine.app.downloads, 'Receipt_42.pdf'))).equals(genuine)).toBe(true);
    expect((await fs.readFile(path.join(engine.app.downloads, 'Receipt_42 (1).pdf'))).equals(forged!)).toBe(true);
  }

  test('a portal receipt address that redirects to another host', async () => {
    const page = await open('/receipts');
    await page.evaluate(`location.href = '/downloadreceipt/elsewhere?caseid=42'`);
    expect(await messagesAfter(2)).toEqual(['info: Downloading Receipt_42.pdf…', 'info: Saved to this app’s documents: Receipt_42 (1).pdf']);
    await expectKeptBeside();
  });

  test('the page’s own download function, given another host’s address', async () => {
    const page = await open('/receipts');
    await page.evaluate(`downloadPdf(${JSON.stringify(`${engine.app.portal.thirdPartyOrigin}/downloadreceipt?caseid=42`)}, 'Receipt_42.pdf', null)`);
    expect(await messagesAfter(1)).toEqual(['info: Saved to this app’s documents: Receipt_42 (1).pdf']);
    await expectKeptBeside();
  });
});

