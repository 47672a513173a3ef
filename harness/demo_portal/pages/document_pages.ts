/*
 * Builds the pages that offer documents for saving, through page scripts or as plain links.
 * Buttons carry their source and file name in data attributes, and a single click listener on the
 * document reads them, so no button needs a handler of its own. A blob button has its PDF made or
 * fetched first, shows progress in the element with the id "status", and then passes blob and name
 * to downloadPdfBlob.
 */
import { caseSummaryPdf } from '../documents';
import { escapeHtml, renderPage, scriptLiteral } from './layout';
import { pageDownloadsScript, urlButtonsScript } from './page_downloads_script';

function _urlButton(id: string, url: string, name: string, label: string): string {
  // Escaping lasts only until the browser parses the attribute, so a script reading the dataset
  // gets the original address and name back. The id is not escaped and must be plain.
  return `<li><button type="button" id="${id}" data-pdf-url="${escapeHtml(url)}" data-pdf-name="${escapeHtml(name)}">${escapeHtml(label)}</button></li>`;
}

/** Receipts and reports, as buttons that call downloadPdf and as plain links to the same addresses. */
export function receiptsPage(signedIn: boolean): string {
  // signedIn changes the note alone; the buttons and links are the same either way. The receipts
  // spell the query parameter in two ways, caseid for 42 and caseId for 43, in buttons and links
  // alike.
  return renderPage({
    title: 'Receipts and reports',
    body: `<p class="note">${signedIn ? 'Signed in as the demo patient.' : 'Not signed in: documents answer 403 until you <a href="/login">sign in</a>.'}</p>
<ul class="menu">
  ${_urlButton('receipt-42', '/downloadreceipt?caseid=42', 'Receipt_42.pdf', 'Receipt for case 42')}
  ${_urlButton('receipt-43', '/downloadreceipt?caseId=43', 'Receipt_43.pdf', 'Receipt for case 43')}
  ${_urlButton('case-report-7', '/patient/downloadcasereport?caseid=7', 'Case report 7.pdf', 'Case report, case 7')}
  ${_urlButton('forbidden-letter', '/forbidden/insurance-letter.pdf', 'Insurance letter.pdf', 'Insurance letter (not yours)')}
  ${_urlButton('empty-document', '/files/empty.pdf', 'Empty.pdf', 'Empty document')}
</ul>
<p id="status" role="status"></p>
<h2>Open directly</h2>
<ul class="menu">
  <li><a id="receipt-42-link" href="/downloadreceipt?caseid=42">Receipt for case 42</a></li>
  <li><a id="receipt-43-link" href="/downloadreceipt?caseId=43">Receipt for case 43</a></li>
  <li><a id="case-report-7-link" href="/patient/downloadcasereport?caseid=7">Case report, case 7</a></li>
</ul>`,
    scripts: [pageDownloadsScript, urlButtonsScript],
  });
}

/** Buttons with data-blob-source build or fetch a PDF blob and call downloadPdfBlob(blob, name). */
const _blobButtonsScript = `
const caseSummaryPdf = ${scriptLiteral(caseSummaryPdf)};

async function buildPdfBlob(source) {
  if (source === 'case-summary') return new Blob([caseSummaryPdf], { type: 'application/pdf' });
  const response = await fetch(source, { credentials: 'include' });
  if (!response.ok) throw new Error('Could not prepare the document: ' + response.status);
  return response.blob();
}

document.addEventListener('click', (event) => {
  const button = event.target.closest('button[data-blob-source]');
  if (!button) return;
  const name = button.dataset.pdfName;
  showStatus('Preparing ' + name);
  buildPdfBlob(button.dataset.blobSource)
    .then((blob) => downloadPdfBlob(blob, name))
    .then(() => showStatus('Done: ' + name), (error) => showStatus(error && error.message ? error.message : String(error)));
});
`;

/**
 * The source 'case-summary' selects the PDF text embedded in the script; any other value is
 * fetched as an address, with cookies. The name reaches downloadPdfBlob unchanged, even one like
 * "Case: 7/2026" with characters that file systems refuse.
 */
function _blobButton(id: string, source: string, name: string, label: string): string {
  return `<li><button type="button" id="${id}" data-blob-source="${escapeHtml(source)}" data-pdf-name="${escapeHtml(name)}">${escapeHtml(label)}</button></li>`;
}

/** PDFs the page builds as blobs, and the real documents as plain links. */
export function documentsPage(documentNames: readonly string[]): string {
  // The name is encoded once for the address and once for the text: "a b" links to a%20b.pdf but
  // reads "a b.pdf".
  const links = documentNames
    .map((name) => `<li><a href="/docs/${encodeURIComponent(name)}.pdf">${escapeHtml(name)}.pdf</a></li>`)
    .join('\n  ');
  // The lab report's address is fixed and does not depend on documentNames, which fills only the
  // list of links.
  return renderPage({
    title: 'Case documents',
    body: `<ul class="menu">
  ${_blobButton('case-summary', 'case-summary', 'Case: 7/2026', 'Case summary (made in this page)')}
  ${_blobButton('lab-report', '/docs/crazyones-pdfa.pdf', 'Lab results 7:/2026', 'Lab report (PDF/A)')}
</ul>
<p id="status" role="status"></p>
<h2>Sample documents</h2>
<ul class="menu">
  ${links}
</ul>
<p class="note">Sample documents from the py-pdf/sample-files collection, licensed CC-BY-SA-4.0.</p>`,
    scripts: [pageDownloadsScript, _blobButtonsScript],
  });
}

/** A generated document of a given size, saved through the page's blob function or by the browser itself. */
export function generatedDocumentPage(bytes: number): string {
  const url = `/generated/${bytes}.pdf`;
  const name = `generated-${bytes}.pdf`;
  // Both ways share one address and one file name: 5000 gives /generated/5000.pdf and
  // generated-5000.pdf. The button makes the page read the whole reply into a blob, while the link
  // leaves the transfer to the browser.
  return renderPage({
    title: `Generated document (${bytes} bytes)`,
    body: `<ul class="menu">
  ${_blobButton('save-blob', url, name, 'Save through the page')}
  <li><a id="engine-download" href="${url}" download="${name}">Save with the browser</a></li>
</ul>
<p id="status" role="status"></p>`,
    scripts: [pageDownloadsScript, _blobButtonsScript],
  });
}
