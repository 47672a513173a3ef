import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import {
  appPackageBytes,
  caseSummaryPdf,
  realDocumentsDirectory,
  caseReportDocumentName,
  generatedPdf,
  listDocuments,
  readDocument,
  receiptDocumentName,
} from './documents';
import {
  appointmentsPage,
  feedbackThanksPage,
  labResultsPage,
  notFoundPage,
  photosPage,
  prescriptionsPage,
  startPage,
} from './pages/browsing_pages';
import { contactPage } from './pages/contact_page';
import { documentsPage, generatedDocumentPage, receiptsPage } from './pages/document_pages';
import { loginPage } from './pages/login_page';
import { partnerSitePage, partnersPage, partnerWidgetPage } from './pages/partner_pages';

/** Name of the cookie that marks a signed-in patient. */
export const sessionCookieName = 'olvatra_session';

export interface DemoPortalOptions {
  /** Host name under which the partner widget is served (map it to 127.0.0.1 in the browser). */
  readonly thirdPartyHost?: string;
  /** Where the real PDF documents are; the demo portal's own pdf/ folder by default. */
  readonly documentsDirectory?: string;
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  /** The Host header. */
  readonly host: string;
  readonly userAgent: string | null;
  readonly cookies: Readonly<Record<string, string>>;
}

export interface DemoPortal {
  /** Starts serving; resolves with the start page's URL, http://127.0.0.1:PORT/. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  /** Every request served, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** The start page's URL once listening. */
  readonly url: string;
  /** The origin of the partner widget once listening, e.g. http://thirdparty.test:PORT */
  readonly thirdPartyOrigin: string;
  /** The session cookie of a signed-in patient, in the shape Playwright's addCookies takes. */
  sessionCookie(url?: string): { name: string; value: string; url: string };
}

const _defaultThirdPartyHost = 'thirdparty.test';
const _logoPath = resolve(__dirname, '..', '..', 'assets', 'images', 'clinic-logo.png');

/**
 * A small clinic portal for tests and for the app in development. Created now, it can listen later,
 * also on a port chosen beforehand (a test may start the app while the portal is still down).
 */
export function createDemoPortal(options: DemoPortalOptions = {}): DemoPortal {
  const thirdPartyHost = (options.thirdPartyHost ?? _defaultThirdPartyHost).toLowerCase();
  const documentsDirectory = options.documentsDirectory ?? realDocumentsDirectory;
  const sessionToken = randomUUID();
  const requests: RecordedRequest[] = [];
  let server: Server | null = null;
  let port: number | null = null;

  const context: _HandlerContext = {
    thirdPartyHost,
    documentsDirectory,
    sessionToken,
    port: () => port ?? 0,
  };

  const listeningPort = (): number => {
    if (port === null) throw new Error('The demo portal is not listening yet.');
    return port;
  };

  return {
    requests,
    get url() {
      return `http://127.0.0.1:${listeningPort()}/`;
    },
    get thirdPartyOrigin() {
      return `http://${thirdPartyHost}:${listeningPort()}`;
    },
    sessionCookie(url) {
      return { name: sessionCookieName, value: sessionToken, url: url ?? `http://127.0.0.1:${listeningPort()}/` };
    },
    listen(wantedPort = 0, host = '127.0.0.1') {
      if (server !== null) return Promise.reject(new Error('The demo portal is listening already.'));
      const created = createServer((request, response) => {
        const recorded = _record(request);
        requests.push(recorded);
        _handle(context, request, recorded, response).catch((error: unknown) => {
          if (!response.headersSent) _send(response, 500, 'text/plain; charset=utf-8', `Server error: ${String(error)}`);
          else response.destroy();
        });
      });
      server = created;
      return new Promise((resolveUrl, reject) => {
        created.once('error', (error) => {
          server = null;
          reject(error);
        });
        created.listen(wantedPort, host, () => {
          port = (created.address() as AddressInfo).port;
          resolveUrl(`http://127.0.0.1:${port}/`);
        });
      });
    },
    close() {
      const running = server;
      server = null;
      port = null;
      if (running === null) return Promise.resolve();
      return new Promise((resolveClose) => {
        running.close(() => resolveClose());
        running.closeAllConnections();
      });
    },
  };
}

interface _HandlerContext {
  readonly thirdPartyHost: string;
  readonly documentsDirectory: string;
  readonly sessionToken: string;
  readonly port: () => number;
}

function _record(request: IncomingMessage): RecordedRequest {
  return {
    method: request.method ?? 'GET',
    url: request.url ?? '/',
    host: request.headers.host ?? '',
    userAgent: request.headers['user-agent'] ?? null,
    cookies: _parseCookies(request.headers.cookie),
  };
}

