// Documents of every size cross from the page to the file in slices, on each road a download
// takes, byte for byte; and what can cut a stream short midway (a damaged slice, a page or portal
// that falls silent, a page left, a disk that fills) leaves the earlier file as it was and nothing
// behind.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';
import type { Page } from 'playwright-core';

import { faultPaths } from '../../harness/demo_portal/faults';
import { fileSha256, generatedPdf, generatedPdfSha256 } from '../../harness/demo_portal/documents';
import type { NodeStorageOptions } from '../../harness/node_storage';
import { downloadFailureTexts } from '../../src/core/patient_messages';
import { openPortalPage, startSignedInEngineApp, type SignedInEngineApp } from '../support/engine_app';
import { engineSettings } from '../support/engine_settings';
import { messagesAfter, shownMessages } from '../support/message_area_stand_in';

type Road = 'downloadPdfBlob' | 'downloadPdf' | 'a PDF link';
const roads: readonly Road[] = ['downloadPdfBlob', 'downloadPdf', 'a PDF link'];

let running: Awaited<ReturnType<typeof startSignedInEngineApp>> | null = null;
afterEach(async () => {
  engineSettings.downloadStallLimitMs = 30_000;
  await running?.close();
  running = null;
});

async function start(storage: Partial<NodeStorageOptions> = {}): Promise<SignedInEngineApp> {
  running = await startSignedInEngineApp({ storage });
  return running;
}

/** The page of a generated document of `bytes`, with the app's script in it. */
function openDocumentPage(engine: SignedInEngineApp, bytes: number): Promise<Page> {
  return openPortalPage(engine.controller, `/documents/generated?bytes=${bytes}`);
}

/**
 * Starts the download of the document at `address` by `road`, saved as `name`: the page's own
 * functions with a blob it fetched itself or with the address, or a link to the address.
 */
async function download(page: Page, road: Road, address: string, name: string): Promise<void> {
  const [url, file] = [JSON.stringify(address), JSON.stringify(name)];
  const calls: Record<Road, string> = {
    downloadPdfBlob: `buildPdfBlob(${url}).then((blob) => { void downloadPdfBlob(blob, ${file}).catch(() => {}); })`,
    downloadPdf: `void downloadPdf(${url}, ${file}, null).catch(() => {})`,
    'a PDF link': `location.href = ${url}`,
  };
  await page.evaluate(calls[road]);
}

/** What the patient reads for the road: a PDF link's download is announced first. */
function shownFor(road: Road, name: string, outcome: string): string[] {
  return road === 'a PDF link' ? [`info: Downloading ${name}…`, outcome] : [outcome];
}

describe.each(roads)('by %s', (road) => {
  // 100 MiB takes some ten seconds on a quiet machine; a busy one is given minutes.
  test.each([
    ['1 KiB', 1024],
    ['10 MB', 10_000_000],
    ['100 MiB', 100 * 1024 * 1024],
  ])('a document of %s is saved byte for byte, and nothing else is left', async (_size, bytes) => {
    const engine = await start();
    const page = await openDocumentPage(engine, bytes);
    // A PDF link's document is named after the address's last segment; the others get the same name.
    const name = `${bytes}.pdf`;
    await download(page, road, `/generated/${bytes}.pdf`, name);
    const shown = await messagesAfter(shownFor(road, name, '').length, 150_000);
    expect(shown).toEqual(shownFor(road, name, `info: Saved to this app’s documents: ${name}`));
    expect(await fs.readdir(engine.app.downloads)).toEqual([name]);
    expect(await fileSha256(path.join(engine.app.downloads, name))).toBe(generatedPdfSha256(bytes));
  }, 180_000);
});

// Twelve slices: "midway" is the sixth.
const faultBytes = 2 * 1024 * 1024;
const middleSlice = 6;
const earlier = Buffer.from('%PDF-1.4\n% the copy the patient saved earlier\n%%EOF\n');

/** From slice `index` on, the page's channel changes or drops what the page sends, as `spoil` says. */
async function spoilPageSlices(page: Page, index: number, spoil: 'damage' | 'drop'): Promise<void> {
  await page.evaluate(`(() => {
    const channel = window.PelmoraDownload;
    const post = channel.postMessage;
    channel.postMessage = (text) => {
      const slice = /^slice:[^:]+:(\\d+):/.exec(text);
      const past = slice !== null ? Number(slice[1]) >= ${index} : text.includes('"type":"ended"');
      if (!past) return post.call(channel, text);
      if (${JSON.stringify(spoil)} === 'drop') return;
      // One character outside Base64's alphabet, in the slice's middle.
      const at = slice[0].length + 1000;
      return post.call(channel, slice !== null ? text.slice(0, at) + '*' + text.slice(at + 1) : text);
    };
  })()`);
}

