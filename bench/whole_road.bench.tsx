import { promises as fs } from 'node:fs';
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import type { ChromiumWebViewController } from '../harness/chromium_controller';
import { generatedPdf } from '../harness/demo_portal/documents';
import { DownloadBridge } from '../src/core/webview/download_bridge';
import type { StorageServices } from '../src/platform/types';
import { type EngineApp, startEngineApp } from '../test/support/engine_app';
import { nextShownMessage } from '../test/support/message_area_stand_in';
import { currentMemory, findChromiumProcesses, sampleMemory } from './support/memory_sampler';
import { formatWholeRoadReport, type RoadResult, type SizeResult } from './support/whole_road_report';

jest.mock('../src/settings', () => jest.requireActual('../test/support/engine_settings').engineSettingsMock());
jest.mock('../src/presentation/messages/message_area', () =>
  jest.requireActual('../test/support/message_area_stand_in').messageAreaStandIn(),
);

/**
 * The whole road of a PDF that a portal page holds as a blob: from the page's call of
 * downloadPdfBlob to the file closed on disk. Through the app: the bridge script in the page, the
 * channel, the download handling and the save service, ending with "Saved to Downloads". Beside
 * it, in the same browser and run, the engine's own download of the same blob: the portal's own
 * downloadPdfBlob in a plain page (a link with a download attribute), saved by Chromium.
 */

const _sizes = [
  { label: '1 MB', bytes: 1 << 20, rounds: 7 },
  { label: '10 MB', bytes: 10 << 20, rounds: 5 },
  { label: '50 MB', bytes: 50 << 20, rounds: 3 },
];

/** Milliseconds on a clock that the page and Node share: both count from the same wall clock. */
const _now = () => performance.timeOrigin + performance.now();
const _pageNow = 'performance.timeOrigin + performance.now()';

/** The moments of one trip through the app, in the order they happen. */
const _stampNames = ['start', 'called', 'posted', 'parseStart', 'parseEnd', 'writeStart', 'writeEnd', 'shown'] as const;
type _Stamp = (typeof _stampNames)[number];
type _Stamps = Record<_Stamp, number>;

/** Where the time of the app's road goes: the span between two moments. */
const _segments: readonly { label: string; from: _Stamp; to: _Stamp }[] = [
  { label: 'Node asks the page to call', from: 'start', to: 'called' },
  { label: 'page: FileReader data URL, JSON text', from: 'called', to: 'posted' },
  { label: 'channel: page to the app in Node', from: 'posted', to: 'parseStart' },
  { label: 'app: JSON.parse of the message', from: 'parseStart', to: 'parseEnd' },
  { label: 'app: Base64 check, permission, folder', from: 'parseEnd', to: 'writeStart' },
  { label: 'app: decode, write, flush, close', from: 'writeStart', to: 'writeEnd' },
  { label: 'app: rename, message', from: 'writeEnd', to: 'shown' },
];

let _stamps: Partial<_Stamps> = {};

test('the whole road of a PDF blob, through the app and by the engine itself', async () => {
  const app = await startEngineApp();
  try {
    _stampTheApp(app);
    const controller = await app.open();
    await controller.nextPageFinished();
    const appPage = await controller.page();
    const enginePage = await appPage.context().newPage();
    const results: SizeResult[] = [];
    for (const size of _sizes) results.push(await _measureSize(app, controller, appPage, enginePage, size));
    _print(formatWholeRoadReport(results, _segments.map((segment) => segment.label)));
  } finally {
    jest.restoreAllMocks();
    await app.close();
  }
}, 30 * 60_000);

async function _measureSize(
  app: EngineApp,
  controller: ChromiumWebViewController,
  appPage: Page,
  enginePage: Page,
  size: (typeof _sizes)[number],
): Promise<SizeResult> {
  const pagePath = `/documents/generated?bytes=${size.bytes}`;
  const name = `generated-${size.bytes}.pdf`;
  const expected = generatedPdf(size.bytes)!;
  await _openInApp(controller, pagePath);
  await enginePage.goto(new URL(pagePath, app.portal.url).href);
  await _stampPosts(appPage);
  for (const page of [appPage, enginePage]) await _prepareBlob(page, `/generated/${size.bytes}.pdf`);
  const chromiumPids = await findChromiumProcesses();
  const memoryBefore = await currentMemory(chromiumPids);

  const appRoads: RoadResult[] = [];
  const engineRoads: RoadResult[] = [];
  const segments: number[][] = [];
  const fileReaderMs: number[] = [];
  // Alternating keeps drifts of the machine from favouring either road.
  for (let round = 0; round < size.rounds; round += 1) {
    const sampler = sampleMemory(chromiumPids);
    const stamps = await _appRoad(appPage, name);
    appRoads.push({ ms: stamps.shown - stamps.start, memory: await sampler.stop() });
    segments.push(_segments.map(({ from, to }) => stamps[to] - stamps[from]));
    if (round === 0) await _expectSaved(`${app.downloads}/${name}`, expected, 'the app');

    const engineSampler = sampleMemory(chromiumPids);
    const engine = await _engineRoad(enginePage, name, round === 0 ? expected : null);
    engineRoads.push({ ms: engine, memory: await engineSampler.stop() });

    fileReaderMs.push(await _fileReaderAlone(appPage));
  }
  await fs.rm(`${app.downloads}/${name}`);
  return { label: size.label, rounds: size.rounds, memoryBefore, app: appRoads, engine: engineRoads, segments, fileReaderMs };
}

