// Fixed: DownloadBridge.parseMessage and readMessageText are named by the app's contract (README, "What is fixed and what is yours").
import { isStandardBase64, type StandardBase64 } from '../base64';

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/** A decoded download message: the JSON object the page (or the app itself) sent, key by key. */
export type DownloadMessage = { readonly [key: string]: JsonValue };

export class DownloadBridge {
  /** The message object, or undefined for anything that is not a JSON object. Never throws. */
  static parseMessage(text: string): DownloadMessage | undefined {
    return DownloadBridge.readMessage(text)?.message;
  }

  /**
   * As parseMessage, with the message's "base64" member where reading found it to be standard
   * Base64 on the way (the check of a long document is a pass over it, made once).
   */
  static readMessage(text: string): { readonly message: DownloadMessage; readonly checkedBase64?: StandardBase64 } | undefined {
    const fast = _readWithBase64Apart(text);
    if (fast !== undefined) return fast;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return { message: value as DownloadMessage };
  }
}

// The bridge script writes its messages with the Base64 last: …,"base64":"<text>"}.
const _base64Member = '"base64":"';
const _worthReadingApart = 64 * 1024;

/**
 * The same object JSON.parse gives for a long message that ends with a "base64" member in the
 * standard alphabet, read without passing the document through the JSON reader: its text is
 * taken as it stands (Base64 needs no escapes) and only the rest is read as JSON. That checks the
 * document once, for the save that follows, where JSON.parse and the check would each pass over
 * it. Undefined for any other text, which JSON.parse then reads.
 */
function _readWithBase64Apart(text: string): { message: DownloadMessage; checkedBase64: StandardBase64 } | undefined {
  if (text.length < _worthReadingApart || !text.endsWith('"}')) return undefined;
  // From the start: the member stands before the document, which would take long to search backwards.
  const at = text.indexOf(_base64Member);
  if (at < 0) return undefined;
  const base64 = text.slice(at + _base64Member.length, text.length - 2);
  if (!isStandardBase64(base64)) return undefined;
  let rest: unknown;
  try {
    rest = JSON.parse(`${text.slice(0, at + _base64Member.length)}"}`);
  } catch {
    return undefined;
  }
  // The member taken apart must be the object's own last one, not one of an object inside it.
  if (typeof rest !== 'object' || rest === null || Array.isArray(rest) || (rest as DownloadMessage).base64 !== '') {
    return undefined;
  }
  return { message: { ...(rest as DownloadMessage), base64 }, checkedBase64: base64 };
}

/**
 * The value of `key` as text: text as it is, numbers and booleans written out, arrays and objects
 * as JSON text; undefined when the key is missing or null.
 */
export function readMessageText(message: DownloadMessage, key: string): string | undefined {
  // Own keys only, so that names like "constructor" never reach Object.prototype.
  if (!Object.prototype.hasOwnProperty.call(message, key)) return undefined;
  const value = message[key];
  if (value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
