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
/** The largest size the portal generates, so that a typo cannot exhaust the machine's memory. */
export const generatedPdfMaxBytes = 512 * 1024 * 1024;

/** A valid one-page PDF of exactly the given size, the same bytes each time; null outside the limits. */
export function generatedPdf(totalBytes: number): Buffer | null {
  if (!Number.isSafeInteger(totalBytes) || totalBytes < generatedPdfMinBytes || totalBytes > generatedPdfMaxBytes) {
    return null;
  }
  return _buildPdf(_generatedTitle, totalBytes - generatedPdfMinBytes);
}

/** Stand-in for the Android app package the portal offers. */
export const appPackageBytes = Buffer.from('PK\u0003\u0004Olvatra Portal demo package, not an installable app.\n', 'latin1');


/**
 * One page with a line of text, plus an unused stream object carrying `fillerBytes` of padding.
 * Numbers whose width would change with the padding are written in fixed-width fields (trailing
 * spaces are PDF whitespace), so the size without padding is constant.
 */
function _buildPdf(title: string, fillerBytes: number): Buffer {
  const field = (value: number) => String(value).padEnd(12, ' ');
  const text = `BT /F1 18 Tf 72 770 Td (${title.replace(/[\\()]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const parts: Buffer[] = [];
  let offset = 0;
  const offsets: number[] = [];
  const push = (chunk: Buffer) => {
    parts.push(chunk);
    offset += chunk.length;
  };
  push(Buffer.from('%PDF-1.7\n', 'latin1'));
  objects.forEach((body, index) => {
    offsets.push(offset);
    push(Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, 'latin1'));
  });
  offsets.push(offset);
  push(Buffer.from(`6 0 obj\n<< /Length ${field(fillerBytes)}>>\nstream\n`, 'latin1'));
  // Hex digits and line breaks only, so the padding can never contain "endstream".
  push(Buffer.alloc(fillerBytes, '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcde\n', 'latin1'));
  push(Buffer.from('\nendstream\nendobj\n', 'latin1'));
  const xrefOffset = offset;
  const xref = ['xref', `0 ${offsets.length + 1}`, '0000000000 65535 f ']
    .concat(offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n `))
    .join('\n');
  push(Buffer.from(`${xref}\ntrailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${field(xrefOffset)}\n%%EOF\n`, 'latin1'));
  return Buffer.concat(parts);
}
