// Where the Android web view behaves in a way that the app relies on, the desktop engine must
// behave the same; each test here pins one such behaviour.
import type { Frame } from 'playwright-core';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { ChromiumWebViewController } from '../../harness/web_view/chromium_controller';
import { channelScript } from '../../src/platform/page_messages';
import type { JavaScriptMessage, NavigationDecision, NavigationRequest } from '../../src/platform/types';
import { desktopEnginePerFile } from '../support/engine_platform';

const engine = desktopEnginePerFile();

/**
 * What openWebView hands to a test. The arrays are filled by live callbacks and keep growing while
 * the page acts, so a test waits for the controller to be idle before comparing them whole.
 */
interface _WebView {
  controller: ChromiumWebViewController;
  /** Every URL put to the policy, in order. */
  asked: string[];
  /** Every request put to the policy, in order. */
  requests: NavigationRequest[];
  received: JavaScriptMessage[];
}

/**
 * Opens a portal page in a new web view, with the delegate and the channel set up before the load
 * so that nothing the page does early is lost. The decision callback applies to each request put
 * to the policy and allows by default. The tests count on this first load not appearing in the
 * recorded requests: right after opening, the lists are expected to be empty.
 */
async function openWebView(path: string, decide: (url: string) => NavigationDecision = () => 'navigate'): Promise<_WebView> {
  const controller = engine.platform.createWebViewController();
  const asked: string[] = [];
  const requests: NavigationRequest[] = [];
  const received: JavaScriptMessage[] = [];
  void controller.setJavaScriptMode('unrestricted');
  void controller.setNavigationDelegate({
    onPageStarted: () => {},
    onProgress: () => {},
    onPageFinished: () => {},
    onWebResourceError: () => {},
    onNavigationRequest: (request) => {
      asked.push(request.url);
      requests.push(request);
      return decide(request.url);
    },
  });
  // The partner's origin may use the channel too, so that its frames' messages show who sent them.
  void controller.addJavaScriptChannel('PelmoraDownload', (message) => received.push(message), [
    new URL(engine.portal.url).origin,
    engine.portal.thirdPartyOrigin,
  ]);
  // Taken before the load starts, so that a page finishing quickly cannot be missed.
  const finished = controller.nextPageFinished();
  await controller.loadRequest(at(path));
  await finished;
  await controller.waitForIdle();
  return { controller, asked, requests, received };
}

function at(path: string): string {
  return new URL(path, engine.portal.url).href;
}

/** A portal path as the full address, any other address as it is. */
function resolved(address: string): string {
  // For example, /receipts gets the portal's origin in front, while tel:+4930123456 has no leading
  // slash and stays as it is.
  return address.startsWith('/') ? at(address) : address;
}

/** Page code that adds a button running `onTap` when tapped. */
function addButton(id: string, onTap: string): string {
  // The id is quoted as a string, but onTap is pasted in as source and must be valid statements.
  // The wrapping function keeps the button variable out of the page's global scope, where a second
  // injected const of the same name would fail.
  return `(() => {
    const button = document.createElement('button');
    button.id = ${JSON.stringify(id)};
    button.textContent = 'Tap';
    button.addEventListener('click', () => { ${onTap} });
    document.body.prepend(button);
  })()`;
}

/** Resolves once the condition holds, or fails after `seconds`. */
async function until(condition: () => boolean, what: string, seconds = 3): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns at once. Between
  // tests it sleeps 20 ms, which lets the callbacks that fill the recorded lists run.
  const end = Date.now() + seconds * 1000;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what} did not happen within ${seconds} s`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Settles with the promise, or fails after a while instead of at the test's time limit. */
function soon<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} waited for more than 3 s`)), 3000);
  });
  // Losing the race does not cancel the promise, it only stops the wait. The timer is cleared on
  // either outcome, so it does not linger after a promise that settled in time.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