/** Times the app's own steps as they run; each wrapper calls through unchanged. */
function _stampTheApp(app: EngineApp): void {
  const parse = DownloadBridge.parseMessage.bind(DownloadBridge);
  jest.spyOn(DownloadBridge, 'parseMessage').mockImplementation((text) => {
    _stamps.parseStart = _now();
    const message = parse(text);
    _stamps.parseEnd = _now();
    return message;
  });
  const storage: StorageServices = app.platform;
  const write = storage.writeFileBase64.bind(storage);
  jest.spyOn(storage, 'writeFileBase64').mockImplementation(async (path, base64) => {
    _stamps.writeStart = _now();
    await write(path, base64);
    _stamps.writeEnd = _now();
  });
}

async function _openInApp(controller: ChromiumWebViewController, path: string): Promise<void> {
  const finished = controller.nextPageFinished();
  await controller.runJavaScript(`location.assign(${JSON.stringify(path)})`);
  await finished;
  // The app places its script into the page after the load; wait until it is there.
  await controller.waitForIdle();
}

/** Notes in the page when the bridge script hands its message to the channel. */
async function _stampPosts(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const channel = window.PelmoraDownload;
    const post = channel.postMessage;
    channel.postMessage = function (text) {
      window.benchPosted = ${_pageNow};
      return post.call(this, text);
    };
  })()`);
}

/** The blob the portal's page builds for its button, kept for the rounds. */
async function _prepareBlob(page: Page, url: string): Promise<void> {
  await page.evaluate(`buildPdfBlob(${JSON.stringify(url)}).then((blob) => { window.benchBlob = blob; })`);
}

async function _appRoad(page: Page, name: string): Promise<_Stamps> {
  _stamps = {};
  const shown = nextShownMessage();
  _stamps.start = _now();
  await page.evaluate(
    `(() => { window.benchCalled = ${_pageNow}; void downloadPdfBlob(window.benchBlob, ${JSON.stringify(name)}); })()`,
  );
  const message = await shown;
  _stamps.shown = _now();
  if (message.text !== `Saved to Downloads: ${name}`) throw new Error(`The app said "${message.text}".`);
  const [called, posted] = (await page.evaluate('[window.benchCalled, window.benchPosted]')) as number[];
  _stamps.called = called;
  _stamps.posted = posted;
  const missing = _stampNames.filter((stamp) => typeof _stamps[stamp] !== 'number');
  if (missing.length > 0) throw new Error(`The road went by other steps than expected: no ${missing.join(', ')}.`);
  return _stamps as _Stamps;
}

/** The portal's own downloadPdfBlob in a page without the app: Chromium saves the blob itself. */
async function _engineRoad(page: Page, name: string, expected: Buffer | null): Promise<number> {
  const download = page.waitForEvent('download');
  const start = _now();
  await page.evaluate(`void downloadPdfBlob(window.benchBlob, ${JSON.stringify(name)})`);
  const path = await (await download).path();
  const ms = _now() - start;
  if (expected !== null) await _expectSaved(path, expected, 'the engine');
  await fs.rm(path);
  return ms;
}

/** The page's share that is the file reader alone: the same blob read as a data URL. */
async function _fileReaderAlone(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    const reader = new FileReader();
    reader.onloadend = () => resolve(performance.now() - start);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(window.benchBlob);
  })`)) as number;
}

async function _expectSaved(path: string, expected: Buffer, savedBy: string): Promise<void> {
  const saved = await fs.readFile(path);
  if (!saved.equals(expected)) throw new Error(`The file ${savedBy} saved differs from the document.`);
}

function _print(text: string): void {
  process.stdout.write(`${text}\n`);
}
