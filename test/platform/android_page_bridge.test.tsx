// The page side of the Android web view (channels, evaluation replies) running in real Chromium:
// the stand-in web view forwards injected scripts to a Playwright page, and, like the Android web
// view's message listener, gives ReactNativeWebView (and the script before content) only to frames
// whose origin its rules admit, and hands each posting to onMessage with the sending frame's origin.
import { act, render } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Frame, Page } from 'playwright-core';
import React from 'react';

import { launchChromium } from '../../harness/chromium/chromium_launch';
import type { JavaScriptMessage } from '../../src/platform';
import { originOf } from '../../src/core/url';
import { PageMessageReader } from '../../src/platform/page_messages';
import { AndroidWebViewController } from '../../src/platform/native/android_webview_controller';
import { AndroidWebViewWidget } from '../../src/platform/native/android_webview_widget';
import { nativeEvent, type RecordedProps, syntheticEvent, webViewDouble } from './android_webview_double';

jest.mock('react-native-webview', () => jest.requireActual('./android_webview_double').webViewModule);

let server: Server;
let port: number;
let browser: Browser;
let page: Page;
let frame: Frame;
let controller: AndroidWebViewController;
let delivered: Promise<void>;
let received: JavaScriptMessage[];

/**
 * What the web view places at the start of each document: the port and the script before content,
 * where the origin rules admit the frame (exact origins only, all this page needs).
 */
function documentStartScript({ messagingAllowedOrigins = [], injectedJavaScriptBeforeContentLoaded = '' }: RecordedProps): string {
  return `if (${JSON.stringify(messagingAllowedOrigins)}.includes(location.origin)) {
  window.ReactNativeWebView = { postMessage: function (data) { window.__toApp(String(data)); } };
  ${injectedJavaScriptBeforeContentLoaded}
}`;
}

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('content-type', 'text/html');
    // The page embeds a frame of another origin: the same server under another host name.
    response.end(
      request.url === '/frame'
        ? '<p>third party</p>'
        : `<iframe src="http://localhost:${port}/frame"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  webViewDouble.reset();
  delivered = Promise.resolve();
  received = [];
  const url = `http://127.0.0.1:${port}/`;
  controller = new AndroidWebViewController();
  await controller.setJavaScriptMode('unrestricted');
  render(<AndroidWebViewWidget controller={controller} />);
  // The portal's channel, set up before the first page, as the app does.
  let channel: Promise<void> = Promise.resolve();
  act(() => {
    channel = controller.addJavaScriptChannel('PelmoraDownload', (message) => received.push(message), [originOf(url)]);
  });

  const context = await browser.newContext();
  // Every frame can reach the binding: a frame without the port that calls it forges a posting,
  // which still comes with its own origin.
  await context.exposeBinding('__toApp', ({ frame: sender }, data: string) => {
    const isMainFrame = sender === sender.page().mainFrame();
    webViewDouble.props.onMessage(syntheticEvent(nativeEvent(originOf(sender.url()), { data, isMainFrame })));
  });
  await context.addInitScript(documentStartScript(webViewDouble.props));
  page = await context.newPage();
  await page.goto(url);
  frame = page.frames()[1];
  await frame.waitForLoadState();

  // Like the web view's evaluateJavascript: straight into the main frame, failures stay in the page.
  const session = await context.newCDPSession(page);
  webViewDouble.handle.injectJavaScript.mockImplementation((script) => {
    delivered = delivered.then(() => session.send('Runtime.evaluate', { expression: script })).then(() => undefined);
  });
  webViewDouble.props.onLoad(syntheticEvent(nativeEvent(url, { navigationType: 'other' as const })));
  await channel;
});

afterEach(async () => {
  await delivered;
  await page.context().close();
});

test('the channel exists only in frames of its origins, and hands each message on with its sender’s origin', async () => {
  await page.evaluate('window.PelmoraDownload.postMessage("from the portal")');
  // The frame of another origin has neither the port nor the channel; forging a posting, it is
  // still named by its own origin, which the channel does not admit.
  expect(await frame.evaluate('typeof window.ReactNativeWebView + " " + typeof window.PelmoraDownload')).toBe('undefined undefined');
  await frame.evaluate('window.__toApp("olvatra:f:0:1:channel\\nPelmoraDownload\\nfrom a frame")');
  // A later page gets the channel at its start.
  await page.reload();
  await page.evaluate('window.PelmoraDownload.postMessage(42)');

  expect(received).toEqual([
    { message: 'from the portal', sourceOrigin: `http://127.0.0.1:${port}` },
    { message: '42', sourceOrigin: `http://127.0.0.1:${port}` },
  ]);
});

