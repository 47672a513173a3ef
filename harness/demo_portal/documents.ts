import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';

/**
 * The documents the demo portal serves: real PDFs (py-pdf/sample-files, CC-BY-SA-4.0, see the README
 * beside them), PDFs generated to a requested size, and a small PDF that a portal page builds itself.
 */

/** The real documents that come with the demo portal. */
export const realDocumentsDirectory = resolve(__dirname, 'pdf');

/** Names (without ".pdf") of the real documents in a directory, sorted. */
export async function listDocuments(directory: string): Promise<string[]> {
  const files = await readdir(directory);
  return files
    .filter((file) => file.toLowerCase().endsWith('.pdf'))
    .map((file) => basename(file, '.pdf'))
    .sort();
}

/** The bytes of a real document; null when there is none of that name. */
export async function readDocument(directory: string, name: string): Promise<Buffer | null> {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return null;
  return readFile(join(directory, `${name}.pdf`)).catch(() => null);
}

/** The real document behind a receipt address, by case id. */
export function receiptDocumentName(caseId: string): string {
  return caseId === '42' ? 'google-doc-document' : '002-trivial-libre-office-writer';
}

/** The real document behind a case report address, by case id. */
export function caseReportDocumentName(caseId: string): string {
  return caseId === '7' ? 'pdflatex-4-pages' : 'minimal-document';
}

const _generatedTitle = 'Olvatra Portal generated test document';

/** The document that a portal page turns into a blob itself; ASCII, so page text and bytes agree. */
export const caseSummaryPdf: string = _buildPdf('Case 7/2026: summary of treatment', 0).toString('latin1');

/** The smallest size generatedPdf can produce. */
export const generatedPdfMinBytes = _buildPdf(_generatedTitle, 0).length;
/** The largest size the portal generates, so that a typo cannot fill the machine's disk. */
export const generatedPdfMaxBytes = 2 * 1024 * 1024 * 1024;

/** A valid one-page PDF of exactly the given size, the same bytes each time; null outside the limits. */
export function generatedPdf(totalBytes: number): Buffer | null {
  const chunks = generatedPdfChunks(totalBytes);
  return chunks === null ? null : Buffer.concat([...chunks]);
}

/**
 * The bytes generatedPdf gives, a stretch at a time (none longer than a mebibyte), so that a
 * document of a gigabyte is never held whole; null outside the limits.
 */
export function generatedPdfChunks(totalBytes: number): Iterable<Buffer> | null {
  if (!Number.isSafeInteger(totalBytes) || totalBytes < generatedPdfMinBytes || totalBytes > generatedPdfMaxBytes) {
    return null;
  }
  return _pdfChunks(_generatedTitle, totalBytes - generatedPdfMinBytes);
}

/** The SHA-256 of a file, in hex, read a stretch at a time: what a saved generatedPdf is held to. */
export async function fileSha256(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** The SHA-256 of generatedPdf(totalBytes), in hex, worked out a stretch at a time. */
export function generatedPdfSha256(totalBytes: number): string {
  const chunks = generatedPdfChunks(totalBytes);
  if (chunks === null) throw new Error(`No document of ${totalBytes} bytes is generated.`);
  const hash = createHash('sha256');
  for (const chunk of chunks) hash.update(chunk);
  return hash.digest('hex');
}

/** Stand-in for the Android app package the portal offers. */
export const appPackageBytes = Buffer.from('PK\u0003\u0004Olvatra Portal demo package, not an installable app.\n', 'latin1');


/**
 * One page with a line of text, plus an unused stream object carrying `fillerBytes` of padding.
 * Numbers whose width would change with the padding are written in fixed-width fields (trailing
 * spaces are PDF whitespace), so the size without padding is constant.
 */
function _buildPdf(title: string, fillerBytes: number): Buffer {
  return Buffer.concat([..._pdfChunks(title, fillerBytes)]);
}

// The padding's line; a stretch of whole lines keeps the next stretch in step.
const _fillerLine = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcde\n';
const _fillerStretch = Buffer.alloc(1024 * 1024, _fillerLine, 'latin1');

function* _pdfChunks(title: string, fillerBytes: number): Generator<Buffer> {
  const field = (value: number) => String(value).padEnd(12, ' ');
  const text = `BT /F1 18 Tf 72 770 Td (${title.replace(/[\\()]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const head: Buffer[] = [];
  let offset = 0;
  const offsets: number[] = [];
  const push = (chunk: Buffer) => {
    head.push(chunk);
    offset += chunk.length;
  };
  push(Buffer.from('%PDF-1.7\n', 'latin1'));
  objects.forEach((body, index) => {
    offsets.push(offset);
    push(Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, 'latin1'));
  });
  offsets.push(offset);
  push(Buffer.from(`6 0 obj\n<< /Length ${field(fillerBytes)}>>\nstream\n`, 'latin1'));
  yield Buffer.concat(head);
  // Hex digits and line breaks only, so the padding can never contain "endstream".
  for (let left = fillerBytes; left > 0; left -= _fillerStretch.length) {
    yield _fillerStretch.subarray(0, Math.min(left, _fillerStretch.length));
  }
  offset += fillerBytes;
  const xrefOffset = offset + '\nendstream\nendobj\n'.length;
  const xref = ['xref', `0 ${offsets.length + 1}`, '0000000000 65535 f ']
    .concat(offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n `))
    .join('\n');
  yield Buffer.from(
    `\nendstream\nendobj\n${xref}\ntrailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${field(xrefOffset)}\n%%EOF\n`,
    'latin1',
  );
}
