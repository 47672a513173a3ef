/**
 * What makes a document a PDF, in one place for every part of the app that meets one: the
 * navigation policy, the saves, the list of saved documents, the upload fields, and the scripts the
 * app places into pages, which is why it lives with them (they import from their own folder only).
 * Pure: no browser and no app in it.
 */

/** A PDF's file name extension, as the app writes it. */
export const pdfExtension = '.pdf';

/** A PDF's MIME type. */
export const pdfMimeType = 'application/pdf';

/** The name of a PDF that has none of its own. */
export const unnamedPdf = 'document.pdf';

// PDF readers accept the signature anywhere in the first 1024 bytes, and look for the end of the
// file's last section in its last 1024: a document cut short has none there.
export const pdfSignature = '%PDF-';
export const pdfSignatureWindow = 1024;
export const pdfEnd = '%%EOF';
/** How many of a PDF's last bytes must hold its end marker. */
export const pdfEndWindow = 1024;

// The portal's addresses of documents that do not end in ".pdf".
const _documentAddressParts = ['/downloadcasereport', '/downloadreceipt'];

/** The essence of a MIME type, without parameters, in lower case. */
function _essence(mimeType: string | null | undefined): string {
  return (mimeType ?? '').split(';')[0]!.trim().toLowerCase();
}

/** Whether a MIME type (with or without parameters) is a PDF's. */
export function isPdfMimeType(mimeType: string | null | undefined): boolean {
  const essence = _essence(mimeType);
  return essence === pdfMimeType || essence === 'application/x-pdf';
}

/**
 * Whether a type a page's document gives itself may be a PDF: a PDF's own, none, or plain bytes
 * (what libraries give documents they do not type).
 */
export function mayBePdfMimeType(mimeType: string | null | undefined): boolean {
  const essence = _essence(mimeType);
  return essence === '' || essence === 'application/octet-stream' || isPdfMimeType(essence);
}

/** Whether a file name ends as a PDF's does (in any case). */
export function hasPdfExtension(name: string): boolean {
  return name.toLowerCase().endsWith(pdfExtension);
}

/** The name, with ".pdf" added where it does not end so. */
export function withPdfExtension(name: string): string {
  return hasPdfExtension(name) ? name : name + pdfExtension;
}

/** Whether an address's path (in any case) is one of a PDF: ".pdf", or the portal's document addresses. */
export function isPdfAddressPath(pathname: string): boolean {
  const path = pathname.toLowerCase();
  return path.endsWith(pdfExtension) || _documentAddressParts.some((part) => path.includes(part));
}

/** The name of the receipt of a case. */
export function receiptName(caseId: string): string {
  return `Receipt_${caseId}${pdfExtension}`;
}
