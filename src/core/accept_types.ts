import { pdfExtension, pdfMimeType } from '../page_scripts/pdf_kind';

/**
 * What an upload field's `accept` list asks for, as the system's document picker takes it: MIME
 * types. A type ("image/png") or a family ("image/*") stays; a file extension (".pdf") becomes its
 * type; an extension the app does not know widens the list to any file, since the picker cannot
 * look at extensions. An empty list is any file.
 */
const _extensionTypes: Readonly<Record<string, string>> = {
  [pdfExtension]: pdfMimeType,
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
  '.webp': 'image/webp',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.odt': 'application/vnd.oasis.opendocument.text',
  '.rtf': 'application/rtf',
  '.xml': 'application/xml',
};

/** The MIME types for the picker; empty for any file. */
export function pickerTypesFor(acceptTypes: readonly string[]): string[] {
  const types = new Set<string>();
  for (const entry of acceptTypes) {
    const type = entry.trim().toLowerCase();
    if (type === '') continue;
    const mime = type.startsWith('.') ? _extensionTypes[type] : /^[\w.+-]+\/(\*|[\w.+-]+)$/.test(type) ? type : undefined;
    if (mime === undefined || mime === '*/*') return [];
    types.add(mime);
  }
  return [...types];
}

/** Whether a field with these accepted types takes a PDF (any file, or PDFs among them). */
export function acceptsPdf(acceptTypes: readonly string[]): boolean {
  const types = pickerTypesFor(acceptTypes);
  return types.length === 0 || types.includes(pdfMimeType) || types.includes('application/*');
}

/** Whether a field with these accepted types takes a photo (any file, or images among them). */
export function acceptsPhoto(acceptTypes: readonly string[]): boolean {
  const types = pickerTypesFor(acceptTypes);
  return types.length === 0 || types.some((type) => type === 'image/*' || type === 'image/jpeg');
}
