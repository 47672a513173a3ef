/*
 * Drives the Chromium-backed web view controller against the demo portal and checks that it
 * behaves as the app expects of Android's web view: load events, error codes, policy questions,
 * downloads, the script channel and script results. openWebView wires a controller to a delegate
 * that records what is reported and answers policy questions with the test's own function. Tests
 * then load a portal page, act on it through the controller or the underlying Playwright page, and
 * compare the records with the portal's request log. Promises for a coming event are taken before
 * the action that causes it, and waitForIdle comes before assertions that nothing more happened.
 */
import { readFile } from 'node:fs/promises';

import type { ChromiumWebViewController } from '../../harness/web_view/chromium_controller';
import {
  realDocumentsDirectory,
  generatedPdf,
  readDocument,
  receiptDocumentName,
} from '../../harness/demo_portal/documents';
import { EventWaiters } from '../../harness/event_waiters';
import { findFreePort } from '../../harness/free_port';
import type { NavigationDecision, NavigationRequest, WebResourceError } from '../../src/platform/types';
import { desktopEnginePerFile } from '../support/engine_platform';

/**
 * An agent string of the test's own, so that finding it in the portal's log, in
 * navigator.userAgent and in a download's details shows that setUserAgent took effect in all three
 * places.
 */
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Mobile) OlvatraHarnessTest/1.0';


/**
 * The tests of this file share this engine and its portal, whose request log can already hold
 * entries of earlier tests. A test that judges its own requests notes the log's length first and
 * reads from there with requestsSince.
 */
const engine = desktopEnginePerFile();

/**
 * The arrays are the very ones the delegate pushes to, so they keep growing while a test runs.
 * Take a length or a slice to compare before and after an action.
 */
interface _WebView {
  controller: ChromiumWebViewController;
  /** "started URL", "progress N", "error CODE", "finished URL" in the order reported. */
  events: string[];
  /**
   * The whole error objects; events keeps only their codes, for checking the order.
   */
  errors: WebResourceError[];
  /** Every URL put to the policy. */
  asked: string[];
  /** Every request put to the policy, whole. */
  requests: NavigationRequest[];
  /**
   * Take this promise before the tap or load that raises the question, as the tests here do, and
   * await it afterwards.
   */
  nextAsked(): Promise<string>;
}

