// Fixed: the envelope of every posting on the page's message port, which the page scripts and both back ends speak (README, "What is fixed and what is yours").
/**
 * How pages talk to the app: the text the page posts on its message port
 * (`window.ReactNativeWebView.postMessage`), in the same form on every back end.
 *
 * A message is one envelope, its fields on lines of their own and its body last, as it is:
 *   "channel\n" NAME "\n" MESSAGE          a script channel's postMessage(MESSAGE)
 *   "reply\n" ID "\nok\n" JSON             an evaluation settled with the value JSON
 *   "reply\n" ID "\ntext\n" TEXT           an evaluation settled with the text TEXT, as it is
 *   "reply\n" ID "\nerror\n" TEXT          an evaluation failed with the message TEXT
 * The envelope crosses in pieces, each posted as
 *   "olvatra:" GROUP ":" INDEX ":" COUNT ":" SLICE
 * all of one message at once and in order. A short envelope is one piece. A longer one sends its
 * fields (up to the body) as the first piece and the body in slices of at most
 * `messagePieceLength` characters after it. The slices are the body as it is: the app joins them
 * into the body itself, without copying the body once more, and neither side encodes or parses
 * tens of megabytes more than once. Anything else on the port is not ours and is ignored.
 */
import type { ChannelsValues } from '../page_scripts/channels';
import { channelsSource } from '../page_scripts/generated';
import type { PageMessagingValues } from '../page_scripts/page_messaging';
import { pagePortName } from './web_view_contract';

/** Longest slice of a message that crosses the port in one posting. */
export const messagePieceLength = 256 * 1024;

const _mark = 'olvatra:';

export type EvaluationOutcome = { ok: true; value: unknown } | { ok: false; error: string };

export type PageEnvelope =
  | { kind: 'channel'; name: string; message: string }
  | { kind: 'reply'; id: string; outcome: EvaluationOutcome };

/** The form of the port's postings, as the page scripts that post them are given it. */
export const pageMessagingValues: PageMessagingValues = { portName: pagePortName, mark: _mark, pieceLength: messagePieceLength };

/**
 * Page code that defines `window[name].postMessage(message)` for each channel name; safe to run
 * again. The page posts with src/page_scripts/page_messaging.ts; who sent it the web view tells
 * the app, never the page.
 */
export function channelScript(names: readonly string[]): string {
  return `(${channelsSource})(${JSON.stringify({ names, messaging: pageMessagingValues } satisfies ChannelsValues)});`;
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

  /**
   * The envelope a posting completes; null for a piece, a foreign or a malformed posting. Only a
   * sender that `mayHoldRoom` (the portal's own frames) may send a message in several pieces: any
   * other's long message is refused at its first piece and nothing of it is kept, so that foreign
   * documents can never take the room the portal's messages need.
   */
  read(sender: Sender, text: unknown, mayHoldRoom: boolean): PageEnvelope | null {
    const piece = _parsePiece(text);
    if (piece === null) return null;
    if (piece.count === 1) {
      this._open.delete(sender);
      // Read where it stands in the posting: no copy of a slice of a document for nothing.
      const length = piece.text.length - piece.sliceStart;
      return length <= this._limits.maxMessageLength ? _parseEnvelope(piece.text, piece.sliceStart, null) : null;
    }
    if (!mayHoldRoom) {
      this._open.delete(sender);
      return null;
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
    const slice = piece.text.slice(piece.sliceStart);
    open.length += slice.length;
    if (open.length > this._limits.maxMessageLength) {
      this._open.delete(sender);
      return null;
    }
    open.pieces.push(slice);
    if (open.pieces.length < open.count) return null;
    this._open.delete(sender);
    const [fields] = open.pieces.splice(0, 1);
    const body = open.pieces.join('');
    // The pieces may go as soon as they are joined: a long message is held once, not twice.
    open.pieces.length = 0;
    return _parseEnvelope(fields!, 0, body);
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
  /** The posting; its slice starts at `sliceStart`. */
  readonly text: string;
  readonly sliceStart: number;
}

const _pieceHeader = /^olvatra:([0-9a-z]{1,16}):(\d{1,9}):(\d{1,9}):/;

function _parsePiece(text: unknown): _Piece | null {
  if (typeof text !== 'string' || !text.startsWith(_mark)) return null;
  const header = _pieceHeader.exec(text.slice(0, 64));
  if (header === null) return null;
  const index = Number(header[2]);
  const count = Number(header[3]);
  if (count < 1 || index >= count) return null;
  return { group: header[1], index, count, text, sliceStart: header[0].length };
}

/**
 * The envelope of a message that starts at `from` in `text`: its fields, and its body, which is the
 * text after the fields when the message came in one piece (`body` null) and the joined slices
 * otherwise.
 */
function _parseEnvelope(text: string, from: number, body: string | null): PageEnvelope | null {
  // The fields are read where they stand and the body is cut out at most once: on the phone's
  // engine every copy of a message of tens of megabytes costs as much as a pass over it.
  let start = from;
  const field = (): string | null => {
    const end = text.indexOf('\n', start);
    if (end < 0) return null;
    const value = text.slice(start, end);
    start = end + 1;
    return value;
  };
  const rest = (): string | null => {
    if (body === null) return text.slice(start);
    // The fields piece holds the fields only.
    return start === text.length ? body : null;
  };
  const kind = field();
  if (kind === 'channel') {
    const name = field();
    const message = name === null ? null : rest();
    return name === null || message === null ? null : { kind: 'channel', name, message };
  }
  if (kind !== 'reply') return null;
  const id = field();
  const status = field();
  const value = id === null || status === null ? null : rest();
  if (id === null || value === null) return null;
  if (status === 'error') return { kind: 'reply', id, outcome: { ok: false, error: value } };
  // A text comes as it is: reading tens of megabytes of Base64 as JSON would cost a pass for nothing.
  if (status === 'text') return { kind: 'reply', id, outcome: { ok: true, value } };
  if (status !== 'ok') return null;
  try {
    return { kind: 'reply', id, outcome: { ok: true, value: JSON.parse(value) as unknown } };
  } catch {
    return null;
  }
}
