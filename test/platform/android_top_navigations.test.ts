// The script the app's web view patch places, with the message port, into the frames whose origin
// the port admits, running in real Chromium: the top document announces the navigations it starts
// itself, and nobody else's (see TopDocumentNavigations in the patch, whose JVM harness holds it to
// this same text).
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../../harness/chromium/chromium_launch';

const announcingScript = readFileSync(path.join(__dirname, '../../scripts/android_check/native/harness/top_document_navigations.js'), 'utf8');
const mark = 'rncwv-top-navigation\n';

let server: Server;
let port: number;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let posted: { data: string; isMainFrame: boolean }[];

beforeAll(async () => {
  server = createServer((request, response) => {
    // Where the page goes, nothing commits: it stays, and goes on announcing.
    if (request.url!.startsWith('/go/')) {
      request.resume();
      response.writeHead(204).end();
      return;
    }
    response.setHeader('content-type', 'text/html');
    response.end(
      request.url === '/frame'
        ? '<p>third party</p>'
        : `<a id="link" href="/go/link">Cases</a>
<form id="search" action="/go/search"><input name="q" value="x"></form>
<form id="post" method="post" action="/go/post"><input name="q" value="x"></form>
<iframe src="http://localhost:${port}/frame"></iframe>`,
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
  posted = [];
  context = await browser.newContext();
  await context.exposeBinding('__toApp', ({ frame }, data: string) => {
    posted.push({ data, isMainFrame: frame === frame.page().mainFrame() });
  });
  // As the web view places port and script: in the frames of the admitted origin only.
  await context.addInitScript(`if (location.origin === 'http://127.0.0.1:${port}') {
  window.ReactNativeWebView = { postMessage: function (data) { window.__toApp(String(data)); } };
  ${announcingScript}
}`);
  page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.frames()[1]!.waitForLoadState();
});

afterEach(() => context.close());

async function announcedAfter(action: () => Promise<unknown>): Promise<typeof posted> {
  posted = [];
  await action();
  await page.waitForTimeout(150);
  return posted;
}

const own = (pathname: string) => [{ data: `${mark}http://127.0.0.1:${port}${pathname}`, isMainFrame: true }];

test.each([
  ['a script', () => page.evaluate("location.href = '/go/script'"), '/go/script'],
  ['a tapped link', () => page.click('#link'), '/go/link'],
  ['a form that gets', () => page.evaluate("document.getElementById('search').submit()"), '/go/search?q=x'],
  ['a replacement', () => page.evaluate("location.replace('/go/replaced')"), '/go/replaced'],
])('the top document announces a navigation %s starts', async (_case, action, pathname) => {
  expect(await announcedAfter(action)).toEqual(own(pathname));
});

test.each([
  ['a frame of another site navigating the whole page', () => page.frames()[1]!.evaluate(`top.location.href = 'http://127.0.0.1:${port}/go/frame'`)],
  ['a form post (the web view does not ask about posts)', () => page.evaluate("document.getElementById('post').submit()")],
  ['a change within the page', () => page.evaluate("history.pushState({}, '', '/cases'); location.hash = 'top'")],
  ['a reload', () => page.evaluate('location.reload()')],
])('nothing is announced for %s', async (_case, action) => {
  expect(await announcedAfter(action)).toEqual([]);
});