async function _handle(
  context: _HandlerContext,
  request: IncomingMessage,
  recorded: RecordedRequest,
  response: ServerResponse,
): Promise<void> {
  const address = new URL(recorded.url, 'http://portal.invalid');
  const path = address.pathname;
  const hostName = recorded.host.replace(/:\d+$/, '').toLowerCase();
  if (hostName === context.thirdPartyHost) {
    if (path === '/widget') {
      _send(response, 200, 'text/html; charset=utf-8', partnerWidgetPage(Buffer.from(caseSummaryPdf, 'latin1').toString('base64')));
    } else if (path === '/pharmacy') {
      _send(response, 200, 'text/html; charset=utf-8', partnerSitePage());
    } else {
      _send(response, 404, 'text/plain; charset=utf-8', 'Not found');
    }
    return;
  }
  if (request.method === 'POST' && path === '/feedback') {
    // The form's text is not kept: the page only has to answer a POST.
    request.resume();
    request.on('end', () => _send(response, 200, 'text/html; charset=utf-8', feedbackThanksPage()));
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    _send(response, 405, 'text/plain; charset=utf-8', 'Only GET is served here.');
    return;
  }

  const signedIn = recorded.cookies[sessionCookieName] === context.sessionToken;
  const html = (body: string, status = 200) => _send(response, status, 'text/html; charset=utf-8', body);

  switch (path) {
    case '/':
      return html(startPage());
    case '/appointments':
      return html(appointmentsPage());
    case '/lab-results':
      return html(labResultsPage());
    case '/prescriptions':
      return html(prescriptionsPage());
    case '/photos':
      return html(photosPage());
    case '/login':
      return html(loginPage(signedIn));
    case '/login/demo':
      return _redirect(response, _localPath(address.searchParams.get('next')), [
        `${sessionCookieName}=${context.sessionToken}; Path=/; HttpOnly; SameSite=Lax`,
      ]);
    case '/logout':
      return _redirect(response, '/', [`${sessionCookieName}=; Path=/; Max-Age=0`]);
    case '/receipts':
      return html(receiptsPage(signedIn));
    case '/documents':
      return html(documentsPage(await listDocuments(context.documentsDirectory)));
    case '/documents/generated': {
      const bytes = Number(address.searchParams.get('bytes') ?? '1048576');
      return html(generatedDocumentPage(Number.isSafeInteger(bytes) ? bytes : 1048576));
    }
    case '/contact':
      return html(contactPage());
    case '/go/partner-site':
      return _redirect(response, `http://${context.thirdPartyHost}:${context.port()}/pharmacy`);
    case '/partners':
      return html(partnersPage(`http://${context.thirdPartyHost}:${context.port()}/widget`));
    case '/downloadreceipt':
    case '/patient/downloadcasereport': {
      const caseId = address.searchParams.get('caseid') ?? address.searchParams.get('caseId');
      if (caseId === null || caseId === '') return _send(response, 400, 'text/plain; charset=utf-8', 'Which case? Add ?caseid=…');
      if (!signedIn) return _send(response, 403, 'text/plain; charset=utf-8', 'Please sign in to see this document.');
      const isReceipt = path === '/downloadreceipt';
      const name = isReceipt ? receiptDocumentName(caseId) : caseReportDocumentName(caseId);
      const fileName = isReceipt ? `Receipt_${caseId}.pdf` : `CaseReport_${caseId}.pdf`;
      return _sendDocument(response, await readDocument(context.documentsDirectory, name), fileName);
    }
    case '/forbidden/insurance-letter.pdf':
      return _send(response, 403, 'text/plain; charset=utf-8', 'This document belongs to another patient.');
    case '/files/empty.pdf':
      return _send(response, 200, 'application/pdf', Buffer.alloc(0));
    case '/attachment/visit-summary':
      return _send(response, 200, 'application/pdf', await readDocument(context.documentsDirectory, 'minimal-document') ?? Buffer.alloc(0), {
        'Content-Disposition': 'attachment; filename="visit-summary.pdf"',
      });
    case '/downloadapp':
      return _redirect(response, '/files/portal.apk');
    case '/files/portal.apk':
      return _send(response, 200, 'application/vnd.android.package-archive', appPackageBytes, {
        'Content-Disposition': 'attachment; filename="portal.apk"',
      });
    case '/images/clinic-logo.png':
      return _send(response, 200, 'image/png', await readFile(_logoPath));
    case '/favicon.ico':
      response.writeHead(204).end();
      return;
  }

  const document = /^\/docs\/([^/]+)\.pdf$/.exec(path);
  if (document) {
    return _sendDocument(response, await readDocument(context.documentsDirectory, _decoded(document[1])), `${document[1]}.pdf`);
  }
  const generated = /^\/generated\/(\d+)\.pdf$/.exec(path);
  if (generated) {
    const bytes = generatedPdf(Number(generated[1]));
    if (bytes === null) return _send(response, 400, 'text/plain; charset=utf-8', 'That size cannot be generated.');
    return _send(response, 200, 'application/pdf', bytes);
  }
  return html(notFoundPage(), 404);
}

function _sendDocument(response: ServerResponse, bytes: Buffer | null, fileName: string): void {
  if (bytes === null) {
    _send(response, 404, 'text/plain; charset=utf-8', 'No such document.');
    return;
  }
  _send(response, 200, 'application/pdf', bytes, { 'Content-Disposition': `inline; filename="${fileName}"` });
}

function _send(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : bytes);
}

function _redirect(response: ServerResponse, location: string, cookies: string[] = []): void {
  response.writeHead(302, { Location: location, 'Set-Cookie': cookies, 'Cache-Control': 'no-store', 'Content-Length': '0' });
  response.end();
}

function _decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Only paths of this portal are followed after sign-in. */
function _localPath(next: string | null): string {
  return next !== null && next.startsWith('/') && !next.startsWith('//') ? next : '/';
}

function _parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator <= 0) continue;
    cookies[part.slice(0, separator).trim()] = part.slice(separator + 1).trim();
  }
  return cookies;
}