describe('navigations put to the policy', () => {
  test.each([
    ['to a foreign host, prevented: the page stays', '#partner-site', () => [at('/go/partner-site'), `${engine.portal.thirdPartyOrigin}/pharmacy`], '/contact'],
    ['within the portal, allowed: the redirect is followed', '#sign-in', () => [at('/login/demo?next=%2Freceipts'), at('/receipts')], '/receipts'],
  ] as const)('a server redirect of the main frame is asked about: %s', async (_case, link, expected, endsAt) => {
    // Only the partner's host is refused. In the first case the portal's own /go/partner-site is
    // therefore allowed, and it is the redirect target, asked about second, that is stopped.
    const webView = await openWebView('/contact', (url) => (new URL(url).hostname === 'thirdparty.test' ? 'prevent' : 'navigate'));
    const page = await webView.controller.page();
    await page.evaluate(`document.body.insertAdjacentHTML('beforeend', '<a id="sign-in" href="/login/demo?next=%2Freceipts">Sign in</a>')`);

    await page.click(link);
    await webView.controller.waitForIdle();

    // The expected addresses come from a function so that the portal's address is read while the
    // test runs, not when the table is built.
    expect(webView.asked).toEqual(expected());
    expect(new URL(page.url()).pathname).toBe(endsAt);
    // Looked up in the server's log, because the page's address alone would not show whether a
    // prevented redirect had been fetched all the same.
    expect(engine.portal.requests.some((request) => request.url === '/pharmacy')).toBe(false);
  });

  test('a form that posts is not asked about, as the Android web view never asks about POST', async () => {
    // Refusing everything makes the test strict: had the form been put to the policy, it would
    // have been stopped and the thank-you page would not load.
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

    // All five clicks happen in one script run, so each navigation starts before the previous one
    // can load its page. The policy must still hear of all five, while the last click decides
    // where the page ends up.
    await webView.controller.runJavaScript(
      `${JSON.stringify(links)}.forEach((path) => document.querySelector('a[href="' + path + '"]').click())`,
    );
    await finished;
    await webView.controller.waitForIdle();

    expect(webView.asked).toEqual(links.map(at));
    expect(new URL((await webView.controller.page()).url()).pathname).toBe('/contact');
  });
});

describe('whose a download is, as Android’s download listener lets the web view tell', () => {
  // The web view tells a frame's download from the page's by the document requests it saw, which
  // web addresses have and blob: and data: addresses do not: those always count as the page's.
  test.each([
    ['a frame that goes to a PDF of the portal’s', 'portal-document-in-frame', '/docs/habibi.pdf', false],
    ['a frame’s link to a data: PDF', 'data-pdf-link', 'data:application/pdf;base64,', true],
  ])('%s: byTopFrame %s', async (_case, attack, address, byTopFrame) => {
    const webView = await openWebView(`/partners?attack=${attack}&auto=1`, () => 'prevent');
    await until(() => webView.requests.some((request) => request.isDownload === true), 'the download');
    const download = webView.requests.find((request) => request.isDownload === true)!;

    expect(download.url.startsWith(resolved(address))).toBe(true);
    expect(download).toMatchObject({ isDownload: true, download: { mimeType: 'application/pdf', byTopFrame } });
    expect(webView.controller.engineDownloads).toEqual([]);
  });
});

