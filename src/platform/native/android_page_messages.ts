/**
 * The messages that the app's page scripts post on react-native-webview's single message port
 * (window.ReactNativeWebView.postMessage), and how the app reads them back.
 *
 * Every message is the JSON text of an object whose first key is "olvatra":
 *   {"olvatra":"channel","name":N,"message":M}       a script channel's postMessage(M)
 *   {"olvatra":"reply","id":I,"ok":true,"value":V}   an evaluation settled with V
 *   {"olvatra":"reply","id":I,"ok":false,"error":E}  an evaluation failed with message E
 *   {"olvatra":"part","group":G,"index":i,"count":n,"data":D}
 *     piece i of n of one long message; the pieces' data joined is that message's text.
 * Anything else on the port is not ours and is ignored.
 */

export const ENVELOPE_KEY = 'olvatra';

/** Longest message text a page script posts in one piece. */
export const PART_LENGTH = 512 * 1024;

export type EvaluationOutcome = { ok: true; value: unknown } | { ok: false; error: string };

export type PageEnvelope =
  | { kind: 'channel'; name: string; message: string }
  | { kind: 'reply'; id: string; outcome: EvaluationOutcome };

export interface ReceivedEnvelope {
  envelope: PageEnvelope;
  /** Origin of the frame that posted it. */
  sourceOrigin: string;
}

interface _Part {
  group: string;
  index: number;
  count: number;
  data: string;
}

interface _OpenGroup {
  count: number;
  pieces: string[];
}

const _PREFIX = `{"${ENVELOPE_KEY}":"`;

// A frame that starts long messages and never finishes them must not grow memory without end.
const _MAX_OPEN_GROUPS = 16;

/**
 * Web origin (scheme://host[:port]) of a URL or of an origin text, as the web serialises it;
 * "null" for addresses without one (about:blank, data:, an opaque origin).
 */
export function originOf(url: string | null | undefined): string {
  if (!url) return 'null';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'null';
  }
  if (!parsed.host) return 'null';
  return `${parsed.protocol}//${parsed.host}`;
}

/** Turns the port's raw messages into envelopes, joining long messages from their pieces. */
export class PageMessageReader {
  private readonly _groups = new Map<string, _OpenGroup>();

  /** The envelope a message completes, or null for a piece, a foreign or a malformed message. */
  read(text: string, sourceOrigin: string): ReceivedEnvelope | null {
    const value = _parseTagged(text);
    if (value === undefined) return null;
    const part = _asPart(value);
    if (part) {
      const joined = this._collect(`${sourceOrigin} ${part.group}`, part);
      if (joined === null) return null;
      const whole = _parseTagged(joined);
      if (whole === undefined || _asPart(whole)) return null;
      return _withOrigin(_asEnvelope(whole), sourceOrigin);
    }
    return _withOrigin(_asEnvelope(value), sourceOrigin);
  }

  private _collect(key: string, part: _Part): string | null {
    let group = this._groups.get(key);
    if (part.index === 0) {
      group = { count: part.count, pieces: [] };
      this._groups.delete(key);
      this._groups.set(key, group);
      if (this._groups.size > _MAX_OPEN_GROUPS) {
        const oldest = this._groups.keys().next().value;
        if (oldest !== undefined) this._groups.delete(oldest);
      }
    }
    // Pieces arrive in the order they were posted; a gap or a stray piece spoils the message.
    if (!group || group.count !== part.count || group.pieces.length !== part.index) {
      this._groups.delete(key);
      return null;
    }
    group.pieces.push(part.data);
    if (group.pieces.length < group.count) return null;
    this._groups.delete(key);
    return group.pieces.join('');
  }
}

function _withOrigin(envelope: PageEnvelope | null, sourceOrigin: string): ReceivedEnvelope | null {
  return envelope ? { envelope, sourceOrigin } : null;
}

function _parseTagged(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || !text.startsWith(_PREFIX)) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function _asPart(value: Record<string, unknown>): _Part | null {
  if (value[ENVELOPE_KEY] !== 'part') return null;
  const { group, index, count, data } = value;
  if (typeof group !== 'string' || typeof data !== 'string') return null;
  if (!Number.isInteger(index) || !Number.isInteger(count)) return null;
  const i = index as number;
  const n = count as number;
  if (n < 1 || i < 0 || i >= n) return null;
  return { group, index: i, count: n, data };
}

function _asEnvelope(value: Record<string, unknown>): PageEnvelope | null {
  switch (value[ENVELOPE_KEY]) {
    case 'channel': {
      const { name, message } = value;
      if (typeof name !== 'string' || typeof message !== 'string') return null;
      return { kind: 'channel', name, message };
    }
    case 'reply': {
      const { id, ok } = value;
      if (typeof id !== 'string') return null;
      if (ok === true) {
        return { kind: 'reply', id, outcome: { ok: true, value: 'value' in value ? value.value : null } };
      }
      if (ok === false && typeof value.error === 'string') {
        return { kind: 'reply', id, outcome: { ok: false, error: value.error } };
      }
      return null;
    }
    default:
      return null;
  }
}
