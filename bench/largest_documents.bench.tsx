/*
 * One test opens the app once and runs every pairing of size and road through it, one after
 * another, because they share a single page and one downloads directory. Each run loads a page
 * made for its size, starts the download from inside that page, and times it up to the app's
 * closing message. It then removes the saved file and the page's blob, so the next run starts
 * clean. Outcomes go into the printed table as text rather than into assertions, so a refusal or a
 * mismatch is read there.
 */
import { promises as fs } from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { ChromiumWebViewController } from '../harness/web_view/chromium_controller';
import { fileSha256, generatedPdfSha256 } from '../harness/demo_portal/documents';
import { downloadLimits } from '../src/core/download_limits';
import { type EngineApp, startEngineApp } from '../test/support/engine_app';
import { nextShownMessage } from '../test/support/message_area_stand_in';

// Jest lifts these mocks above the imports, so each factory fetches its helper with requireActual
// instead of using an imported name.
jest.mock('../src/settings', () => jest.requireActual('../test/support/engine_settings').engineSettingsMock());
jest.mock('../src/presentation/messages/message_area', () =>
  jest.requireActual('../test/support/message_area_stand_in').messageAreaStandIn(),
);

/**
 * The largest documents each road of a download carries on the desktop engine, with the phone's
 * limit: a document of that size (1 GiB), saved byte for byte, and one byte more, which must be
 * refused in the patient's words with nothing left behind.
 */

const _largest = downloadLimits.largestPhoneDocumentBytes;
const _sizes = [_largest, _largest + 1];

type _Road = 'downloadPdfBlob' | 'downloadPdf' | 'a PDF link';

const _roads: readonly _Road[] = ['downloadPdfBlob', 'downloadPdf', 'a PDF link'];

test('the largest documents each road saves', async () => {
  const app = await startEngineApp();
  const rows: string[] = ['| road | document | outcome | seconds | MB/s |', '|---|---|---|---|---|'];
  try {
    const controller = await app.open();
    await controller.nextPageFinished();
    for (const size of _sizes) {
      for (const road of _roads) rows.push(await _measure(app, controller, road, size));
    }
  } finally {
    await app.close();
  }
  process.stdout.write(`\nThe largest documents on the desktop engine, with the phone's limit of ${_largest} bytes\n${rows.join('\n')}\n`);
}, 60 * 60_000);

async function _measure(app: EngineApp, controller: ChromiumWebViewController, road: _Road, bytes: number): Promise<string> {
  // A PDF link's document is named after the address's last segment.
  const name = road === 'a PDF link' ? `${bytes}.pdf` : `generated-${bytes}.pdf`;
  const page = await controller.page();
  // Listening starts before the navigation, or a quick load could finish unheard and leave the
  // await hanging.
  const finished = controller.nextPageFinished();
  await page.evaluate(`location.assign('/documents/generated?bytes=${bytes}')`);
  await finished;
  await page.waitForFunction('window.__pelmoraBridgeInstalled === true');
  const address = `/generated/${bytes}.pdf`;
  // The blob is built before the clock starts, so this road's time leaves out the building.
  if (road === 'downloadPdfBlob') await page.evaluate(`buildPdfBlob(${JSON.stringify(address)}).then((blob) => { window.benchBlob = blob; })`);
  // Taken before the call for the same reason: the first message may come at once.
  let shown = nextShownMessage();
  const start = performance.now();
  // With `void` the evaluated script returns without waiting for the download, and the empty catch
  // keeps a refused one from becoming an unhandled rejection in the page.
  const calls: Record<_Road, string> = {
    downloadPdfBlob: `void downloadPdfBlob(window.benchBlob, ${JSON.stringify(name)}).catch(() => {})`,
    downloadPdf: `void downloadPdf(${JSON.stringify(address)}, ${JSON.stringify(name)}, null).catch(() => {})`,
    'a PDF link': `location.href = ${JSON.stringify(address)}`,
  };
  await page.evaluate(calls[road]);
  let message = await shown;
  // A first message of progress is not the result, so the one after it is awaited; a refusal may
  // come without any progress.
  if (message.text.startsWith('Downloading ')) {
    shown = nextShownMessage();
    message = await shown;
  }
  const seconds = (performance.now() - start) / 1000;
  let outcome = message.text;
  const saved = message.text === `Saved to this app’s documents: ${name}`;
  if (saved) {
    const file = `${app.downloads}/${name}`;
    // Hashing comes after the time is taken, so reading the file back does not count.
    outcome = (await fileSha256(file)) === generatedPdfSha256(bytes) ? 'saved, byte for byte' : 'saved, but differs';
    await fs.rm(file);
  }
  const leftOver = (await fs.readdir(app.downloads)).filter((file) => file !== name);
  if (leftOver.length > 0) outcome += `; left behind: ${leftOver.join(', ')}`;
  await page.evaluate('window.benchBlob = null');
  // Decimal megabytes: 1,073,741,824 bytes in 10 seconds give 107. A document that was not saved
  // has no rate.
  const rate = saved ? (bytes / 1e6 / seconds).toFixed(0) : '–';
  return `| ${road} | ${bytes} bytes | ${outcome} | ${seconds.toFixed(1)} | ${rate} |`;
}