describe('evaluation with result', () => {
  test.each([
    ['a number', '1 + 1', 2],
    ['a text, without quotes', '"Receipt_42.pdf"', 'Receipt_42.pdf'],
    ['a boolean', '1 < 2', true],
    ['undefined', 'undefined', null],
    ['an object', '({ pages: [1, 2] })', { pages: [1, 2] }],
    ['a resolved promise', '(function () { return fetch(location.href).then(function (r) { return r.status; }); })()', 200],
    ['a program of statements', 'var total = 40; total + 2', 42],
  ])('hands back %s', async (_case, script, expected) => {
    await expect(controller.runJavaScriptReturningResult(script)).resolves.toEqual(expected);
  });

  test.each([
    ['a rejected promise', "Promise.reject(new Error('HTTP 403'))", 'HTTP 403'],
    ['a thrown error', "(function () { throw new Error('HTTP 404'); })()", 'HTTP 404'],
    ['a statement that throws', "throw new Error('Empty PDF data.')", 'Empty PDF data.'],
  ])('rejects on %s with the page’s message', async (_case, script, message) => {
    await expect(controller.runJavaScriptReturningResult(script)).rejects.toThrow(new Error(message));
  });

  test('evaluates expressions on a page whose security policy forbids eval', async () => {
    await page.evaluate('window.eval = function () { throw new EvalError("eval is blocked here"); }');
    await expect(controller.runJavaScriptReturningResult('Promise.resolve(6 * 7)')).resolves.toBe(42);
    await expect(controller.runJavaScriptReturningResult('var a = 1; a')).rejects.toThrow('eval is blocked here');
  });

  test('survives tens of megabytes of Base64 text', async () => {
    const length = 24 * 1024 * 1024;
    const result = await controller.runJavaScriptReturningResult(
      `Promise.resolve("QUJD".repeat(${length / 4}))`,
    );
    expect(typeof result).toBe('string');
    expect((result as string).length).toBe(length);
    expect(result === 'QUJD'.repeat(length / 4)).toBe(true);
  });

  test('ignores replies with an unknown id or from another origin', async () => {
    const result = controller.runJavaScriptReturningResult('new Promise(function (resolve) { window.finish = resolve; })');
    await delivered;
    const scripts = webViewDouble.handle.injectJavaScript.mock.calls.map(([script]) => script);
    const id = JSON.parse(/\(\{"id":("[^"]+")/.exec(scripts.find((script) => script.includes('({"id":"'))!)![1]) as string;
    const reply = (replyId: string, value: string) =>
      `window.ReactNativeWebView.postMessage(${JSON.stringify(`olvatra:r:0:1:reply\n${replyId}\ntext\n${value}`)})`;

    // The frame of another origin has no port; forging a posting, it is named by its own origin.
    await frame.evaluate(reply(id, 'forged by a frame').replace('window.ReactNativeWebView.postMessage', 'window.__toApp'));
    await page.evaluate(reply('00000000-0000-4000-8000-000000000000', 'unknown id'));
    await page.evaluate('window.finish("the page’s own")');

    await expect(result).resolves.toBe('the page’s own');
  });
});

test('pieces of a long message join only with pieces from the same origin', () => {
  const reader = new PageMessageReader<string>();
  const piece = (index: number, slice: string) => `olvatra:g:${index}:3:${slice}`;

  expect(reader.read('https://portal.clinic.example', piece(0, 'channel\nPelmoraDownload\n'), true)).toBeNull();
  expect(reader.read('https://portal.clinic.example', piece(1, 'abc'), true)).toBeNull();
  // Another origin's piece with the same group neither completes nor spoils the portal's message.
  expect(reader.read('https://ads.example', piece(2, 'xyz'), true)).toBeNull();
  expect(reader.read('https://portal.clinic.example', piece(2, 'def'), true)).toEqual({
    kind: 'channel',
    name: 'PelmoraDownload',
    message: 'abcdef',
  });
});
