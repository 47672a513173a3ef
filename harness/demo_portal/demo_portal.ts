import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  appPackageBytes,
  realDocumentsDirectory,
  caseReportDocumentName,
  generatedPdfChunks,
  listDocuments,
  readDocument,
  receiptDocumentName,
} from './documents';
import {
  appointmentsPage,
  feedbackThanksPage,
  labResultsPage,
  movedPage,
  notFoundPage,
  photosPage,
  prescriptionsPage,
  startPage,
} from './pages/browsing_pages';
import { contactPage } from './pages/contact_page';
import { type HostileAttack, hostileAttacks, hostilePage } from './pages/hostile_pages';
import { documentsPage, generatedDocumentPage, receiptsPage } from './pages/document_pages';
import { loginPage } from './pages/login_page';
import { serveFault } from './faults';
import { serveHandover } from './handovers';
import { type IdentityProvider, startIdentityProvider } from './identity_provider';
import { type ReceivedFile, servePatientDay } from './patient_day';
import { type PortalSignInContext, servePortalSignIn, signInCallback } from './portal_sign_in';
import { htmlType, redirect, send, textType } from './http_replies';
import { partnersPage } from './pages/partner_pages';
import { handleThirdPartyRequest } from './third_party_site';

/** Name of the cookie that marks a signed-in patient. */
export const sessionCookieName = 'olvatra_session';

export interface DemoPortalOptions {
  /** Host name under which the third party's site is reached (map it to its address in the browser). */
  readonly thirdPartyHost?: string;
  /**
   * Address the third party's site listens on, a server of its own: a second loopback address
   * such as 127.0.0.2 in tests, so that it is another host as far as the network goes. Defaults to
   * the portal's own address.
   */
  readonly thirdPartyAddress?: string;
  /** Where the real PDF documents are; the demo portal's own pdf/ folder by default. */
  readonly documentsDirectory?: string;
  /**
   * Host name of the clinic group's identity provider, which listens on the third party's address
   * (map it there in the browser); login. and the third party's host by default.
   */
  readonly identityHost?: string;
}

/**
 * An entry is logged when its request arrives, so `cutOff` can still turn true afterwards.
 */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  /** The Host header. */
  readonly host: string;
  readonly userAgent: string | null;
  readonly cookies: Readonly<Record<string, string>>;
  /** Whether the client closed the connection before the answer was sent whole. */
  readonly cutOff: boolean;
}

export interface DemoPortal {
  /** Starts serving; resolves with the start page's URL, http://127.0.0.1:PORT/. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  /** Every request served, the third party's too, oldest first. */
  readonly requests: readonly RecordedRequest[];
  /** Every file the portal's upload forms received, oldest first. */
  readonly receivedFiles: readonly ReceivedFile[];
  /** The start page's URL once listening. */
  readonly url: string;
  /** The origin of the third party's site once listening, e.g. http://thirdparty.test:PORT */
  readonly thirdPartyOrigin: string;
  /** The identity provider's origin once a patient began to sign in, e.g. http://login.thirdparty.test:PORT */
  readonly identityOrigin: string;
  /** The session cookie of a signed-in patient, in the shape Playwright's addCookies takes. */
  sessionCookie(url?: string): { name: string; value: string; url: string };
}

const _defaultThirdPartyHost = 'thirdparty.test';
/**
 * Two levels above this directory is the root that holds `assets`.
 */
const _logoPath = resolve(__dirname, '..', '..', 'assets', 'images', 'clinic-logo.png');

/**
 * A small clinic portal for tests and for the app in development, with the site of a third party
 * whose widget a portal page embeds. Created now, it can listen later, also on a port chosen
 * beforehand (a test may start the app while the portal is still down).
 */
