import type { ServerResponse } from 'node:http';

import { generatedPdf } from './documents';
import { htmlType, send, textType } from './http_replies';

/** The fault addresses the portal serves: /faults/<name>.pdf, and /faults/status/<code>.pdf. */
export const faultPaths = {
  neverAnswers: '/faults/never-answers.pdf',
  resetMidBody: '/faults/reset-mid-body.pdf',
  shortBody: '/faults/short-body.pdf',
  loginPage: '/faults/login-page.pdf',
  trickle: '/faults/trickle.pdf',
  status: (code: number) => `/faults/status/${code}.pdf`,
  /**
   * A document whose first half comes at once and whose rest waits until `releaseHeld(name)` (a
   * slow connection the test controls); with its length, or without (chunked).
   */
  held: (name: string) => `/faults/held/${name}.pdf`,
  heldWithoutLength: (name: string) => `/faults/held-no-length/${name}.pdf`,
  /** A portal page that answers only after `ms` milliseconds, as a slow mobile connection does. */
  slowPage: (ms: number) => `/faults/slow-page/${ms}`,
  /** A generated document of `bytes` whose sending stops at its half, the connection held open. */
  stallAfterHalf: (bytes: number) => `/faults/stall-after-half/${bytes}.pdf`,
  // Half a document where HTTP cannot tell it is cut: no length and the connection closes; the
  // last chunk of a chunked answer after half; a length that is the half's.
  closedWithoutLength: '/faults/closed-without-length.pdf',
  lastChunkEarly: '/faults/last-chunk-early.pdf',
  lengthOfHalf: '/faults/length-of-half.pdf',
  /** The first half, as "206 Partial Content" to a request that asked for no range. */
  partialContent: '/faults/partial-content.pdf',
} as const;

/**
 * Answers one of the faults a real portal and network produce for a document; false for an address
 * that is not one of them. `document` is a real PDF for the faults that start sending one.
 */
export function serveFault(path: string, response: ServerResponse, document: Buffer): boolean {
  const slow = /^\/faults\/slow-page\/(\d{1,5})$/.exec(path);
  if (slow !== null) {
    const timer = setTimeout(
      () => send(response, 200, htmlType, '<!doctype html><title>Welcome, after a while</title><p>The portal answered.</p>'),
      Number(slow[1]),
    );
    response.on('close', () => clearTimeout(timer));
    return true;
  }
  const halfSent = /^\/faults\/stall-after-half\/(\d{1,9})\.pdf$/.exec(path);
  if (halfSent !== null) {
    const generated = generatedPdf(Number(halfSent[1]));
    if (generated === null) return false;
    response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(generated.length) });
    // The rest never comes; the request stays open until the client or the server closes it.
    response.write(generated.subarray(0, generated.length >> 1));
    return true;
  }
  const held = /^\/faults\/held(-no-length)?\/([\w-]{1,40})\.pdf$/.exec(path);
  if (held !== null) {
    _hold(held[2]!, response, document, held[1] === undefined);
    return true;
  }
  const status = /^\/faults\/status\/(\d{3})\.pdf$/.exec(path);
  if (status !== null) {
    send(response, Number(status[1]), textType, 'The portal could not give out this document.');
    return true;
  }
  switch (path) {
    case faultPaths.neverAnswers:
      // Holds the request open until the server closes.
      return true;
    case faultPaths.resetMidBody:
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(document.length) });
      response.write(document.subarray(0, document.length >> 1), () => response.socket?.resetAndDestroy());
      return true;
    case faultPaths.shortBody:
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(document.length) });
      response.write(document.subarray(0, document.length >> 1), () => response.socket?.end());
      return true;
    case faultPaths.trickle:
      // A slow connection: the document in ten pieces, a quarter of a second apart.
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(document.length) });
      _trickle(response, document, 10, 250);
      return true;
    case faultPaths.closedWithoutLength: {
      // Written on the connection itself: Node would send a length or chunks.
      const socket = response.socket;
      if (socket === null) return true;
      response.detachSocket(socket);
      socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/pdf\r\nConnection: close\r\n\r\n');
      socket.end(document.subarray(0, document.length >> 1));
      return true;
    }
    case faultPaths.lastChunkEarly:
      response.writeHead(200, { 'Content-Type': 'application/pdf' });
      response.end(document.subarray(0, document.length >> 1));
      return true;
    case faultPaths.lengthOfHalf:
      send(response, 200, 'application/pdf', document.subarray(0, document.length >> 1));
      return true;
    case faultPaths.partialContent: {
      const half = document.length >> 1;
      send(response, 206, 'application/pdf', document.subarray(0, half), { 'Content-Range': `bytes 0-${half - 1}/${document.length}` });
      return true;
    }
    case faultPaths.loginPage:
      // An expired session: the portal answers with its sign-in page, and 200.
      send(response, 200, htmlType, '<!doctype html><title>Sign in</title><form action="/login">Sign in</form>');
      return true;
    default:
      return false;
  }
}

function _trickle(response: ServerResponse, document: Buffer, pieces: number, gapMs: number): void {
  const size = Math.ceil(document.length / pieces);
  let sent = 0;
  const next = () => {
    if (response.destroyed) return;
    const piece = document.subarray(sent, sent + size);
    sent += piece.length;
    if (sent >= document.length) {
      response.end(piece);
      return;
    }
    response.write(piece);
    setTimeout(next, gapMs);
  };
  next();
}

/** The held documents' rests, by name, until the test lets each go on. */
const _heldRests = new Map<string, () => void>();

function _hold(name: string, response: ServerResponse, document: Buffer, withLength: boolean): void {
  response.writeHead(200, { 'Content-Type': 'application/pdf', ...(withLength ? { 'Content-Length': String(document.length) } : {}) });
  const half = document.length >> 1;
  response.write(document.subarray(0, half));
  _heldRests.set(name, () => response.end(document.subarray(half)));
  response.on('close', () => _heldRests.delete(name));
}

/** Sends the rest of the held document `name` (see faultPaths.held); false when none is held. */
export function releaseHeld(name: string): boolean {
  const rest = _heldRests.get(name);
  _heldRests.delete(name);
  rest?.();
  return rest !== undefined;
}
