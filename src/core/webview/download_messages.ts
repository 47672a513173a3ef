import { appStreamPrefix, sliceMark } from '../../page_scripts/download_protocol';
import type { PdfDocument } from '../services/pdf_save_service';
import { DownloadBridge, type DownloadMessage, readMessageText } from './download_bridge';

export { appStreamPrefix } from '../../page_scripts/download_protocol';

/**
 * A posting on the download channel, as the app reads it (see page_scripts/download_protocol.ts).
 * Fields are read as their text form, as a page may write a name as a number; a message that lacks
 * what its type needs is `unknown`, as is one of another type.
 */
export type ReadDownloadMessage =
  | { readonly type: 'slice'; readonly stream: string; readonly index: number; readonly base64: string }
  | { readonly type: 'blob'; readonly fileName: string | undefined; readonly document: PdfDocument | null }
  | { readonly type: 'url'; readonly fileName: string | undefined; readonly url: string | undefined }
  | { readonly type: 'savedDocuments' }
  | { readonly type: 'print' }
  | { readonly type: 'started'; readonly stream: string; readonly fileName: string | undefined }
  | { readonly type: 'accepted'; readonly stream: string; readonly fileName: string | undefined }
  | { readonly type: 'answered'; readonly stream: string; readonly url: string | undefined; readonly length: number | null }
  | { readonly type: 'progress'; readonly stream: string; readonly received: number }
  | { readonly type: 'ended'; readonly stream: string; readonly slices: number }
  | { readonly type: 'failed'; readonly stream: string; readonly reason: string }
  /** Not a JSON object at all. */
  | { readonly type: 'invalid' }
  /** Another type, or one without the stream it needs; `named` as the message names its type. */
  | { readonly type: 'unknown'; readonly named: string | undefined }
  /** A slice whose header cannot be read: nobody's. */
  | { readonly type: 'ignored' };

// "slice:" STREAM ":" INDEX ":" BASE64; the header is looked for in the posting's first characters only.
const _sliceHeader = /^slice:([\w-]{1,64}):(\d{1,9}):/;
const _headerLength = 96;

/** Whether a stream is one the app asked the page for (named by the app). */
export function isAppStream(stream: string): boolean {
  return stream.startsWith(appStreamPrefix);
}

/** Reads a posting of the download channel. Never throws. */
export function readDownloadMessage(text: string): ReadDownloadMessage {
  // Slices come by the hundred for a large document: they are read apart, never as JSON.
  if (text.startsWith(sliceMark)) {
    const header = _sliceHeader.exec(text.slice(0, _headerLength));
    if (header === null) return { type: 'ignored' };
    return { type: 'slice', stream: header[1]!, index: Number(header[2]), base64: text.slice(header[0].length) };
  }
  const read = DownloadBridge.readMessage(text);
  if (read === undefined) return { type: 'invalid' };
  const { message, checkedBase64 } = read;
  const field = (key: string) => readMessageText(message, key);
  const type = field('type');
  const fileName = field('fileName');
  switch (type) {
    case 'blob': {
      const base64 = field('base64');
      // Checked already where the message was read apart; else checked on the way.
      const document: PdfDocument | null = !base64
        ? null
        : checkedBase64 !== undefined
          ? { kind: 'base64', base64: checkedBase64 }
          : { kind: 'base64Text', text: base64 };
      return { type, fileName, document };
    }
    case 'url':
      return { type, fileName, url: field('url') };
    case 'savedDocuments':
    case 'print':
      return { type };
  }
  const stream = field('stream');
  if (stream === undefined) return { type: 'unknown', named: type };
  return _streamMessage(type, stream, message) ?? { type: 'unknown', named: type };
}

function _streamMessage(type: string | undefined, stream: string, message: DownloadMessage): ReadDownloadMessage | null {
  const field = (key: string) => readMessageText(message, key);
  switch (type) {
    case 'started':
    case 'accepted':
      return { type, stream, fileName: field('fileName') };
    case 'answered': {
      const length = field('length');
      return { type, stream, url: field('url'), length: length === undefined ? null : Number(length) };
    }
    case 'progress':
      return { type, stream, received: Number(field('received')) };
    case 'ended':
      return { type, stream, slices: Number(field('slices')) };
    case 'failed':
      return { type, stream, reason: field('reason') ?? '' };
    default:
      return null;
  }
}