export function createDemoPortal(options: DemoPortalOptions = {}): DemoPortal {
  const thirdPartyHost = (options.thirdPartyHost ?? _defaultThirdPartyHost).toLowerCase();
  const documentsDirectory = options.documentsDirectory ?? realDocumentsDirectory;
  const sessionToken = randomUUID();
  const requests: RecordedRequest[] = [];
  let servers: { portal: Server; thirdParty: Server } | null = null;
  let ports: { portal: number; thirdParty: number } | null = null;
  // Started when a patient first signs in: most uses of the portal never do.
  let identityProvider: Promise<IdentityProvider> | null = null;
  let identityStarted: IdentityProvider | null = null;
  let listenHost = '127.0.0.1';
  const identity = () => {
    identityProvider ??= startIdentityProvider({
      host: options.identityHost ?? `login.${thirdPartyHost}`,
      address: options.thirdPartyAddress ?? listenHost,
      redirectUri: signInCallback(portalOrigin()),
    }).then((started) => (identityStarted = started));
    return identityProvider;
  };

  const listening = () => {
    if (ports === null) throw new Error('The demo portal is not listening yet.');
    return ports;
  };
  const portalOrigin = () => `http://127.0.0.1:${listening().portal}`;
  const thirdPartyOrigin = () => `http://${thirdPartyHost}:${listening().thirdParty}`;
  const context: _HandlerContext = {
    signIn: {
      identityProvider: identity,
      identityAddress: () => options.thirdPartyAddress ?? listenHost,
      portalOrigin,
      signedInCookie: () => `${sessionCookieName}=${sessionToken}; Path=/; HttpOnly; SameSite=Lax`,
      flows: new Map(),
    },
    documentsDirectory,
    sessionToken,
    signingKey: randomUUID(),
    thirdPartyOrigin,
    usedTokens: new Set(),
    receivedFiles: [],
  };
  const serve = (handle: (request: IncomingMessage, recorded: RecordedRequest, response: ServerResponse) => Promise<void>) =>
    createServer((request, response) => {
      const recorded = _record(request);
      requests.push(recorded);
      response.on('close', () => {
        if (!response.writableFinished) recorded.cutOff = true;
      });
      handle(request, recorded, response).catch((error: unknown) => {
        if (!response.headersSent) send(response, 500, textType, `Server error: ${String(error)}`);
        else response.destroy();
      });
    });

  return {
    requests,
    receivedFiles: context.receivedFiles,
    get url() {
      return `${portalOrigin()}/`;
    },
    get thirdPartyOrigin() {
      return thirdPartyOrigin();
    },
    get identityOrigin() {
      if (identityStarted === null) throw new Error('Nobody has signed in at the identity provider yet.');
      return identityStarted.issuer;
    },
    sessionCookie(url) {
      return { name: sessionCookieName, value: sessionToken, url: url ?? `${portalOrigin()}/` };
    },
    async listen(wantedPort = 0, host = '127.0.0.1') {
      if (servers !== null) throw new Error('The demo portal is listening already.');
      const created = {
        portal: serve((request, recorded, response) => _handle(context, request, recorded, response)),
        thirdParty: serve((request, _recorded, response) =>
          handleThirdPartyRequest({ documentsDirectory, portalOrigin, thirdPartyOrigin }, request, response),
        ),
      };
      servers = created;
      try {
        const portal = await _listenOn(created.portal, wantedPort, host);
        const thirdParty = await _listenOn(created.thirdParty, 0, options.thirdPartyAddress ?? host);
        ports = { portal, thirdParty };
        listenHost = host;
      } catch (error) {
        servers = null;
        ports = null;
        await Promise.all([_close(created.portal), _close(created.thirdParty)]);
        throw error;
      }
      return `${portalOrigin()}/`;
    },
    async close() {
      const running = servers;
      const provider = identityProvider;
      servers = null;
      ports = null;
      identityProvider = null;
      identityStarted = null;
      const stopped = provider?.then((started) => started.close(), () => undefined);
      if (running !== null) await Promise.all([_close(running.portal), _close(running.thirdParty), stopped]);
    },
  };
}