describe('one window per tap', () => {
  // As in the app's web view, the first window a tap opens uses the tap up: the others of the same
  // tap are blocked popups, whatever their address, and never reach the policy.
  const addresses = ['tel:+4930123456', 'sms:+4930123456', 'mailto:care@olvatra.example', '/appointments'];
  // The second row moves the web address to the front: slice(3) yields /appointments, and slice(0,
  // 3) puts the three other addresses after it. The last column is the one address expected to
  // reach the policy.
  test.each([
    ['a telephone window first', addresses, 'tel:+4930123456'],
    ['a web window first', [...addresses.slice(3), ...addresses.slice(0, 3)], '/appointments'],
  ])('%s: a tap that calls window.open four times opens one, the next tap one more', async (_case, order, first) => {
    const webView = await openWebView('/contact', () => 'prevent');
    const page = await webView.controller.page();
    // Compared with the count before the taps instead of a fixed number, since the browser context
    // may already hold other pages.
    const pagesBefore = page.context().pages().length;
    // Each tap adds one array of four booleans to window.opened, true where window.open returned a
    // window object. After two taps there are two such arrays.
    await webView.controller.runJavaScript(
      `window.opened = []; ${addButton('contact-us', `window.opened.push(${JSON.stringify(order)}.map((address) => window.open(address) !== null));`)}`,
    );

    // The list is cumulative: after the first tap it holds the first address once, after the
    // second tap twice.
    for (const taps of [1, 2]) {
      await page.click('#contact-us');
      // A web window is asked about once it has committed, a moment after the tap.
      await until(() => webView.asked.length >= taps, 'the window');
      // The wait above ends as soon as enough requests are in. This one gives a wrongly admitted
      // extra window time to show up, so that the exact comparison catches it.
      await webView.controller.waitForIdle();
      expect(webView.asked).toEqual(Array(taps).fill(resolved(first)));
    }

    // Every window.open after the first of a tap was refused: none of them opened a window.
    const opened = (await webView.controller.runJavaScriptReturningResult('window.opened')) as boolean[][];
    // Only the second to fourth results of each tap are compared; what the first window.open
    // returned is left open.
    expect(opened.map((tap) => tap.slice(1))).toEqual([[false, false, false], [false, false, false]]);
    expect(page.context().pages().length).toBe(pagesBefore);
  });
});

describe('the gesture of a navigation request', () => {
  // Android: WebResourceRequest.hasGesture(), which follows the transient activation of the tap in the
  // frame that starts the navigation, and is false for a redirect.
  type _Act = (webView: _WebView) => Promise<unknown>;
  // Playwright's click sends real mouse input, which gives the page a user activation. Calling
  // click() on the element from a script would not.
  const tap = (selector: string): _Act => async ({ controller }) => (await controller.page()).click(selector);
  // Runs code without any input. The cases using it expect no gesture, so injecting a script must
  // not count as a tap by itself.
  const script = (code: string): _Act => ({ controller }) => controller.runJavaScript(code);
  // Adding the button is an ordinary script run; the code under test runs later, inside the click
  // handler of a real tap.
  const tapButton = (onTap: string): _Act => async (webView) => {
    await webView.controller.runJavaScript(addButton('act', onTap));
    await tap('#act')(webView);
  };
  // Each row gives the case, the start page, what is done there, and the expected requests in
  // order as pairs of address and gesture. A redirect or refresh adds a second pair, whose gesture
  // is false even though a tap began the chain.
  test.each<[string, string, _Act, [string, boolean][]]>([
    ['a tapped link', '/', tap('#to-appointments'), [['/appointments', true]]],
    [
      'a link tapped in a page with scripts off',
      '/',
      async (webView) => {
        // Scripts go off after the page has loaded and before the tap, so the gesture has to be
        // noticed without help from page code.
        await webView.controller.setJavaScriptMode('disabled');
        await tap('#to-appointments')(webView);
      },
      [['/appointments', true]],
    ],
    ['a script without a tap', '/', script("location.href = '/appointments'"), [['/appointments', false]]],
    ['a script during a tap', '/', tapButton("location.href = '/appointments'"), [['/appointments', true]]],
    ['a telephone address set by a script without a tap', '/', script("location.href = 'tel:+4930123456'"), [['tel:+4930123456', false]]],
    ['a tapped telephone link', '/contact', tap('#phone'), [['tel:+4930123456', true]]],
    [
      'a tapped link the server redirects',
      '/',
      tapButton("location.href = '/login/demo?next=%2Freceipts'"),
      [
        ['/login/demo?next=%2Freceipts', true],
        ['/receipts', false],
      ],
    ],
    [
      'a refresh of the page a tapped link led to',
      '/',
      tapButton("location.href = '/my-appointments'"),
      [
        ['/my-appointments', true],
        ['/appointments', false],
      ],
    ],
    ['a timer the tap set, while the tap counts', '/', tapButton("setTimeout(() => { location.href = '/appointments'; }, 0)"), [['/appointments', true]]],
    // A tap counts for five seconds in Chromium, as in the app's web view.
    [
      'a timer the tap set, after the tap has expired',
      '/',
      tapButton("setTimeout(() => { location.href = '/appointments'; }, 5300)"),
      [['/appointments', false]],
    ],
    ['a window opened on a tap', '/', tapButton("window.open('/lab-results')"), [['/lab-results', true]]],
  ])('%s', async (_case, path, act, expected) => {
    const webView = await openWebView(path);

    await act(webView);
    // Eight seconds instead of the usual three, because the expired-tap case starts its navigation
    // only 5.3 s after the tap.
    await until(() => webView.requests.length >= expected.length, 'the requests', 8);
    await webView.controller.waitForIdle();

    expect(webView.requests.map(({ url, hasGesture }) => [url, hasGesture])).toEqual(
      expected.map(([address, hasGesture]) => [resolved(address), hasGesture]),
    );
  });
});

