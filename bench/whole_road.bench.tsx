import { promises as fs } from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import type { ChromiumWebViewController } from '../harness/web_view/chromium_controller';
import { generatedPdf } from '../harness/demo_portal/documents';
import { type EngineApp, startEngineApp } from '../test/support/engine_app';
import { nextShownMessage } from '../test/support/message_area_stand_in';
import { median } from './support/median';
import { currentMemory, findChromiumProcesses, type MemoryUse, sampleMemory } from './support/memory_sampler';

jest.mock('../src/settings', () => jest.requireActual('../test/support/engine_settings').engineSettingsMock());
jest.mock('../src/presentation/messages/message_area', () =>
  jest.requireActual('../test/support/message_area_stand_in').messageAreaStandIn(),
);

/**
 * The whole road of a PDF that a portal page holds as a blob: from the page's call of
 * downloadPdfBlob to the file closed on disk. Through the app: the bridge script in the page sends
 * it in slices on the channel, the download handling writes each as it comes, ending with "Saved
 * to Downloads". Beside it, in the same browser and run, the engine's own download of the same
 * blob: the portal's own downloadPdfBlob in a plain page (a link with a download attribute), saved
 * by Chromium. And the memory each road takes on the way, beside the document's size.
 */

const _mib = 1024 * 1024;
const _sizes = [
  { label: '1 MiB', bytes: _mib, rounds: 7 },
  { label: '10 MiB', bytes: 10 * _mib, rounds: 5 },
  { label: '100 MiB', bytes: 100 * _mib, rounds: 3 },
];
/** The most the page may take beside the document for it, as a multiple of the document. */
const _pageMemoryAim = 1.5;

interface _Road {
  readonly ms: number;
  /** The highest sizes while the road was under way. */
  readonly memory: MemoryUse;
}

test('the whole road of a PDF blob, through the app and by the engine itself', async () => {
  const app = await startEngineApp();
  const rows = [
    `| document | rounds | app ms | engine ms | app / engine | Chromium growth, app | growth / document (aim ≤ ${_pageMemoryAim}×) | Chromium growth, engine | Node growth, app |`,
    '|---|---|---|---|---|---|---|---|---|',
  ];
  try {
    const controller = await app.open();
    await controller.nextPageFinished();
    const appPage = await controller.page();
    const enginePage = await appPage.context().newPage();
    for (const size of _sizes) rows.push(await _measureSize(app, controller, appPage, enginePage, size));
  } finally {
    await app.close();
  }
  process.stdout.write(
    "\nWhole road of a PDF blob, from the page's downloadPdfBlob call to the file closed on disk (median ms of the rounds;\n" +
      "app: the bridge script, the channel and the app's save; engine: Chromium's own download of the same blob).\n" +
      'Growth: the highest resident memory while the road was under way, less that before it; Chromium: all its processes\n' +
      `added up, so pages they share count more than once. The page holds the blob itself before either road starts.\n${rows.join('\n')}\n`,
  );
}, 30 * 60_000);

async function _measureSize(
  app: EngineApp,
  controller: ChromiumWebViewController,
  appPage: Page,
  enginePage: Page,
  size: (typeof _sizes)[number],
): Promise<string> {
  const pagePath = `/documents/generated?bytes=${size.bytes}`;
  const name = `generated-${size.bytes}.pdf`;
  const expected = generatedPdf(size.bytes)!;
  await _openInApp(controller, pagePath);
  await enginePage.goto(new URL(pagePath, app.portal.url).href);
  for (const page of [appPage, enginePage]) await _prepareBlob(page, `/generated/${size.bytes}.pdf`);
  const chromiumPids = await findChromiumProcesses();

  const appRoads: _Road[] = [];
  const engineRoads: _Road[] = [];
  let before = await currentMemory(chromiumPids);
  // Alternating keeps drifts of the machine from favouring either road.
  for (let round = 0; round < size.rounds; round += 1) {
    const sampler = sampleMemory(chromiumPids);
    const ms = await _appRoad(appPage, name);
    appRoads.push({ ms, memory: _growth(await sampler.stop(), before) });
    if (round === 0) await _expectSaved(`${app.downloads}/${name}`, expected, 'the app');

    before = await currentMemory(chromiumPids);
    const engineSampler = sampleMemory(chromiumPids);
    const engineMs = await _engineRoad(enginePage, name, round === 0 ? expected : null);
    engineRoads.push({ ms: engineMs, memory: _growth(await engineSampler.stop(), before) });
    before = await currentMemory(chromiumPids);
  }
  await fs.rm(`${app.downloads}/${name}`);
  for (const page of [appPage, enginePage]) await page.evaluate('window.benchBlob = null');
  const appMs = median(appRoads.map((road) => road.ms));
  const engineMs = median(engineRoads.map((road) => road.ms));
  const peak = (roads: readonly _Road[], of: keyof MemoryUse) => Math.max(...roads.map((road) => road.memory[of]));
  return (
    `| ${size.label} | ${size.rounds} | ${appMs.toFixed(1)} | ${engineMs.toFixed(1)} | ${(appMs / engineMs).toFixed(1)}× | ` +
    `${_mb(peak(appRoads, 'chromium'))} | ${(peak(appRoads, 'chromium') / size.bytes).toFixed(2)}× | ` +
    `${_mb(peak(engineRoads, 'chromium'))} | ${_mb(peak(appRoads, 'node'))} |`
  );
}

function _growth(peak: MemoryUse, before: MemoryUse): MemoryUse {
  return { node: Math.max(0, peak.node - before.node), chromium: Math.max(0, peak.chromium - before.chromium) };
}

function _mb(bytes: number): string {
  return `${(bytes / _mib).toFixed(0)} MiB`;
}

async function _openInApp(controller: ChromiumWebViewController, path: string): Promise<void> {
  const finished = controller.nextPageFinished();
  await controller.runJavaScript(`location.assign(${JSON.stringify(path)})`);
  await finished;
  // The app places its script into the page after the load; wait until it is there.
  await controller.waitForIdle();
}

/** The blob the portal's page builds for its button, kept for the rounds. */
async function _prepareBlob(page: Page, url: string): Promise<void> {
  await page.evaluate(`buildPdfBlob(${JSON.stringify(url)}).then((blob) => { window.benchBlob = blob; })`);
}

async function _appRoad(page: Page, name: string): Promise<number> {
  const shown = nextShownMessage();
  const start = performance.now();
  await page.evaluate(`void downloadPdfBlob(window.benchBlob, ${JSON.stringify(name)})`);
  const message = await shown;
  const ms = performance.now() - start;
  if (message.text !== `Saved to this app’s documents: ${name}`) throw new Error(`The app said "${message.text}".`);
  return ms;
}

/** The portal's own downloadPdfBlob in a page without the app: Chromium saves the blob itself. */
async function _engineRoad(page: Page, name: string, expected: Buffer | null): Promise<number> {
  const download = page.waitForEvent('download');
  const start = performance.now();
  await page.evaluate(`void downloadPdfBlob(window.benchBlob, ${JSON.stringify(name)})`);
  const path = await (await download).path();
  const ms = performance.now() - start;
  if (expected !== null) await _expectSaved(path, expected, 'the engine');
  await fs.rm(path);
  return ms;
}

async function _expectSaved(path: string, expected: Buffer, savedBy: string): Promise<void> {
  const saved = await fs.readFile(path);
  if (!saved.equals(expected)) throw new Error(`The file ${savedBy} saved differs from the document.`);
}