interface _HandlerContext {
  readonly signIn: PortalSignInContext;
  readonly documentsDirectory: string;
  readonly sessionToken: string;
  /** Signs the portal's signed document addresses. */
  readonly signingKey: string;
  readonly usedTokens: Set<string>;
  readonly receivedFiles: ReceivedFile[];
  readonly thirdPartyOrigin: () => string;
}

function _listenOn(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    // A port already in use arrives as an `error` event, not as an exception from `listen`;
    // without this handler the promise would never settle.
    server.once('error', reject);
    // The port is read back from the server because the requested one may have been 0.
    server.listen(port, host, () => resolvePort((server.address() as AddressInfo).port));
  });
}

function _close(server: Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise((resolveClose) => {
    // `close` only stops new connections and calls back when the existing ones have ended. A
    // browser's keep-alive connections could hold that up, so they are cut right after; answers
    // still under way are then logged as cut off.
    server.close(() => resolveClose());
    server.closeAllConnections();
  });
}

/**
 * The return type lifts `readonly` from the public record, so that the server wrapper can set
 * `cutOff` later while readers of the log cannot.
 */
function _record(request: IncomingMessage): { -readonly [key in keyof RecordedRequest]: RecordedRequest[key] } {
  return {
    method: request.method ?? 'GET',
    url: request.url ?? '/',
    host: request.headers.host ?? '',
    userAgent: request.headers['user-agent'] ?? null,
    cookies: _parseCookies(request.headers.cookie),
    cutOff: false,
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
  const signedIn = recorded.cookies[sessionCookieName] === context.sessionToken;
  const handover = { documentsDirectory: context.documentsDirectory, signedIn, signingKey: context.signingKey, usedTokens: context.usedTokens };
  if (await serveHandover(handover, request, address, response)) return;
  if (await servePatientDay(context.receivedFiles, request, address, response)) return;
  if (await servePortalSignIn(context.signIn, request, recorded.cookies, address, response)) return;
  if (request.method === 'POST' && path === '/feedback') {
    // The form's text is not kept: the page only has to answer a POST.
    request.resume();
    request.on('end', () => send(response, 200, htmlType, feedbackThanksPage()));
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    send(response, 405, textType, 'Only GET is served here.');
    return;
  }

  const html = (body: string, status = 200) => send(response, status, htmlType, body);

  switch (path) {
    case '/':
      return html(startPage());
    case '/appointments':
      return html(appointmentsPage());
    case '/my-appointments':
      return html(movedPage());
    case '/lab-results':
      return html(labResultsPage());
    case '/prescriptions':
      return html(prescriptionsPage());
    case '/photos':
      return html(photosPage());
    case '/login':
      return html(loginPage(signedIn));
    case '/login/demo':
      return redirect(response, _localPath(address.searchParams.get('next')), [
        `${sessionCookieName}=${context.sessionToken}; Path=/; HttpOnly; SameSite=Lax`,
      ]);
    case '/logout':
      return redirect(response, '/', [`${sessionCookieName}=; Path=/; Max-Age=0`]);
    case '/receipts':
      return html(receiptsPage(signedIn));
    case '/documents':
      return html(documentsPage(await listDocuments(context.documentsDirectory)));
    case '/documents/generated': {
      const bytes = Number(address.searchParams.get('bytes') ?? '1048576');
      return html(generatedDocumentPage(Number.isSafeInteger(bytes) ? bytes : 1048576));
    }
    case '/contact':
      return html(contactPage(context.thirdPartyOrigin()));
    case '/go/partner-site':
      return redirect(response, `${context.thirdPartyOrigin()}/pharmacy`);
    case '/partners':
      return html(partnersPage(`${context.thirdPartyOrigin()}/widget${address.search}`));
    // A receipt address that answers with a redirect to the third party's site, whose forged
    // receipt it then gives out.
    case '/downloadreceipt/elsewhere':
      return redirect(response, `${context.thirdPartyOrigin()}/downloadreceipt${address.search}`);
    case '/downloadreceipt':
    case '/patient/downloadcasereport': {
      const caseId = address.searchParams.get('caseid') ?? address.searchParams.get('caseId');
      if (caseId === null || caseId === '') return send(response, 400, textType, 'Which case? Add ?caseid=…');
      if (!signedIn) return send(response, 403, textType, 'Please sign in to see this document.');
      const isReceipt = path === '/downloadreceipt';
      const name = isReceipt ? receiptDocumentName(caseId) : caseReportDocumentName(caseId);
      const fileName = isReceipt ? `Receipt_${caseId}.pdf` : `CaseReport_${caseId}.pdf`;
      return _sendDocument(response, await readDocument(context.documentsDirectory, name), fileName);
    }
    case '/forbidden/insurance-letter.pdf':
      return send(response, 403, textType, 'This document belongs to another patient.');
    case '/files/empty.pdf':
      return send(response, 200, 'application/pdf', Buffer.alloc(0));
    case '/attachment/visit-summary':
      return send(response, 200, 'application/pdf', await readDocument(context.documentsDirectory, 'minimal-document') ?? Buffer.alloc(0), {
        'Content-Disposition': 'attachment; filename="visit-summary.pdf"',
      });
    case '/downloadapp':
      return redirect(response, '/files/portal.apk');
    case '/files/portal.apk':
      return send(response, 200, 'application/vnd.android.package-archive', appPackageBytes, {
        'Content-Disposition': 'attachment; filename="portal.apk"',
      });
    case '/images/clinic-logo.png':
      return send(response, 200, 'image/png', await readFile(_logoPath));
    case '/favicon.ico':
      response.writeHead(204).end();
      return;
  }

  const hostile = /^\/hostile\/([\w-]+)$/.exec(path)?.[1];
  if (hostile !== undefined && (hostileAttacks as readonly string[]).includes(hostile)) return html(hostilePage(hostile as HostileAttack));
  if (path.startsWith('/faults/')) {
    const sample = (await readDocument(context.documentsDirectory, 'google-doc-document')) ?? Buffer.alloc(0);
    if (serveFault(path, response, sample)) return;
  }
  const document = /^\/docs\/([^/]+)\.pdf$/.exec(path);
  if (document) {
    return _sendDocument(response, await readDocument(context.documentsDirectory, _decoded(document[1])), `${document[1]}.pdf`);
  }
  const generated = /^\/generated\/(\d+)\.pdf$/.exec(path);
  if (generated) {
    const size = Number(generated[1]);
    const chunks = generatedPdfChunks(size);
    if (chunks === null) return send(response, 400, textType, 'That size cannot be generated.');
    // Sent a stretch at a time, as the reader takes it: a gigabyte is never held whole.
    response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(size), 'Cache-Control': 'no-store' });
    if (response.req.method === 'HEAD') return void response.end();
    await pipeline(Readable.from(chunks), response).catch(() => undefined);
    return;
  }
  return html(notFoundPage(), 404);
}

function _sendDocument(response: ServerResponse, bytes: Buffer | null, fileName: string): void {
  if (bytes === null) {
    send(response, 404, textType, 'No such document.');
    return;
  }
  // `inline` asks the browser to show the document rather than download it.
  send(response, 200, 'application/pdf', bytes, { 'Content-Disposition': `inline; filename="${fileName}"` });
}

/**
 * Malformed escapes such as `%zz` make `decodeURIComponent` throw; the raw text is then looked up
 * instead of the request ending in a 500.
 */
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

/**
 * Splits at the first `=` only, so `a=b=c` gives `a` the value `b=c`. Parts without `=` or
 * starting with it are skipped, a repeated name keeps its last value, and values are not
 * percent-decoded.
 */
function _parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator <= 0) continue;
    cookies[part.slice(0, separator).trim()] = part.slice(separator + 1).trim();
  }
  return cookies;
}
