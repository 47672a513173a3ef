/*
 * Runs the demo portal on a local port and checks its answers with plain HTTP requests. One
 * portal, started before the tests and closed after them, serves nearly all of them; a header
 * built from its session cookie goes along only where a case is meant to be signed in. Requests go
 * through one helper that leaves redirects alone and gathers the raw bytes, so status, headers and
 * body can be compared exactly. The check of recorded requests reads the shared portal's log, so
 * it relies on its own request being the latest entry.
 */
import { readFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { resolve } from 'node:path';

import { createDemoPortal, sessionCookieName, type DemoPortal } from '../../harness/demo_portal/demo_portal';
import {
  caseReportDocumentName,
  realDocumentsDirectory,
  generatedPdfMinBytes,
  receiptDocumentName,
} from '../../harness/demo_portal/documents';
import { findFreePort } from '../../harness/free_port';

const testDocuments = realDocumentsDirectory;

let portal: DemoPortal;
/**
 * Set in beforeAll, so it can be read inside a test but not in the test.each tables, which are
 * built earlier.
 */
let signedIn: Record<string, string>;

beforeAll(async () => {
  portal = createDemoPortal();
  await portal.listen();
  signedIn = { Cookie: `${sessionCookieName}=${portal.sessionCookie().value}` };
});

afterAll(() => portal.close());

interface _Response {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A plain GET without following redirects (jest-expo replaces the global fetch). */
function get(url: string, headers: Record<string, string> = {}): Promise<_Response> {
  // Resolves for an error status such as 403 too; only a failed connection or a broken response
  // rejects.
  return new Promise((resolveResponse, reject) => {
    // A path is resolved against the shared portal, while a full address replaces that base, which
    // lets a test reach a second portal.
    const sent = request(new URL(url, portal.url), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolveResponse({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    });
    sent.on('error', reject);
    sent.end();
  });
}

test('created first, the portal serves once it listens on a port chosen beforehand', async () => {
  const later = createDemoPortal();
  const port = await findFreePort();
  // The portal object already exists here, so the refused connection shows that creating it does
  // not open the port.
  await expect(get(`http://127.0.0.1:${port}/`)).rejects.toThrow('ECONNREFUSED');
  try {
    expect(await later.listen(port)).toBe(`http://127.0.0.1:${port}/`);
    expect((await get(later.url)).status).toBe(200);
  } finally {
    await later.close();
  }
});

test.each([
  ['/docs/habibi.pdf', false, 'habibi'],
  ['/downloadreceipt?caseid=42', true, receiptDocumentName('42')],
  ['/downloadreceipt?caseId=43', true, receiptDocumentName('43')],
  ['/patient/downloadcasereport?caseid=7', true, caseReportDocumentName('7')],
])('%s serves the real document byte for byte', async (path, withSession, document) => {
  const response = await get(path, withSession ? signedIn : {});
  expect(response.status).toBe(200);
  expect(response.headers['content-type']).toBe('application/pdf');
  const expected = await readFile(resolve(testDocuments, `${document}.pdf`));
  expect(Buffer.compare(response.body, expected)).toBe(0);
});

test.each([
  ['/downloadreceipt?caseid=42', 403, null, false],
  ['/patient/downloadcasereport?caseid=7', 403, null, false],
  ['/forbidden/insurance-letter.pdf', 403, null, true],
  ['/files/empty.pdf', 200, 0, false],
  [`/generated/${generatedPdfMinBytes}.pdf`, 200, generatedPdfMinBytes, false],
  ['/generated/3000000.pdf', 200, 3_000_000, false],
  [`/generated/${generatedPdfMinBytes - 1}.pdf`, 400, null, false],
] as const)('%s answers %d', async (path, status, pdfBytes, withSession) => {
  const response = await get(path, withSession ? signedIn : {});
  expect(response.status).toBe(status);
  const { body } = response;
  // null stands for a case where only the status counts; 0 still goes on to check that the body is
  // empty.
  if (pdfBytes === null) return;
  expect(body.length).toBe(pdfBytes);
  if (pdfBytes > 0) {
    // latin1 turns each byte into one character, so five bytes and the last six match the two
    // markers exactly.
    expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(body.subarray(-6).toString('latin1')).toBe('%%EOF\n');
  }
});

test('signing in sets the session cookie and goes on to a portal path only', async () => {
  const response = await get('/login/demo?next=%2Freceipts');
  expect(response.status).toBe(302);
  expect(response.headers.location).toBe('/receipts');
  expect(response.headers['set-cookie']?.[0]).toContain(`${sessionCookieName}=${portal.sessionCookie().value};`);

  // The decoded value //evil.example/ starts with a slash but names another host, so the redirect
  // falls back to the portal's root.
  expect((await get('/login/demo?next=%2F%2Fevil.example%2F')).headers.location).toBe('/');
});

test('requests are recorded with method, address, user agent and cookies, and as not cut off once answered whole', async () => {
  await get('/appointments?from=test', { 'User-Agent': 'RecordingCheck/1.0', Cookie: 'a=1; b=two' });
  expect(portal.requests.at(-1)).toEqual({
    method: 'GET',
    url: '/appointments?from=test',
    host: new URL(portal.url).host,
    userAgent: 'RecordingCheck/1.0',
    cookies: { a: '1', b: 'two' },
    cutOff: false,
  });
});
