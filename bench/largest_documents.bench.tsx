import { promises as fs } from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { ChromiumWebViewController } from '../harness/chromium_controller';
import { generatedPdf } from '../harness/demo_portal/documents';
import { desktopLargestDocumentBytes } from '../harness/node_storage';
import { type EngineApp, startEngineApp } from '../test/support/engine_app';
import { nextShownMessage } from '../test/support/message_area_stand_in';

jest.mock('../src/settings', () => jest.requireActual('../test/support/engine_settings').engineSettingsMock());
jest.mock('../src/presentation/messages/message_area', () =>
  jest.requireActual('../test/support/message_area_stand_in').messageAreaStandIn(),
);

/**
 * The largest documents each road of a download carries on the desktop engine: 200 MB, the
 * engine's limit, and one byte over it, which must be refused with the patient's words.
 */

const _sizes = [200_000_000, desktopLargestDocumentBytes, desktopLargestDocumentBytes + 1];

type _Road = 'downloadPdfBlob' | 'downloadPdf' | 'a PDF link';

const _roads: readonly _Road[] = ['downloadPdfBlob', 'downloadPdf', 'a PDF link'];

test('the largest documents each road saves', async () => {
  const app = await startEngineApp();
  const rows: string[] = ['| road | document | outcome | seconds |', '|---|---|---|---|'];
  try {
    const controller = await app.open();
    await controller.nextPageFinished();
    for (const size of _sizes) {
      for (const road of _roads) rows.push(await _measure(app, controller, road, size));
    }
  } finally {
    await app.close();
  }
  process.stdout.write(`\n${rows.join('\n')}\n`);
}, 60 * 60_000);

async function _measure(app: EngineApp, controller: ChromiumWebViewController, road: _Road, bytes: number): Promise<string> {
  // A PDF link's document is named after the address's last segment.
  const name = road === 'a PDF link' ? `${bytes}.pdf` : `generated-${bytes}.pdf`;
  const page = await controller.page();
  const finished = controller.nextPageFinished();
  await page.evaluate(`location.assign('/documents/generated?bytes=${bytes}')`);
  await finished;
  await page.waitForFunction('window.__pelmoraBridgeInstalled === true');
  const address = `/generated/${bytes}.pdf`;
  if (road === 'downloadPdfBlob') await page.evaluate(`buildPdfBlob(${JSON.stringify(address)}).then((blob) => { window.benchBlob = blob; })`);
  let shown = nextShownMessage();
  const start = performance.now();
  const calls: Record<_Road, string> = {
    downloadPdfBlob: `void downloadPdfBlob(window.benchBlob, ${JSON.stringify(name)}).catch(() => {})`,
    downloadPdf: `void downloadPdf(${JSON.stringify(address)}, ${JSON.stringify(name)}, null).catch(() => {})`,
    'a PDF link': `location.href = ${JSON.stringify(address)}`,
  };
  await page.evaluate(calls[road]);
  let message = await shown;
  if (message.text.startsWith('Downloading ')) {
    shown = nextShownMessage();
    message = await shown;
  }
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  let outcome = message.text;
  if (message.text === `Saved to Downloads: ${name}`) {
    const saved = await fs.readFile(`${app.downloads}/${name}`);
    outcome = saved.equals(generatedPdf(bytes)!) ? 'saved, byte for byte' : 'saved, but differs';
    await fs.rm(`${app.downloads}/${name}`);
  }
  await page.evaluate('window.benchBlob = null');
  return `| ${road} | ${(bytes / 1_000_000).toFixed(1)} MB | ${outcome} | ${seconds} |`;
}
