/*
 * Follows the text a page posts to the typed message the app acts on. A slice is read from its own
 * header format, and other text goes through JSON. What cannot be used still gets a result,
 * ignored, invalid or unknown, and is not thrown.
 */
import { readDownloadMessage } from '../../src/core/webview/download_messages';
import { slicePosting } from '../../src/page_scripts/download_protocol';

/**
 * 70,016 bytes make 93,356 characters of Base64, enough to count as a long message below.
 */
const pdfBase64 = Buffer.from('%PDF-1.4\n' + 'x'.repeat(70_000) + '\n%%EOF\n').toString('base64');

test.each([
  ['a slice, read apart from JSON', slicePosting('page-1', 3, 'QUJD'), { type: 'slice', stream: 'page-1', index: 3, base64: 'QUJD' }],
  ['a slice whose header cannot be read', 'slice:no index:QUJD', { type: 'ignored' }],
  ['text that is no JSON object', '[1,2]', { type: 'invalid' }],
  ['a stream message without its stream', '{"type":"ended","slices":2}', { type: 'unknown', named: 'ended' }],
  ['another type', '{"type":"delete-all"}', { type: 'unknown', named: 'delete-all' }],
  ['no type', '{"fileName":"a.pdf"}', { type: 'unknown', named: undefined }],
  ['numbers in their text form', '{"type":"url","url":"/r.pdf","fileName":2024}', { type: 'url', url: '/r.pdf', fileName: '2024' }],
  ['a length that is not given', '{"type":"answered","stream":"app-1","length":null}', { type: 'answered', stream: 'app-1', url: undefined, length: null }],
  ['a blob without data', '{"type":"blob","fileName":"a.pdf","base64":""}', { type: 'blob', fileName: 'a.pdf', document: null }],
])('%s', (_case, text, read) => {
  // toEqual treats a key holding undefined like a missing one, so url: undefined does not prove
  // that the key exists.
  expect(readDownloadMessage(text)).toEqual(read);
});

test('a long blob message carries its Base64 as checked, by value; a short one as text to check on the way', () => {
  expect(readDownloadMessage(JSON.stringify({ type: 'blob', fileName: 'a.pdf', base64: pdfBase64 }))).toEqual({
    type: 'blob',
    fileName: 'a.pdf',
    document: { kind: 'base64', base64: pdfBase64 },
  });
  // The short text is passed on unchecked under another kind, so whoever takes the document must
  // still check it before decoding.
  expect(readDownloadMessage('{"type":"blob","base64":"JVBERi0="}')).toEqual({
    type: 'blob',
    fileName: undefined,
    document: { kind: 'base64Text', text: 'JVBERi0=' },
  });
});
