/**
 * How pages talk to the app: the text the page posts on its message port
 * (`window.ReactNativeWebView.postMessage`), in the same form on every back end.
 *
 * A message is one envelope, its fields on lines of their own and its body last, as it is:
 *   "channel\n" NAME "\n" MESSAGE          a script channel's postMessage(MESSAGE)
 *   "reply\n" ID "\nok\n" JSON             an evaluation settled with the value JSON
 *   "reply\n" ID "\nerror\n" TEXT          an evaluation failed with the message TEXT
 * A page script that has to prove it runs in the top frame (where the web view cannot tell the
 * sender's origin) puts "proof\n" PROOF "\n" before the envelope.
 * The envelope crosses in pieces of at most `messagePieceLength` characters, each posted as
 *   "olvatra:" GROUP ":" INDEX ":" COUNT ":" SLICE
 * all of one message at once and in order. The slices are the envelope's text as it is, so that
 * neither side has to encode or parse tens of megabytes more than once. Anything else on the port
 * is not ours and is ignored.
 */
import { pagePortName } from './web_view_contract';

/** Longest slice of a message that crosses the port in one posting. */
export const messagePieceLength = 256 * 1024;

const _mark = 'olvatra:';

export type EvaluationOutcome = { ok: true; value: unknown } | { ok: false; error: string };

export type PageEnvelope = (
  | { kind: 'channel'; name: string; message: string }
  | { kind: 'reply'; id: string; outcome: EvaluationOutcome }
) & {
  /** The proof the sending script carried, if any. */
  proof?: string;
};

/**
 * Page code: `send(text)` posts a message in pieces, `sendChannel(name, message)` and
 * `sendReply(id, ok, text)` post the envelopes above (for ok, text is the value's JSON), with the
 * proof given. The proof is a constant of the script's own scope, which no other script can read.
 */
export function pageMessagingSource(proof?: string): string {
  return `
  const proof = ${JSON.stringify(proof ?? null)};
  const send = (message) => {
    const text = proof === null ? message : 'proof\\n' + proof + '\\n' + message;
    const port = window.${pagePortName};
    if (!port || typeof port.postMessage !== 'function') throw new Error('The app is not listening to this page.');
    const group = Math.random().toString(36).slice(2) || '0';
    const count = Math.max(1, Math.ceil(text.length / ${messagePieceLength}));
    for (let index = 0; index < count; index += 1) {
      const slice = text.slice(index * ${messagePieceLength}, (index + 1) * ${messagePieceLength});
      port.postMessage(${JSON.stringify(_mark)} + group + ':' + index + ':' + count + ':' + slice);
    }
  };
  const sendChannel = (name, message) => send('channel\\n' + name + '\\n' + message);
  const sendReply = (id, ok, text) => send('reply\\n' + id + (ok ? '\\nok\\n' : '\\nerror\\n') + text);`;
}

/**
 * Page code that defines `window[name].postMessage(message)` for each channel name, posting with the
 * proof given; safe to run again.
 */
export function channelScript(names: readonly string[], proof?: string): string {
  return `(() => {${pageMessagingSource(proof)}
  for (const name of ${JSON.stringify(names)}) {
    window[name] = { postMessage: (message) => sendChannel(name, String(message)) };
  }
})();`;
}

interface _OpenMessage {
  readonly group: string;
  readonly count: number;
  readonly pieces: string[];
  length: number;
}

export interface PageMessageLimits {
  /** Longest message (in characters) a sender may post; a longer one is dropped as it comes. */
  readonly maxMessageLength: number;
  /** How many senders may be in the middle of a message at once; a further one is refused. */
  readonly maxOpenSenders: number;
}

// The longest text a JavaScript engine holds in one string is about 2^29 characters.
const _defaultLimits: PageMessageLimits = { maxMessageLength: 2 ** 29 - 64, maxOpenSenders: 4 };

/**
 * Joins the pieces that each sender posts into envelopes. `Sender` tells senders apart: whatever
 * the back end knows of the frame a posting came from. Each sender's message is joined on its own,
 * and what may be pending is bounded: a sender over a bound loses its own partial message, the
 * others are not touched.
 */
export class PageMessageReader<Sender> {
  private readonly _open = new Map<Sender, _OpenMessage>();

  constructor(private readonly _limits: PageMessageLimits = _defaultLimits) {}

  /** The envelope a posting completes; null for a piece, a foreign or a malformed posting. */
  read(sender: Sender, text: unknown): PageEnvelope | null {
    const piece = _parsePiece(text);
    if (piece === null) return null;
    if (piece.count === 1) {
      this._open.delete(sender);
      return piece.slice.length <= this._limits.maxMessageLength ? _parseEnvelope(piece.slice) : null;
    }
    let open = this._open.get(sender);
    if (piece.index === 0) {
      this._open.delete(sender);
      if (this._open.size >= this._limits.maxOpenSenders) return null;
      open = { group: piece.group, count: piece.count, pieces: [], length: 0 };
      this._open.set(sender, open);
    }
    // Pieces arrive in the order they were posted; a gap or a stray piece spoils the message.
    if (open === undefined || open.group !== piece.group || open.count !== piece.count || open.pieces.length !== piece.index) {
      this._open.delete(sender);
      return null;
    }
    open.length += piece.slice.length;
    if (open.length > this._limits.maxMessageLength) {
      this._open.delete(sender);
      return null;
    }
    open.pieces.push(piece.slice);
    if (open.pieces.length < open.count) return null;
    this._open.delete(sender);
    return _parseEnvelope(open.pieces.join(''));
  }

  /** Drops what a sender that is gone (its document unloaded) left unfinished. */
  forget(sender: Sender): void {
    this._open.delete(sender);
  }
}

interface _Piece {
  readonly group: string;
  readonly index: number;
  readonly count: number;
  readonly slice: string;
}

const _pieceHeader = /^olvatra:([0-9a-z]{1,16}):(\d{1,9}):(\d{1,9}):/;

function _parsePiece(text: unknown): _Piece | null {
  if (typeof text !== 'string' || !text.startsWith(_mark)) return null;
  const header = _pieceHeader.exec(text.slice(0, 64));
  if (header === null) return null;
  const index = Number(header[2]);
  const count = Number(header[3]);
  if (count < 1 || index >= count) return null;
  return { group: header[1], index, count, slice: text.slice(header[0].length) };
}

function _parseEnvelope(text: string): PageEnvelope | null {
  if (text.startsWith('proof\n')) {
    const [, proof, rest] = _splitLines(text, 2);
    const envelope = rest === undefined ? null : _parseEnvelope(rest);
    return envelope === null || envelope.proof !== undefined ? null : { ...envelope, proof };
  }
  const [kind, field, rest] = _splitLines(text, 2);
  if (kind === 'channel' && rest !== undefined) return { kind: 'channel', name: field, message: rest };
  if (kind !== 'reply' || rest === undefined) return null;
  const [status, body] = _splitLines(rest, 1);
  if (body === undefined) return null;
  if (status === 'error') return { kind: 'reply', id: field, outcome: { ok: false, error: body } };
  if (status !== 'ok') return null;
  try {
    return { kind: 'reply', id: field, outcome: { ok: true, value: JSON.parse(body) as unknown } };
  } catch {
    return null;
  }
}

/** The first `count` lines of the text and, last, the rest after them (undefined when too few). */
function _splitLines(text: string, count: number): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let line = 0; line < count; line += 1) {
    const end = text.indexOf('\n', start);
    if (end < 0) return [...parts, text.slice(start)];
    parts.push(text.slice(start, end));
    start = end + 1;
  }
  parts.push(text.slice(start));
  return parts;
}
