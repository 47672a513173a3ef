import { type Browser, type BrowserContext, type Frame, type Page, type Request, type Route } from 'playwright-core';

import { launchChromium } from './chromium_launch';
import { closeWindow } from '../web_view/close_window';
import type { AttachedPage, PageTraffic } from '../web_view/chromium_controller';
import { createDesktopOpenerTrap, type DesktopOpenerTrap } from '../web_view/desktop_opener_trap';
import { navigationBinding, navigationHooksScript, type PageHookReport, tapWindowUrl } from '../web_view/page_hooks';

/** How the browser is started. */
export interface SharedBrowserOptions {
  /** Defaults to CHROMIUM_PATH, else chromium or chromium-browser from PATH. */
  readonly chromiumPath?: string;
  /** Added to the browser's command line, e.g. --host-resolver-rules=MAP thirdparty.test 127.0.0.1 */
  readonly chromiumArgs?: readonly string[];
}

/** A phone-sized viewport, so portal pages lay out as on a handset. */
const _viewport = { width: 412, height: 915 };

// One renderer for all frames, so that a page's DevTools session covers its cross-site iframes too
// (user agent, script switch), as one Android web view does.
const _oneRendererFlags = ['--disable-site-isolation-trials'];

interface _Running {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly trap: DesktopOpenerTrap;
}

/**
 * One headless Chromium with one browser context for all web views (one cookie store, as on
 * Android). Requests, new windows and page hooks of the whole context arrive here and go on to the
 * web view that owns the page.
 */
export class SharedBrowser {
  private _running: Promise<_Running> | null = null;
  private readonly _owners = new Map<Page, PageTraffic>();

  constructor(private readonly _options: SharedBrowserOptions) {}

  async context(): Promise<BrowserContext> {
    this._running ??= this._start();
    return (await this._running).context;
  }

  async attach(traffic: PageTraffic): Promise<AttachedPage> {
    const context = await this.context();
    const page = await context.newPage();
    this._owners.set(page, traffic);
    page.once('close', () => this._owners.delete(page));
    const session = await context.newCDPSession(page);
    return { page, session };
  }

  /**
   * A browser context of its own, with cookies of its own, as the phone's browser app has beside
   * the app's web view; closed with the browser.
   */
  async separateContext(): Promise<BrowserContext> {
    this._running ??= this._start();
    const { browser } = await this._running;
    return browser.newContext({ viewport: _viewport, isMobile: true, hasTouch: true });
  }

  async desktopOpenerCalls(): Promise<string[]> {
    if (this._running === null) return [];
    return (await this._running).trap.calls();
  }

  async close(): Promise<void> {
    const running = this._running;
    this._running = null;
    if (running === null) return;
    // A browser that failed to start has cleaned up after itself.
    const started = await running.catch(() => null);
    if (started === null) return;
    await started.browser.close();
    await started.trap.dispose();
  }

  private async _start(): Promise<_Running> {
    const trap = await createDesktopOpenerTrap();
    let browser: Browser | null = null;
    try {
      browser = await launchChromium({
        chromiumPath: this._options.chromiumPath,
        args: [..._oneRendererFlags, ...(this._options.chromiumArgs ?? [])],
        env: trap.env,
      });
      const context = await browser.newContext({ viewport: _viewport, isMobile: true, hasTouch: true, acceptDownloads: true });
      await context.exposeBinding(navigationBinding, ({ page }, url: unknown, kind: unknown, gesture: unknown) =>
        this._onPageHookReport(page, String(url), kind as PageHookReport, gesture === true),
      );
      await context.addInitScript({ content: navigationHooksScript });
      await context.route('**/*', (route, request) => this._route(route, request));
      context.on('page', (page) => void this._adoptNewWindow(page));
      return { browser, context, trap };
    } catch (error) {
      await browser?.close().catch(() => undefined);
      await trap.dispose();
      throw error;
    }
  }

  private async _route(route: Route, request: Request): Promise<void> {
    try {
      if (!request.isNavigationRequest()) {
        await route.continue();
        return;
      }
      const frame = _frameOf(request);
      if (frame === null) {
        // The first document of a new window. Nothing is fetched before the opener's web view has
        // decided: the window gets an empty page at that address, and adoptNewWindow takes it from there.
        await route.fulfill({ status: 200, contentType: 'text/html', body: '' });
        return;
      }
      const page = frame.page();
      const owner = this._owners.get(page);
      if (owner !== undefined) {
        if (frame === page.mainFrame()) await owner.mainFrameNavigation(route, request);
        else await route.continue();
        return;
      }
      const opener = frame === page.mainFrame() ? await this._ownerOf(page) : null;
      if (opener === null) {
        await route.continue();
        return;
      }
      // A window opened blank is being sent somewhere: that address goes to its opener instead.
      // Opening the window used the tap up, so what sends it on later has none of its own.
      await route.abort('aborted');
      opener.navigationAskedByPage(request.url(), true, false);
      await opener.windowClosing(closeWindow(page));
    } catch {
      // The page or the browser closed while the request was held.
    }
  }

  /**
   * Reports of the hooks that do not go to a web view's own binding (its main frame's do): windows,
   * and what the windows its page opened ask for, which go to their opener.
   */
  private _onPageHookReport(page: Page, url: string, kind: PageHookReport, hasGesture: boolean): void {
    if (kind !== 'elsewhere' && kind !== 'window') return;
    void this._ownerOf(page).then((owner) => owner?.navigationAskedByPage(url, kind === 'window', hasGesture));
  }

  /** New windows close at once; their address goes to the opener's web view as a navigation request. */
  private async _adoptNewWindow(page: Page): Promise<void> {
    if (this._owners.has(page)) return;
    // Listened for before anything is awaited: the window's first document may commit meanwhile.
    // A window opened blank never gets one here (route() takes it when the page sends it
    // somewhere and closes it, which ends the wait).
    const committed = page
      .waitForEvent('framenavigated', { predicate: (frame) => frame === page.mainFrame() && _isHttp(frame.url()), timeout: 0 })
      .catch(() => null);
    const opener = await page.opener().catch(() => null);
    if (opener === null) return;
    const owner = await this._ownerOf(opener);
    if (owner === null) return;
    let url = page.url();
    if (url === tapWindowUrl) {
      // The window the page hooks opened to take a tap; the page closes it itself, this makes sure.
      await owner.windowClosing(closeWindow(page));
      return;
    }
    if (!_isHttp(url)) {
      const frame = await committed;
      if (frame === null) return;
      url = frame.url();
    }
    // Asked first: closing a window that has just committed can take Chromium a while. Chromium
    // lets a page open a window only on a tap (see launchChromium), so this one followed one.
    owner.navigationAskedByPage(url, true, true);
    await owner.windowClosing(closeWindow(page));
  }

  private async _ownerOf(page: Page): Promise<PageTraffic | null> {
    let current: Page | null = page;
    for (let depth = 0; current !== null && depth < 8; depth += 1) {
      const owner = this._owners.get(current);
      if (owner !== undefined) return owner;
      current = await current.opener().catch(() => null);
    }
    return null;
  }
}

function _isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

/** The frame a request belongs to; null for the first document of a window that does not exist yet. */
function _frameOf(request: Request): Frame | null {
  try {
    return request.frame();
  } catch {
    return null;
  }
}