/** Waits until the app has written part of the document into its part file. */
async function partFileGrows(directory: string): Promise<void> {
  for (;;) {
    const names = await fs.readdir(directory);
    const part = names.find((name) => name.endsWith('.part'));
    if (part !== undefined && (await fs.stat(path.join(directory, part)).catch(() => null))?.size) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function expectEarlierFileAlone(directory: string, name: string): Promise<void> {
  expect(await fs.readdir(directory)).toEqual([name]);
  expect((await fs.readFile(path.join(directory, name))).equals(earlier)).toBe(true);
}

describe.each(roads)('cut short midway, by %s', (road) => {
  const name = `${faultBytes}.pdf`;
  const address = `/generated/${faultBytes}.pdf`;

  async function startWithEarlierFile(storage: Partial<NodeStorageOptions> = {}) {
    engineSettings.downloadStallLimitMs = 1_000;
    const engine = await start(storage);
    await fs.writeFile(path.join(engine.app.downloads, name), earlier);
    return { engine, page: await openDocumentPage(engine, faultBytes) };
  }

  test('a damaged slice in the middle ends the download: the patient reads it is damaged', async () => {
    const { engine, page } = await startWithEarlierFile();
    await spoilPageSlices(page, middleSlice, 'damage');
    await download(page, road, address, name);
    expect(await messagesAfter(shownFor(road, name, '').length)).toEqual(shownFor(road, name, `error: ${downloadFailureTexts.damaged}`));
    await engine.controller.waitForIdle();
    await expectEarlierFileAlone(engine.app.downloads, name);
  });

  test('a page, or a portal, that falls silent after half ends the download: the patient reads the portal stopped answering', async () => {
    const { engine, page } = await startWithEarlierFile();
    // A blob is the page's own: only the page can fall silent. A fetch's portal can.
    if (road === 'downloadPdfBlob') await spoilPageSlices(page, middleSlice, 'drop');
    await download(page, road, road === 'downloadPdfBlob' ? address : faultPaths.stallAfterHalf(faultBytes), name);
    expect(await messagesAfter(shownFor(road, name, '').length)).toEqual(shownFor(road, name, `error: ${downloadFailureTexts.stalled}`));
    await expectEarlierFileAlone(engine.app.downloads, name);
    // The page's own sending and fetch stopped too: the portal saw the connection closed.
    await page.waitForFunction('Object.keys(window.__pelmoraDocumentStreams || {}).length === 0');
    if (road !== 'downloadPdfBlob') {
      const fetched = () => engine.app.portal.requests.filter((request) => request.url === faultPaths.stallAfterHalf(faultBytes));
      await waitFor(() => expect(fetched().map((request) => request.cutOff)).toEqual([true]));
    }
  });

  test('leaving the page midway ends the download: the patient reads the page changed', async () => {
    const { engine, page } = await startWithEarlierFile();
    engineSettings.downloadStallLimitMs = 30_000;
    await spoilPageSlices(page, middleSlice, 'drop');
    await download(page, road, address, name);
    await partFileGrows(engine.app.downloads);
    await page.evaluate("location.href = '/appointments'");
    const left = `error: ${downloadFailureTexts.pageLeft(name)}`;
    expect(await messagesAfter(shownFor(road, name, '').length)).toEqual(shownFor(road, name, left));
    await engine.controller.waitForIdle();
    await expectEarlierFileAlone(engine.app.downloads, name);
  });

  test('a disk that fills midway ends the download: the patient reads there is not enough space', async () => {
    let appends = 0;
    const { engine, page } = await startWithEarlierFile({
      writeFault: (file) => (file.endsWith('.part') && ++appends > middleSlice ? 'ENOSPC' : undefined),
    });
    await download(page, road, address, name);
    expect(await messagesAfter(shownFor(road, name, '').length)).toEqual(shownFor(road, name, `error: ${downloadFailureTexts.storageFull}`));
    await engine.controller.waitForIdle();
    await expectEarlierFileAlone(engine.app.downloads, name);
    expect(shownMessages).toHaveLength(shownFor(road, name, '').length);
  });
});

test('the generated document is what the portal sends', () => {
  // The checksums above stand for these bytes.
  expect(createHash('sha256').update(generatedPdf(1024)!).digest('hex')).toBe(generatedPdfSha256(1024));
});
