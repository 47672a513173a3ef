/*
 * Checks in a signed-in app where a tap or a message from a portal page ends up: in another app,
 * in the same web view or as a saved PDF. Most tests open a portal page, act in it through the
 * engine's controller and then compare three records: the addresses launched, the messages shown
 * and the files in the downloads folder. Anything awaited as the result of a click is set up
 * before that click, so a quick answer is not missed.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { realDocumentsDirectory, receiptDocumentName } from '../../harness/demo_portal/documents';
import {
  followLink,
  listDownloads,
  signedInEngineAppPerTest,
} from '../support/engine_app';
import { messagesAfter } from '../support/message_area_stand_in';

const engine = signedInEngineAppPerTest();


/**
 * The path without host or query, enough to tell whether the web view stayed on its page.
 */
async function currentPath() {
  return new URL((await engine.controller.page()).url()).pathname;
}


test.each([
  ['#phone', 'tel:+4930123456'],
  ['#mail', 'mailto:care@olvatra.example?subject=Appointment'],
  ['#foreign', 'https://www.health-info.example/flu'],
  ['#whatsapp-short', 'https://wa.me/4930123456'],
])('tapping %s hands %s to another app and the page stays', async (link, address) => {
  await followLink(engine.controller, '/contact');
  // Asked for before the click, because the launch may happen before the click call returns.
  const launched = engine.app.platform.nextLaunch();
  await (await engine.controller.page()).click(link);
  expect(await launched).toBe(address);
  await engine.controller.waitForIdle();
  // After the app is idle the whole list is compared, so an address handed over twice fails too.
  expect(engine.app.platform.launches).toEqual([address]);
  expect(await currentPath()).toBe('/contact');
});

test('when no app takes a link, the user is told', async () => {
  // Makes the platform answer that no app took the address.
  engine.app.platform.setLauncherAnswer(false);
  await followLink(engine.controller, '/contact');
  await (await engine.controller.page()).click('#phone');
  expect(await messagesAfter(1)).toEqual(['default: Could not open tel:+4930123456']);
});

test('an internal link navigates, and a link with a target opens in the same web view', async () => {
  await followLink(engine.controller, '/contact');
  const finished = engine.controller.nextPageFinished();
  await (await engine.controller.page()).click('#new-window');
  await finished;
  expect(await currentPath()).toBe('/appointments');
  // A second page in the browser context would mean the link had opened a window of its own.
  expect((await engine.controller.page()).context().pages()).toHaveLength(1);
  await followLink(engine.controller, '/lab-results');
  expect(engine.app.platform.launches).toEqual([]);
});

test('a receipt link saves Receipt_42.pdf with the server’s bytes, sent with the login cookie', async () => {
  await followLink(engine.controller, '/receipts');
  await (await engine.controller.page()).click('#receipt-42-link');
  expect(await messagesAfter(2)).toEqual([
    'info: Downloading Receipt_42.pdf…',
    'info: Saved to this app’s documents: Receipt_42.pdf',
  ]);
  const expected = await fs.readFile(path.join(realDocumentsDirectory, `${receiptDocumentName('42')}.pdf`));
  expect(await fs.readFile(path.join(engine.app.downloads, 'Receipt_42.pdf'))).toEqual(expected);
  // Exactly one request: the document is not loaded once by the engine and again by the app. The
  // cookie on it shows that the fetch carried the patient's session.
  const fetched = engine.app.portal.requests.filter((r) => r.url === '/downloadreceipt?caseid=42');
  expect(fetched).toHaveLength(1);
  expect(fetched[0]!.cookies).toHaveProperty('olvatra_session');
  expect(await currentPath()).toBe('/receipts');
});

test('a page that posts a "blob" message gets the PDF saved byte for byte', async () => {
  const pdf = await fs.readFile(path.join(realDocumentsDirectory, 'habibi.pdf'));
  // Turned into JSON twice: here to build the message, and again below to make that text a string
  // literal in the script, since the channel takes a string.
  const message = JSON.stringify({ type: 'blob', fileName: 'habibi.pdf', base64: pdf.toString('base64') });
  await engine.controller.runJavaScript(`window.PelmoraDownload.postMessage(${JSON.stringify(message)})`);
  expect(await messagesAfter(1)).toEqual(['info: Saved to this app’s documents: habibi.pdf']);
  expect(await fs.readFile(path.join(engine.app.downloads, 'habibi.pdf'))).toEqual(pdf);
});

test('a message from a third-party frame inside a portal page saves nothing', async () => {
  // Recording starts before the partners page opens, so a message the frame posts while loading
  // would be caught.
  const delivered = engine.controller.recordChannelMessages();
  await followLink(engine.controller, '/partners');
  const widget = (await engine.controller.page()).frames().find((frame) => frame.url().startsWith(engine.app.portal.thirdPartyOrigin));
  // Waits until the frame itself reports that it has posted. Without this, an empty list could
  // just mean that it had not posted yet.
  await widget!.waitForFunction("document.getElementById('state').textContent === 'Posted'");
  await engine.controller.waitForIdle();
  // The partner's origin is not among the channel's: its message does not even reach the app.
  expect(delivered).toEqual([]);
  // A message of the portal's own page afterwards still goes through, so the first was really dropped.
  const pdf = await fs.readFile(path.join(realDocumentsDirectory, 'minimal-document.pdf'));
  const message = JSON.stringify({ type: 'blob', fileName: 'ours.pdf', base64: pdf.toString('base64') });
  await engine.controller.runJavaScript(`window.PelmoraDownload.postMessage(${JSON.stringify(message)})`);
  expect(await messagesAfter(1)).toEqual(['info: Saved to this app’s documents: ours.pdf']);
  // Only our own file is in the folder, so the frame's message left nothing there either.
  expect(await listDownloads(engine.app)).toEqual(['ours.pdf']);
});

test('a PDF download the page starts is saved by the app, not by the engine', async () => {
  await followLink(engine.controller, '/documents');
  // The link is made and clicked by script, so the download starts from the page and not from a
  // tap.
  await engine.controller.runJavaScript(`(function () {
    var link = document.createElement('a');
    link.href = '/docs/habibi.pdf';
    link.download = 'habibi.pdf';
    document.body.appendChild(link);
    link.click();
  })()`);
  expect(await messagesAfter(2)).toEqual(['info: Downloading habibi.pdf…', 'info: Saved to this app’s documents: habibi.pdf']);
  const expected = await fs.readFile(path.join(realDocumentsDirectory, 'habibi.pdf'));
  expect(await fs.readFile(path.join(engine.app.downloads, 'habibi.pdf'))).toEqual(expected);
  // An empty list shows that the engine's own download handling did not take the file as well.
  expect(engine.controller.engineDownloads).toEqual([]);
  expect(await currentPath()).toBe('/documents');
});
