/**
 * Draws the app's screens (screen_list.ts) in headless Chromium, for each window size and each
 * language the app ships, and reads what is wrong with each: its layout (page/layout_problems.ts)
 * and what React and the app said while drawing it. The tests run it as a check;
 * `npm run screens` runs it for the README's pictures as well.
 */

import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import { launchChromium } from '../../harness/chromium/chromium_launch';
import { createDemoPortal } from '../../harness/demo_portal/demo_portal';
import { slicePosting } from '../../src/page_scripts/download_protocol';
import type { Catalogue } from '../../src/texts/catalogue';
import { catalogueCodes, catalogueFile } from '../catalogue_folder';
import { androidFonts } from './android_fonts';
import { bundleDrawingPage } from './drawing_bundle';
import type { DrawingControls } from './page/drawing_page';
import { serveDrawingPage } from './drawing_server';
import { type Screen, screens, type ScreenSteps } from './screen_list';

/** A window the screens are drawn in, in dp (CSS pixels). */
export interface WindowSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export const windowSizes: readonly WindowSize[] = [
  // A common Android phone's window, and a 10-inch tablet's upright.
  { name: 'phone', width: 412, height: 915 },
  { name: 'tablet', width: 800, height: 1280 },
];

/** The file name of a screen's picture, from the project's root. */
export function pictureName(size: string, language: string, screen: string): string {
  return `${picturesFolder}/${size}-${language}-${screen}.png`;
}

/** Where `npm run screens` puts the pictures, from the project's root. */
export const picturesFolder = 'docs/screens';

/** How one screen came out. */
export interface DrawnScreen {
  readonly size: string;
  readonly language: string;
  readonly screen: string;
  /** What is wrong with its layout. */
  readonly layoutProblems: readonly string[];
  /** The errors and warnings the page logged while drawing it. */
  readonly messages: readonly string[];
  /** Its picture, where pictures were asked for. */
  readonly picture: Buffer | null;
}

export interface DrawOptions {
  readonly pictures: boolean;
}

// The moment the screens show: what the app reads from the clock, such as when a document was saved.
const _drawnAt = Date.UTC(2027, 0, 2, 10, 0);
// The region each language is drawn with, for its dates and numbers.
const _regions: Readonly<Record<string, string>> = { en: 'US', de: 'DE' };
// Long enough for the app's animations and its one-second wait before a download is shown.
const _settleMs = 1_500;
const _waitLimitMs = 10_000;

export async function drawScreens(options: DrawOptions): Promise<DrawnScreen[]> {
  const portal = createDemoPortal();
  const portalAddress = await portal.listen(0, '127.0.0.1');
  const server = await serveDrawingPage(await bundleDrawingPage());
  const fonts = await androidFonts();
  let browser: Browser | null = null;
  try {
    browser = await launchChromium({ env: fonts.env });
    const started = browser;
    const runs = windowSizes.flatMap((size) =>
      catalogueCodes().map((language) => _drawAll(started, { size, language, portalAddress, serverUrl: server.url, cookie: portal.sessionCookie(), options })),
    );
    return (await Promise.all(runs)).flat();
  } finally {
    await browser?.close();
    await server.close();
    await portal.close();
    await fonts.dispose();
  }
}

interface _Run {
  readonly size: WindowSize;
  readonly language: string;
  readonly portalAddress: string;
  readonly serverUrl: string;
  readonly cookie: ReturnType<ReturnType<typeof createDemoPortal>['sessionCookie']>;
  readonly options: DrawOptions;
}

/** Every screen in one window size and language, one after the other in one page. */
async function _drawAll(browser: Browser, run: _Run): Promise<DrawnScreen[]> {
  const locale = `${run.language}-${_regions[run.language] ?? run.language.toUpperCase()}`;
  const context = await browser.newContext({
    viewport: { width: run.size.width, height: run.size.height },
    // One pixel per dp: the pictures stay small enough to keep in the repository.
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId: 'UTC',
  });
  try {
    await context.addCookies([run.cookie]);
    // The clock runs while the page loads, and stops at the moment drawn.
    await context.clock.install({ time: _drawnAt - 60_000 });
    const page = await context.newPage();
    const messages = _watchMessages(page);
    await page.goto(run.serverUrl);
    await page.clock.pauseAt(_drawnAt);
    const drawn: DrawnScreen[] = [];
    for (const screen of screens) {
      messages.splice(0);
      await _draw(page, screen, run);
      drawn.push({
        size: run.size.name,
        language: run.language,
        screen: screen.name,
        layoutProblems: await _call<string[]>(page, 'layoutProblems'),
        messages: [...messages],
        picture: run.options.pictures ? await page.screenshot({ animations: 'disabled' }) : null,
      });
    }
    return drawn;
  } finally {
    await _close(context);
  }
}

