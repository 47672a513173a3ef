// Where the Android web view behaves in a way that the app relies on, the desktop engine must
// behave the same; each test here pins one such behaviour.
import type { Frame } from 'playwright-core';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { ChromiumWebViewController } from '../../harness/chromium_controller';
import { channelScript } from '../../src/platform/page_messages';
import type { JavaScriptMessage, NavigationDecision } from '../../src/platform/types';
import { desktopEnginePerFile } from '../support/engine_platform';

const engine = desktopEnginePerFile();

interface _WebView {
  controller: ChromiumWebViewController;
  /** Every URL put to the policy, in order. */
  asked: string[];
  received: JavaScriptMessage[];
}

async function openWebView(path: string, decide: (url: string) => NavigationDecision = () => 'navigate'): Promise<_WebView> {
  const controller = engine.platform.createWebViewController();
  const asked: string[] = [];
  const received: JavaScriptMessage[] = [];
  void controller.setJavaScriptMode('unrestricted');
  void controller.setNavigationDelegate({
    onPageStarted: () => {},
    onProgress: () => {},
    onPageFinished: () => {},
    onWebResourceError: () => {},
    onNavigationRequest: ({ url }) => {
      asked.push(url);
      return decide(url);
    },
  });
  // The partner's origin may use the channel too, so that its frames' messages show who sent them.
  void controller.addJavaScriptChannel('PelmoraDownload', (message) => received.push(message), [
    new URL(engine.portal.url).origin,
    engine.portal.thirdPartyOrigin,
  ]);
  const finished = controller.nextPageFinished();
  await controller.loadRequest(at(path));
  await finished;
  await controller.waitForIdle();
  return { controller, asked, received };
}

function at(path: string): string {
  return new URL(path, engine.portal.url).href;
}

