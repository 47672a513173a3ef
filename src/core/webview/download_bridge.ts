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
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return value as DownloadMessage;
  }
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
