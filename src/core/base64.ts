import { downloadFailureTexts, PatientMessageError } from './patient_messages';

/**
 * Base64 text already checked to be in the standard alphabet with complete padding, so a native
 * decoder can take it as it is. Only this codec creates values of this type.
 */
export type StandardBase64 = string & { readonly __brand: 'StandardBase64' };

// The whole check is one run of the engine's regular-expression code: a JavaScript loop over every
// character of a document of tens of megabytes would block the screen for seconds on an engine
// without JIT. Text in the standard alphabet, as web pages' FileReader writes it, passes the first
// expression alone; only other text is looked at again (both alphabets, up to two padding
// characters at the end).
const _standardBase64 = /^[A-Za-z0-9+/]*={0,2}$/;
const _standardBase64Digits = /^[A-Za-z0-9+/]*$/;
const _anyBase64 = /^[A-Za-z0-9+/_-]*={0,2}$/;

// The phone's engine matches a regular expression against a copy of the text in two bytes a
// character: a document's text is looked at in slices of this length, so that the copy stays small.
const _checkSlice = 64 * 1024;

/** Whether the text is in the standard alphabet, with up to two padding characters at its end. */
function _inStandardAlphabet(text: string): boolean {
  let start = 0;
  for (; start + _checkSlice < text.length; start += _checkSlice) {
    if (!_standardBase64Digits.test(text.slice(start, start + _checkSlice))) return false;
  }
  return _standardBase64.test(start === 0 ? text : text.slice(start));
}

/**
 * Whether the text is Base64 in the standard alphabet with complete padding. A text found to be
 * so is typed StandardBase64 from then on, so that it is not checked a second time on its way to
 * storage (a pass over tens of megabytes costs as much as reading them on the phone's engine).
 */
export function isStandardBase64(text: string): text is StandardBase64 {
  return text.length % 4 === 0 && _inStandardAlphabet(text);
}

/**
 * Checks Base64 text and brings it to the standard alphabet: "-" and "_" stand for "+" and "/",
 * "%3D" for the padding "=". Complete padding is required; any other text fails.
 */
export function toStandardBase64(text: string): StandardBase64 {
  if (text.length % 4 === 0 && _inStandardAlphabet(text)) return text as StandardBase64;
  let standard = text.includes('%') ? text.replace(/%3D/gi, '=') : text;
  if (standard.length % 4 !== 0 || !_anyBase64.test(standard)) {
    throw new PatientMessageError(downloadFailureTexts.damaged);
  }
  if (standard.includes('-')) standard = standard.replace(/-/g, '+');
  if (standard.includes('_')) standard = standard.replace(/_/g, '/');
  return standard as StandardBase64;
}

// Stays well below the engines' limits on the number of arguments of one call.
const _CHUNK = 0x8000;

/** The bytes as a string with one character (U+0000 to U+00FF) per byte. */
export function binaryString(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += _CHUNK) {
    const chunk = bytes.subarray(start, start + _CHUNK);
    parts.push(String.fromCharCode.apply(null, chunk as unknown as number[]));
  }
  return parts.join('');
}

/** At least the first `byteCount` bytes (fewer only when the text is shorter), as a binary string. */
export function decodeBase64Head(base64: StandardBase64, byteCount: number): string {
  return atob(base64.slice(0, Math.ceil(byteCount / 3) * 4));
}

/** At least the last `byteCount` bytes (fewer only when the text is shorter), as a binary string. */
export function decodeBase64Tail(base64: StandardBase64, byteCount: number): string {
  return atob(base64.slice(-Math.ceil(byteCount / 3) * 4 - 4));
}