/** Settles with the promise, or fails after a while instead of at the test's time limit. */
function soon<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} waited for more than 3 s`)), 3000);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe('navigations put to the policy', () => {
  test.each([
    ['to a foreign host, prevented: the page stays', '#partner-site', () => [at('/go/partner-site'), `${engine.portal.thirdPartyOrigin}/pharmacy`], '/contact'],
    ['within the portal, allowed: the redirect is followed', '#sign-in', () => [at('/login/demo?next=%2Freceipts'), at('/receipts')], '/receipts'],
  ] as const)('a server redirect of the main frame is asked about: %s', async (_case, link, expected, endsAt) => {
    const webView = await openWebView('/contact', (url) => (new URL(url).hostname === 'thirdparty.test' ? 'prevent' : 'navigate'));
    const page = await webView.controller.page();
    await page.evaluate(`document.body.insertAdjacentHTML('beforeend', '<a id="sign-in" href="/login/demo?next=%2Freceipts">Sign in</a>')`);

    await page.click(link);
    await webView.controller.waitForIdle();

    expect(webView.asked).toEqual(expected());
    expect(new URL(page.url()).pathname).toBe(endsAt);
    expect(engine.portal.requests.some((request) => request.url === '/pharmacy')).toBe(false);
  });

  test('a form that posts is not asked about, as the Android web view never asks about POST', async () => {
    const webView = await openWebView('/contact', () => 'prevent');
    const page = await webView.controller.page();
    const finished = webView.controller.nextPageFinished();

    await page.click('#send-feedback');
    await finished;

    expect(webView.asked).toEqual([]);
    expect(await page.title()).toContain('Thank you for your feedback');
    expect(engine.portal.requests.filter((request) => request.method === 'POST').map((request) => request.url)).toEqual(['/feedback']);
  });

  test('links clicked in the same instant are all asked about, in order', async () => {
    const webView = await openWebView('/');
    const links = ['/appointments', '/lab-results', '/photos', '/receipts', '/contact'];
    const finished = webView.controller.nextPageFinished();

    await webView.controller.runJavaScript(
      `${JSON.stringify(links)}.forEach((path) => document.querySelector('a[href="' + path + '"]').click())`,
    );
    await finished;
    await webView.controller.waitForIdle();

    expect(webView.asked).toEqual(links.map(at));
    expect(new URL((await webView.controller.page()).url()).pathname).toBe('/contact');
  });
});

describe('the sender of a channel message', () => {
  // Each case posts from one document, through the channel as the app's own script defines it.
  const post = (label: string) => `${channelScript(['PelmoraDownload'])} window.PelmoraDownload.postMessage(${JSON.stringify(label)});`;
  const inNewBlankFrame = (label: string) =>
    `(() => { const frame = document.createElement('iframe'); document.body.append(frame); frame.contentWindow.eval(${JSON.stringify(post(label))}); })()`;

  test('is the origin of the document that posted, as the web view reports it', async () => {
    const webView = await openWebView('/partners');
    const page = await webView.controller.page();
    await page.evaluate(`document.body.insertAdjacentHTML('beforeend',
      '<iframe id="srcdoc" srcdoc="<p>inline</p>"></iframe><iframe id="data" src="data:text/html,<p>data</p>"></iframe>')`);
    await page.waitForFunction("document.getElementById('data').contentWindow !== null");
    await webView.controller.waitForIdle();
    const frameOf = (predicate: (frame: Frame) => boolean) => {
      const found = page.frames().find(predicate);
      if (found === undefined) throw new Error('frame not found');
      return found;
    };
    const widget = frameOf((frame) => frame.url().startsWith(engine.portal.thirdPartyOrigin));

    await page.evaluate(post('portal page'));
    await page.evaluate(inNewBlankFrame('blank frame of the portal page'));
    await frameOf((frame) => frame.url() === 'about:srcdoc').evaluate(post('srcdoc frame'));
    await frameOf((frame) => frame.url().startsWith('data:')).evaluate(post('data: frame'));
    await widget.evaluate(post('third-party frame'));
    await widget.evaluate(inNewBlankFrame('blank frame of the third-party frame'));
    await widget.evaluate("location.href = 'about:blank'");
    await widget.waitForURL('about:blank');
    await widget.evaluate(post('third-party frame gone blank'));
    await webView.controller.waitForIdle();

    const portalOrigin = new URL(engine.portal.url).origin;
    // The widget posts a download message of its own when it loads. The data: frame has no origin,
    // which no origin rule admits: its message does not reach the app.
    const labelled = webView.received.filter(({ message }) => !message.startsWith('{'));
    expect(Object.fromEntries(labelled.map(({ message, sourceOrigin }) => [message, sourceOrigin]))).toEqual({
      'portal page': portalOrigin,
      'blank frame of the portal page': portalOrigin,
      'srcdoc frame': portalOrigin,
      'third-party frame': engine.portal.thirdPartyOrigin,
      'blank frame of the third-party frame': engine.portal.thirdPartyOrigin,
      'third-party frame gone blank': engine.portal.thirdPartyOrigin,
    });
  });
});

describe('what the engine holds on to', () => {
  test('scripts, back and canGoBack do not wait for a script that has not finished', async () => {
    const webView = await openWebView('/');
    const { controller } = webView;
    const never = controller.runJavaScriptReturningResult('new Promise(() => {})');
    never.catch(() => {});

    expect(await soon(controller.runJavaScriptReturningResult('6 * 7'), 'a second script')).toBe(42);
    expect(await soon(controller.canGoBack(), 'canGoBack')).toBe(false);
    await soon(controller.goBack(), 'goBack');
    await soon(controller.runJavaScript('window.ran = true'), 'a script without result');
  });

  test('a channel message delivered to the app is not kept by the engine', async () => {
    const controller = engine.platform.createWebViewController();
    let delivered: WeakRef<JavaScriptMessage> | undefined;
    void controller.setJavaScriptMode('unrestricted');
    void controller.addJavaScriptChannel(
      'PelmoraDownload',
      (message) => {
        delivered = new WeakRef(message);
      },
      [new URL(engine.portal.url).origin],
    );
    const finished = controller.nextPageFinished();
    await controller.loadRequest(at('/'));
    await finished;

    await controller.runJavaScript("window.PelmoraDownload.postMessage('x'.repeat(1 << 20))");
    await soon(_until(() => delivered !== undefined), 'the message');
    await _collectGarbage();

    // Compared as a flag: printing a megabyte of text would say nothing.
    expect(delivered!.deref() === undefined).toBe(true);
  });
});

async function _until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** A full garbage collection, after the current job (which keeps new weak targets alive) has ended. */
async function _collectGarbage(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  await new Promise((resolve) => setImmediate(resolve));
  gc();
}