/** A web view with the test's user agent and a delegate that records everything and answers `decide`. */
function openWebView(decide: (url: string) => NavigationDecision = () => 'navigate'): _WebView {
  const controller = engine.platform.createWebViewController();
  const events: string[] = [];
  const errors: WebResourceError[] = [];
  const asked: string[] = [];
  const requests: NavigationRequest[] = [];
  const askedWaiters = new EventWaiters<string>();
  // These calls are deliberately not awaited: openWebView returns at once, perhaps before a
  // browser is up, and relies on the controller carrying out calls in the order they were made. A
  // test can still override a setting before its first load.
  void controller.setJavaScriptMode('unrestricted');
  void controller.setUserAgent(USER_AGENT);
  void controller.setNavigationDelegate({
    onPageStarted: (url) => events.push(`started ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onWebResourceError: (error) => {
      errors.push(error);
      events.push(`error ${error.errorCode}`);
    },
    onNavigationRequest: (request) => {
      asked.push(request.url);
      requests.push(request);
      // Emitted after both records are filled, so a test that awaited nextAsked finds the same URL
      // in asked and requests.
      askedWaiters.emit(request.url);
      return decide(request.url);
    },
  });
  return { controller, events, errors, asked, requests, nextAsked: () => askedWaiters.next() };
}

/**
 * Loads a portal path and returns once the page has finished. The finish is awaited separately
 * because loadRequest settling is not taken as the end of the load, and its promise is taken first
 * so that a fast load cannot slip past.
 */
async function load(webView: _WebView, path: string): Promise<void> {
  const finished = webView.controller.nextPageFinished();
  await webView.controller.loadRequest(new URL(path, engine.portal.url).href);
  await finished;
}

function requestsSince(count: number) {
  return engine.portal.requests.slice(count);
}

describe('loading pages', () => {
  test('calls made before the browser is up arrive in order: every request carries the user agent', async () => {
    const before = engine.portal.requests.length;
    const webView = openWebView();
    const finished = webView.controller.nextPageFinished();
    // Not awaited, so the load is queued straight behind the user agent and delegate calls. Were
    // the order lost, the first request would go out with another agent and fail the check on the
    // log.
    void webView.controller.loadRequest(engine.portal.url);
    expect(await finished).toBe(engine.portal.url);

    const seen = requestsSince(before);
    // Other requests may appear too and the order is free; the image is named so that a
    // subresource, and not just the page, is known to have been checked for the agent.
    expect(seen.map((request) => request.url)).toEqual(expect.arrayContaining(['/', '/images/clinic-logo.png']));
    expect(seen.every((request) => request.userAgent === USER_AGENT)).toBe(true);
    expect(await webView.controller.runJavaScriptReturningResult('navigator.userAgent')).toBe(USER_AGENT);
    // The app's own load is not a question for the policy. The default answer would let it pass
    // unnoticed, so the absence is asserted.
    expect(webView.asked).toEqual([]);
  });

  test('a load reports started, rising whole percents up to 100, then finished', async () => {
    const webView = openWebView();
    await load(webView, '/appointments');
    const url = new URL('/appointments', engine.portal.url).href;

    const { events } = webView;
    expect(events[0]).toBe(`started ${url}`);
    expect(events.at(-1)).toBe(`finished ${url}`);
    // Everything between the first and last event must be progress. Any other event fails the
    // pattern, becomes NaN through Number(undefined), and is caught by the integer check below.
    const percents = events.slice(1, -1).map((event) => Number(/^progress (\d+)$/.exec(event)?.[1]));
    expect(percents.every(Number.isInteger)).toBe(true);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // The sort comparison alone lets repeats through: 10, 40, 40, 100 is sorted but makes a set of
    // 3 from 4 values. Both checks together demand strictly rising percents.
    expect(new Set(percents).size).toBe(percents.length);
    expect(percents.at(-1)).toBe(100);
  });

  // The addresses are functions so that the free port is looked up when the test runs, leaving
  // little time for something else to take it. Names under .invalid are reserved and never
  // resolve.
  test.each([
    ['a host that cannot be resolved', async () => 'http://portal.clinic.invalid/', -2, 'net::ERR_NAME_NOT_RESOLVED'],
    ['a port nobody listens on', async () => `http://127.0.0.1:${await findFreePort()}/`, -6, 'net::ERR_CONNECTION_REFUSED'],
  ])('%s fails the main frame with the web view code and the engine text', async (_case, address, code, text) => {
    const url = await address();
    const webView = openWebView();
    const finished = webView.controller.nextPageFinished();
    await webView.controller.loadRequest(url);
    await finished;

    expect(webView.errors).toEqual([{ errorCode: code, description: text, isForMainFrame: true }]);
    // Progress reports are dropped because their number does not matter here. What counts is that
    // a failed load still finishes, and that the error comes between start and finish.
    const order = webView.events.filter((event) => !event.startsWith('progress'));
    expect(order).toEqual([`started ${url}`, `error ${code}`, `finished ${url}`]);
  });

  test('a failing image is reported as not for the main frame; a 404 image is no error', async () => {
    const webView = openWebView();
    await load(webView, '/photos');

    expect(webView.errors).toEqual([
      { errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED', isForMainFrame: false },
    ]);
    // Shows that the page did request the missing image, so its absence from the errors above
    // means a 404 is not reported, not that the image was never tried.
    expect(engine.portal.requests.some((request) => request.url === '/images/missing-garden.jpg')).toBe(true);
  });

  test('with JavaScript disabled the page scripts do not run', async () => {
    const webView = openWebView();
    // Replaces the 'unrestricted' mode set in openWebView; it has to come before the load, as page
    // scripts run while the page loads.
    void webView.controller.setJavaScriptMode('disabled');
    await load(webView, '/receipts');
    // Asked through Playwright's page, which can still evaluate with JavaScript turned off,
    // whereas the controller's own runJavaScript must refuse, as the next line checks.
    expect(await (await webView.controller.page()).evaluate('typeof window.portalSavedFiles')).toBe('undefined');
    await expect(webView.controller.runJavaScript('1')).rejects.toThrow('JavaScript is turned off');
  });
});

describe('the navigation policy', () => {
  test.each([
    ['#phone', 'tel:+4930123456'],
    ['#mail', 'mailto:care@olvatra.example?subject=Appointment'],
    ['#sms', 'sms:+4930123456?body=Please%20call%20me%20back'],
    ['#whatsapp-scheme', 'whatsapp://send?phone=4930123456'],
    ['#intent', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['#script-link', 'javascript:document.title=%22script%20link%20ran%22'],
    ['#foreign', 'https://www.health-info.example/flu'],
  ])('a click on %s reaches the policy; prevent keeps the page with no error and no request', async (selector, url) => {
    const webView = openWebView(() => 'prevent');
    await load(webView, '/contact');
    const page = await webView.controller.page();
    // Kept for the script link: had its address run, the title would have become "script link
    // ran".
    const title = await page.title();
    // Counted after the load, so that the load's own events and requests are not mistaken for
    // effects of the click.
    const eventsBefore = webView.events.length;
    const requestsBefore = engine.portal.requests.length;

    const asked = webView.nextAsked();
    await page.click(selector);
    expect(await asked).toBe(url);
    // The question arrives before its consequences could. Waiting for idle gives a wrongly allowed
    // navigation time to show up in the checks that follow.
    await webView.controller.waitForIdle();

    expect(webView.asked).toEqual([url]);
    expect(page.url()).toBe(new URL('/contact', engine.portal.url).href);
    expect(await page.title()).toBe(title);
    expect(webView.events.slice(eventsBefore)).toEqual([]);
    expect(requestsSince(requestsBefore)).toEqual([]);
  });

  test('window.open of a telephone address reaches the policy on a tap only, and opens nothing', async () => {
    const webView = openWebView(() => 'prevent');
    await load(webView, '/contact');
    const page = await webView.controller.page();
    const pagesBefore = page.context().pages().length;
    // The quotes pass through two layers: the doubled backslash in this template leaves one for
    // the page's script, whose string then yields plain single quotes inside the onclick
    // attribute.
    await webView.controller.runJavaScript(`document.body.insertAdjacentHTML('beforeend',
      '<button id="call" onclick="window.open(\\'tel:+4930123456\\')">Call</button>')`);

    // Without a tap, as the app's web view allows no window then.
    await webView.controller.runJavaScript("window.open('tel:+4930123456'); window.open('/appointments')");
    await webView.controller.waitForIdle();
    expect(webView.asked).toEqual([]);

    const asked = webView.nextAsked();
    await page.click('#call');
    expect(await asked).toBe('tel:+4930123456');
    await webView.controller.waitForIdle();
    expect(page.context().pages().length).toBe(pagesBefore);
  });

  test('followed links are asked about, the app’s own loads and going back are not', async () => {
    const webView = openWebView();
    const { controller } = webView;
    await load(webView, '/');
    const page = await controller.page();
    expect(await controller.canGoBack()).toBe(false);

    // The selectors belong to successive pages: the first link is on the home page, the second on
    // the appointments page it leads to. The finish must be awaited before the next click.
    for (const [selector, path] of [['#to-appointments', '/appointments'], ['#next', '/lab-results']]) {
      const finished = controller.nextPageFinished();
      await page.click(selector);
      expect(await finished).toBe(new URL(path, engine.portal.url).href);
    }
    // The history is now home, appointments, lab results, so two steps back visit appointments and
    // then home, after which nothing is left to go back to.
    for (const path of ['/appointments', '/']) {
      expect(await controller.canGoBack()).toBe(true);
      const finished = controller.nextPageFinished();
      await controller.goBack();
      expect(await finished).toBe(new URL(path, engine.portal.url).href);
    }

    expect(await controller.canGoBack()).toBe(false);
    // Five loads took place, but only the two followed links were asked about; the first load and
    // both steps back are missing.
    expect(webView.asked).toEqual([new URL('/appointments', engine.portal.url).href, new URL('/lab-results', engine.portal.url).href]);
  });

  test.each([
    ['#new-window', '/appointments', 'navigate'],
    ['#open-window', '/lab-results', 'navigate'],
    ['#new-window', '/appointments', 'prevent'],
  ] as const)('a new window from %s is asked about (%s, %s) and never stays open', async (selector, path, decision) => {
    const webView = openWebView(() => decision);
    await load(webView, '/contact');
    const page = await webView.controller.page();
    const pagesBefore = page.context().pages().length;
    const requestsBefore = engine.portal.requests.length;
    const url = new URL(path, engine.portal.url).href;

    const asked = webView.nextAsked();
    // A prevented window loads nothing, so waiting for a finish would hang; the promise is made
    // only when the answer allows the navigation.
    const finished = decision === 'navigate' ? webView.controller.nextPageFinished() : null;
    await page.click(selector);
    expect(await asked).toBe(url);
    if (finished !== null) expect(await finished).toBe(url);
    await webView.controller.waitForIdle();

    expect(webView.asked).toEqual([url]);
    expect(page.url()).toBe(decision === 'navigate' ? url : new URL('/contact', engine.portal.url).href);
    // With 'navigate' the address ends up in the same page, as the line above shows, so the number
    // of pages must be unchanged for either answer.
    expect(page.context().pages().length).toBe(pagesBefore);
    // One check for both answers: the portal must have been asked for the path after 'navigate'
    // and must not have been after 'prevent'. The log holds paths, unlike the absolute URLs the
    // policy sees.
    expect(requestsSince(requestsBefore).some((request) => request.url === path)).toBe(decision === 'navigate');
  });

  // The page's query, the document's path and the expected bytes further down all derive from this
  // size, so change it only here.
  const generatedSize = 200_000;
  const generatedPage = `/documents/generated?bytes=${generatedSize}`;
  const generatedDocument = `/generated/${generatedSize}.pdf`;
  // An attachment is asked about twice, as on Android: as the navigation it starts as, then as the
  // download it turns out to be, with what its answer says of itself.
  test.each([
    ['an attachment response', 'navigate', '/contact', '#attachment', '/attachment/visit-summary', 2],
    ['a link with a download attribute', 'navigate', generatedPage, '#engine-download', generatedDocument, 1],
    ['a link with a download attribute', 'prevent', generatedPage, '#engine-download', generatedDocument, 1],
  ] as const)('%s is put to the policy as a download, answered %s', async (_case, decision, pagePath, selector, downloadPath, asks) => {
    const webView = openWebView(() => decision);
    await load(webView, pagePath);
    const page = await webView.controller.page();
    const url = new URL(downloadPath, engine.portal.url).href;

    // Playwright announces the download even in the row answered 'prevent', so this event only
    // marks the moment. Whether the engine kept the file is read from engineDownloads.
    const download = page.waitForEvent('download');
    await page.click(selector);
    await download;
    await webView.controller.waitForIdle();

    expect(webView.asked).toEqual(Array(asks).fill(url));
    // The last request is the one to inspect: for the attachment the first of the two is the plain
    // navigation, without download details.
    expect(webView.requests.at(-1)).toMatchObject({ url, isDownload: true, download: { byTopFrame: true, userAgent: USER_AGENT } });
    expect(webView.errors).toEqual([]);
    const downloads = webView.controller.engineDownloads;
    if (decision === 'prevent') {
      expect(downloads).toEqual([]);
      return;
    }
    expect(downloads.map((saved) => saved.url)).toEqual([url]);
    const savedPath = await downloads[0].savedPath;
    // The path can be null, so this is checked before the file is read with a non-null assertion.
    expect(savedPath).not.toBeNull();
    const expected =
      downloadPath === '/attachment/visit-summary'
        ? await readDocument(realDocumentsDirectory, 'minimal-document')
        : generatedPdf(generatedSize);
    expect(Buffer.compare(await readFile(savedPath!), expected!)).toBe(0);
  });
});

describe('a PDF is never drawn: Android’s web view has no PDF viewer and reports a download', () => {
  /** Whether Chromium's own PDF viewer is anywhere in the page. */
  const pdfViewerShown = (page: Awaited<ReturnType<ChromiumWebViewController['page']>>) =>
    page.frames().some((frame) => frame.url().startsWith('chrome-extension:'));

  test('a PDF the top page is sent to is reported with what its answer says, and the page stays', async () => {
    const webView = openWebView();
    await load(webView, '/documents');
    const page = await webView.controller.page();
    const url = new URL('/docs/habibi.pdf', engine.portal.url).href;

    const download = page.waitForEvent('download');
    await page.tap('a[href="/docs/habibi.pdf"]');
    await download;
    await webView.controller.waitForIdle();

    const bytes = (await readDocument(realDocumentsDirectory, 'habibi'))!;
    // The exact list matters: first the tapped navigation with its gesture, then the same address
    // as a download with the answer's headers. The expected length comes from the document on
    // disk, not from a fixed number.
    expect(webView.requests).toEqual([
      { url, hasGesture: true },
      {
        url,
        isDownload: true,
        download: {
          userAgent: USER_AGENT,
          contentDisposition: 'inline; filename="habibi.pdf"',
          mimeType: 'application/pdf',
          contentLength: bytes.length,
          byTopFrame: true,
        },
      },
    ]);
    // The policy answered 'navigate' here, and still the page stays where it was, because the
    // answer turned out to be a download.
    expect(page.url()).toBe(new URL('/documents', engine.portal.url).href);
    expect(pdfViewerShown(page)).toBe(false);
  });

  test('a PDF in a frame is reported as the frame’s download, with its own disposition', async () => {
    const webView = openWebView(() => 'prevent');
    const asked = webView.nextAsked();
    // Not awaited, and load is not used: the question comes from a frame while the page is
    // loading, so the test waits for that question instead of the finish.
    void webView.controller.loadRequest(new URL('/handover/pdf-frame', engine.portal.url).href);
    const url = new URL('/docs/pdflatex-4-pages.pdf', engine.portal.url).href;
    expect(await asked).toBe(url);
    await webView.controller.waitForIdle();

    expect(webView.requests).toEqual([
      {
        url,
        isDownload: true,
        download: expect.objectContaining({ contentDisposition: 'inline; filename="pdflatex-4-pages.pdf"', mimeType: 'application/pdf', byTopFrame: false }),
      },
    ]);
    expect(pdfViewerShown(await webView.controller.page())).toBe(false);
    expect(webView.controller.engineDownloads).toEqual([]);
  });
});

describe('the demo portal in a browser without the app', () => {
  test('signing in, a receipt button saves through the browser and a refused document shows its status', async () => {
    const webView = openWebView();
    await load(webView, '/login');
    const page = await webView.controller.page();
    const signedIn = webView.controller.nextPageFinished();
    await page.click('#login');
    expect(await signedIn).toBe(new URL('/receipts', engine.portal.url).href);

    const download = page.waitForEvent('download');
    await page.click('#receipt-42');
    // Playwright's path() waits until the download is complete, so the file can be compared as a
    // whole.
    const saved = await (await download).path();
    await page.waitForSelector('#status:has-text("Done: Receipt_42.pdf")');
    const expected = await readDocument(realDocumentsDirectory, receiptDocumentName('42'));
    expect(Buffer.compare(await readFile(saved), expected!)).toBe(0);
    // After the save the button must carry no leftover class, and after the refused letter below
    // that button must be usable again.
    expect(await page.evaluate("document.getElementById('receipt-42').className")).toBe('');

    await page.click('#forbidden-letter');
    await page.waitForSelector('#status:has-text("Download failed: 403")');
    expect(await page.isDisabled('#forbidden-letter')).toBe(false);
  });
});

describe('the script channel', () => {
  test('messages carry their text and the origin of the frame that sent them', async () => {
    const webView = openWebView();
    const received: { message: string; sourceOrigin: string }[] = [];
    // Both origins may use the channel here, so that each message shows its sender's.
    void webView.controller.addJavaScriptChannel('PelmoraDownload', (message) => received.push(message), [
      new URL(engine.portal.url).origin,
      engine.portal.thirdPartyOrigin,
    ]);
    // Taken before the load because the widget posts on its own while the partner page loads.
    const fromWidget = webView.controller.nextChannelMessage();
    await load(webView, '/partners');
    await fromWidget;

    const fromPortal = webView.controller.nextChannelMessage();
    // Sends a number on purpose: the channel delivers text, so 42 must arrive as '42'. The
    // widget's message was awaited first, which fixes the order of the two entries in received.
    await webView.controller.runJavaScript('window.PelmoraDownload.postMessage(42)');
    await fromPortal;

    expect(received.map((message) => message.sourceOrigin)).toEqual([engine.portal.thirdPartyOrigin, new URL(engine.portal.url).origin]);
    expect(JSON.parse(received[0].message)).toMatchObject({ type: 'blob', fileName: 'partner-offer.pdf' });
    expect(received[1].message).toBe('42');
    // The widget's frame loaded on its own: sub-frame navigations are not put to the policy.
    expect(webView.asked).toEqual([]);
  });
});

describe('evaluating scripts', () => {
  // One page serves the whole group, so a script that navigates away or changes globals would
  // affect the tests after it. Being a portal page, it also lets the relative fetch below reach
  // the portal.
  let webView: _WebView;
  beforeAll(async () => {
    webView = openWebView();
    await load(webView, '/receipts');
  });

  test.each([
    ['a number', '6 * 7', 42],
    ['a text, without quotes', "'Receipt \"42\"'", 'Receipt "42"'],
    ['the value of a promise', "new Promise((resolve) => setTimeout(() => resolve('later'), 20))", 'later'],
    ['undefined as null', 'undefined', null],
    ['an object by value', "({ a: [1, 'b'] })", { a: [1, 'b'] }],
  ])('with result: %s', async (_case, script, expected) => {
    expect(await webView.controller.runJavaScriptReturningResult(script)).toEqual(expected);
  });

  test.each([
    ['a rejected promise', "Promise.reject(new Error('HTTP 403'))", 'HTTP 403'],
    [
      'a fetch the server refuses',
      "fetch('/forbidden/insurance-letter.pdf').then((response) => { if (!response.ok) throw new Error('HTTP ' + response.status); })",
      'HTTP 403',
    ],
    ['a thrown error', "throw new Error('Empty PDF data.')", 'Empty PDF data.'],
    ['a thrown text', "throw 'plain failure'", 'plain failure'],
  ])('with result: %s rejects with the page’s message', async (_case, script, message) => {
    // An Error object makes Jest compare the whole message, where a string would accept a part of
    // it. A result such as "Error: HTTP 403" would therefore fail.
    await expect(webView.controller.runJavaScriptReturningResult(script)).rejects.toThrow(new Error(message));
  });

  test('with result: tens of megabytes of text come back whole', async () => {
    const result = await webView.controller.runJavaScriptReturningResult("'0123456789abcdef'.repeat(2 * 1024 * 1024)");
    expect(typeof result).toBe('string');
    // 16 characters repeated 2 × 1024 × 1024 times give 33,554,432, which is 32 × 1024 × 1024; a
    // cut or split result would be shorter.
    expect((result as string).length).toBe(32 * 1024 * 1024);
  });

  test('without result: runs the script, does not wait for its promise, hands back nothing', async () => {
    // The script's last value is a promise that never settles. If runJavaScript waited for it,
    // this call would hang until the test timed out.
    await expect(
      webView.controller.runJavaScript('window.evaluationMarker = 7; new Promise(() => {})'),
    ).resolves.toBeUndefined();
    // Reads the marker back to show that the script really ran, since the call itself returns
    // nothing that would tell.
    expect(await webView.controller.runJavaScriptReturningResult('window.evaluationMarker')).toBe(7);
  });
});