describe('the sender of a channel message', () => {
  // Each case posts from one document, through the channel as the app's own script defines it.
  const post = (label: string) => `${channelScript(['PelmoraDownload'])} window.PelmoraDownload.postMessage(${JSON.stringify(label)});`;
  // The new frame has no address, so it stays on a blank document that takes its origin from the
  // document creating it. Evaluating through contentWindow makes the channel and the posting
  // belong to that frame, not to its parent.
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
    // The partner's frame is already part of the /partners page, so it is found by its origin
    // instead of being inserted.
    const widget = frameOf((frame) => frame.url().startsWith(engine.portal.thirdPartyOrigin));

    await page.evaluate(post('portal page'));
    await page.evaluate(inNewBlankFrame('blank frame of the portal page'));
    await frameOf((frame) => frame.url() === 'about:srcdoc').evaluate(post('srcdoc frame'));
    await frameOf((frame) => frame.url().startsWith('data:')).evaluate(post('data: frame'));
    await widget.evaluate(post('third-party frame'));
    await widget.evaluate(inNewBlankFrame('blank frame of the third-party frame'));
    // The frame sends itself to about:blank, so the blank document keeps the partner's origin. Its
    // address no longer shows that, so a sender worked out from the frame's URL would be wrong
    // here.
    await widget.evaluate("location.href = 'about:blank'");
    await widget.waitForURL('about:blank');
    await widget.evaluate(post('third-party frame gone blank'));
    await webView.controller.waitForIdle();

    const portalOrigin = new URL(engine.portal.url).origin;
    // The widget posts a download message of its own when it loads. The data: frame has no origin,
    // which no origin rule admits: its message does not reach the app.
    const labelled = webView.received.filter(({ message }) => !message.startsWith('{'));
    // Keyed by label, so the order of arrival does not matter. An entry from the data: frame would
    // add a key and fail the comparison.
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

describe('where the channel is', () => {
  test('only in documents of an origin its rules admit, top or framed; no other gets a channel object', async () => {
    const controller = engine.platform.createWebViewController();
    const received: JavaScriptMessage[] = [];
    void controller.setJavaScriptMode('unrestricted');
    // Admits the portal's origin alone, unlike openWebView, which lets the partner in as well;
    // that is why this test sets up its own controller.
    void controller.addJavaScriptChannel('PelmoraDownload', (message) => received.push(message), [new URL(engine.portal.url).origin]);
    const finished = controller.nextPageFinished();
    await controller.loadRequest(at('/partners'));
    await finished;
    const page = await controller.page();
    // The first two differ only in the sandbox and their text. Without allow-same-origin, a
    // sandboxed document gets an opaque origin, which matches no rule, although the portal's page
    // created it.
    const frames = {
      'srcdoc frame of the portal page': 'srcdoc="<p>inline</p>"',
      'sandboxed frame of the portal page': 'sandbox="allow-scripts" srcdoc="<p>sandboxed</p>"',
      'data: frame': 'src="data:text/html,<p>data</p>"',
      'the partner’s page in a frame': `src="${engine.portal.thirdPartyOrigin}/pharmacy"`,
    };
    // The frames are named probe-0 to probe-3 in the order of the object's keys; the loop below
    // relies on that order to pair each label with its frame.
    await controller.runJavaScript(
      `document.body.insertAdjacentHTML('beforeend', ${JSON.stringify(
        Object.values(frames).map((attributes, index) => `<iframe name="probe-${index}" ${attributes}></iframe>`).join(''),
      )})`,
    );
    const frameNamed = async (name: string): Promise<Frame> => {
      await until(() => page.frame({ name }) !== null, name);
      const frame = page.frame({ name })!;
      // Past the blank document every frame starts with, which has the portal's origin.
      await until(() => frame.url() !== 'about:blank', `${name} loaded`);
      await frame.waitForLoadState('load');
      return frame;
    };
    const widget = page.frames().find((frame) => frame.url().startsWith(engine.portal.thirdPartyOrigin))!;
    // Waits until the partner's widget says it has posted. Without this, the empty list of
    // received messages at the end could just mean that the widget had not got that far.
    await widget.waitForFunction("document.getElementById('state').textContent === 'Posted'");

    // typeof yields the text 'undefined' for an absent channel instead of throwing, so both
    // outcomes can be compared as strings.
    const channelIn = (frame: Frame) => frame.evaluate('typeof window.PelmoraDownload');
    const seen: Record<string, unknown> = { 'portal page': await channelIn(page.mainFrame()) };
    for (const [index, label] of Object.keys(frames).entries()) seen[label] = await channelIn(await frameNamed(`probe-${index}`));
    const atTop = controller.nextPageFinished();
    // Comes after the framed probes, because loading the partner's page at the top replaces the
    // page that holds them.
    await controller.loadRequest(`${engine.portal.thirdPartyOrigin}/pharmacy`);
    await atTop;
    seen['the partner’s page at the top'] = await channelIn(page.mainFrame());
    await controller.waitForIdle();

    expect(seen).toEqual({
      'portal page': 'object',
      'srcdoc frame of the portal page': 'object',
      'sandboxed frame of the portal page': 'undefined',
      'data: frame': 'undefined',
      'the partner’s page in a frame': 'undefined',
      'the partner’s page at the top': 'undefined',
    });
    // The widget defines the channel itself with the app's public script and posts on the port
    // every frame has: the app hears nothing of it.
    expect(received).toEqual([]);
  });
});

describe('what the engine holds on to', () => {
  test('scripts, back and canGoBack do not wait for a script that has not finished', async () => {
    const webView = await openWebView('/');
    const { controller } = webView;
    // This script's promise never settles, so its evaluation stays open while the calls below have
    // to finish.
    const never = controller.runJavaScriptReturningResult('new Promise(() => {})');
    // Nothing awaits this call any more; the empty handler keeps a later rejection from being
    // reported as unhandled.
    never.catch(() => {});

    expect(await soon(controller.runJavaScriptReturningResult('6 * 7'), 'a second script')).toBe(42);
    // The web view has loaded only one page, so there is nothing to go back to. goBack must still
    // settle in that state.
    expect(await soon(controller.canGoBack(), 'canGoBack')).toBe(false);
    await soon(controller.goBack(), 'goBack');
    await soon(controller.runJavaScript('window.ran = true'), 'a script without result');
  });

  test('a channel message delivered to the app is not kept by the engine', async () => {
    // Set up by hand, because openWebView stores messages in its received array, and that strong
    // reference would keep this one alive.
    const controller = engine.platform.createWebViewController();
    let delivered: WeakRef<JavaScriptMessage> | undefined;
    void controller.setJavaScriptMode('unrestricted');
    void controller.addJavaScriptChannel(
      'PelmoraDownload',
      (message) => {
        // The weak reference is all the test keeps of the message, so if it survives a collection,
        // something else is holding it.
        delivered = new WeakRef(message);
      },
      [new URL(engine.portal.url).origin],
    );
    const finished = controller.nextPageFinished();
    await controller.loadRequest(at('/'));
    await finished;

    // 1 << 20 makes a text of 1,048,576 characters.
    await controller.runJavaScript("window.PelmoraDownload.postMessage('x'.repeat(1 << 20))");
    // The polling has no time limit of its own; soon adds one of three seconds.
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
  // Setting the flag at run time does not add gc to the global object that already exists. Only a
  // context created afterwards has it, so the function is fetched from a new one.
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  await new Promise((resolve) => setImmediate(resolve));
  gc();
}