async function _draw(page: Page, screen: Screen, run: _Run): Promise<void> {
  const settle = async () => {
    await page.clock.runFor(_settleMs);
    await _call(page, 'finishAnimations');
  };
  const steps: ScreenSteps = {
    texts: _catalogue(run.language),
    async start(shown, saved) {
      await _call(page, 'start', { screen: shown, saved, portalAddress: run.portalAddress });
      // React runs the screens' effects (which start their animations) as a task of its own, which
      // the page's stopped clock does not hold: they have run before the clock moves on.
      await page.evaluate('new Promise((resolve) => { const channel = new MessageChannel(); channel.port1.onmessage = resolve; channel.port2.postMessage(null); }).then(() => undefined)');
      // The splash replaces itself after a while: it is drawn before it does.
      if (shown === 'Splash') return page.clock.runFor(100);
      await _until(page, 'portalReady', `the portal screen to show the portal (${screen.name})`);
      await settle();
    },
    async post(message) {
      await _call(page, 'post', JSON.stringify(message));
      await settle();
    },
    async postSlice(stream, index, bytes) {
      await _call(page, 'post', slicePosting(stream, index, Buffer.from(bytes).toString('base64')));
      await settle();
    },
    async failLoad(errorCode, description) {
      await _call(page, 'failLoad', errorCode, description);
      await settle();
    },
    async tap(name) {
      await page.getByRole('button', { name, exact: true }).tap();
      await settle();
    },
  };
  await screen.draw(steps);
}

/**
 * Calls one of the drawing page's controls with `args` (as JSON). The call goes as text: a
 * function handed to the page would be sent as the transpiler left it, with helpers the page has
 * not got.
 */
function _call<T = void>(page: Page, control: keyof DrawingControls, ...args: unknown[]): Promise<T> {
  return page.evaluate(`window.drawing.${control}(...${JSON.stringify(args)})`) as Promise<T>;
}

/** Waits for `condition` in the page, letting the page's clock run meanwhile. */
async function _until(page: Page, condition: 'portalReady', what: string): Promise<void> {
  const limit = Date.now() + _waitLimitMs;
  while (!(await _call<boolean>(page, condition))) {
    if (Date.now() > limit) throw new Error(`The drawing waited in vain for ${what}.`);
    await page.clock.runFor(50);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * What react-native-web says of React Native's own Android APIs, which the app uses as the phone
 * has them and the web has not: none of it concerns the screens.
 */
const _webOnlyNotices = [
  /^props\.pointerEvents is deprecated/,
  /^BackHandler is not supported on web/,
  /^Animated: `useNativeDriver` is not supported/,
  /^"shadow\*" style props are deprecated/,
  /^Image: style\.(resizeMode|tintColor) is deprecated/,
  // A document's row is a button that holds its own buttons: Android's screen readers reach the
  // row and then each of its buttons; HTML has no button inside a button.
  // (React's message, as the console has it before its blanks are filled: <button> and button.)
  /^In HTML, %s cannot be a descendant of <%s>\.\nThis will cause a hydration error\.%s <button> button\s/,
  /^<%s> cannot contain a nested %s\.\nSee this log for the ancestor stack trace\. button <button>$/,
];

/** The errors and warnings the page logs, as they come. */
function _watchMessages(page: Page): string[] {
  const messages: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    const text = message.text();
    if (!_webOnlyNotices.some((notice) => notice.test(text))) messages.push(`${message.type()}: ${text}`);
  });
  page.on('pageerror', (error) => messages.push(`uncaught: ${error.message}`));
  return messages;
}

function _catalogue(language: string): Catalogue {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the languages are those of the catalogue folder
  return (require(catalogueFile(language)) as { default: Catalogue }).default;
}

async function _close(context: BrowserContext): Promise<void> {
  await context.close().catch(() => {});
}
