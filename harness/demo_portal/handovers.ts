/**
 * The ways real portals hand a patient a PDF, one page each under /handover/<way>: the page's own
 * download function, redirects, attachments (both forms of the file name), a form post, a signed
 * address, inline documents and frames, data: addresses, and the libraries portals use to make
 * or save documents in the page (file-saver, jsPDF, pdfmake, pdf-lib, served from node_modules as
 * a portal serves its scripts). Each page has one control, #hand-over, which a patient taps (the
 * frame needs none: the page shows the document as it loads). Every document a page makes itself
 * and hands to the browser is kept in `window.handedOver` (a blob, or a data: address), so that
 * tests compare what the app saved with the bytes the library produced.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { caseSummaryPdf, readDocument } from './documents';
import { htmlType, redirect, send, textType } from './http_replies';
import { escapeHtml, renderPage, scriptLiteral } from './pages/layout';
import { pageDownloadsScript } from './pages/page_downloads_script';

export const handoverWays = [
  'page-function',
  'redirect-to-pdf',
  'file-saver',
  'jspdf',
  'pdfmake',
  'pdf-lib',
  'blob-link',
  'blob-window',
  'attachment',
  'attachment-utf8',
  'form-post',
  'signed-redirect',
  'data-navigation',
  'pdf-frame',
  'inline-link',
  'data-link',
] as const;
export type HandoverWay = (typeof handoverWays)[number];

/** The libraries' browser builds, by the address the pages load them from. */
const _libraries: Readonly<Record<string, string>> = {
  '/vendor/file-saver.js': 'file-saver/dist/FileSaver.min.js',
  '/vendor/jspdf.js': 'jspdf/dist/jspdf.umd.min.js',
  '/vendor/pdfmake.js': 'pdfmake/build/pdfmake.min.js',
  '/vendor/vfs_fonts.js': 'pdfmake/build/vfs_fonts.js',
  '/vendor/pdf-lib.js': 'pdf-lib/dist/pdf-lib.min.js',
};

/** The real documents behind the portal's own addresses. */
export const handoverDocuments = {
  pageFunction: 'habibi',
  redirectTarget: 'pdflatex-4-pages',
  fileSaver: 'google-doc-document',
  blobLink: 'minimal-document',
  blobWindow: 'crazyones-pdfa',
  attachment: 'base64image',
  attachmentUtf8: 'cmyk-image',
  formPost: '002-trivial-libre-office-writer',
  signed: 'with-attachment',
  frame: 'pdflatex-4-pages',
  inline: 'habibi',
} as const;

// Set before the libraries load, so that what they hand the browser is kept as they made it.
const _keepHandedOver = `
window.handedOver = null;
(function () {
  var createObjectURL = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    if (object instanceof Blob) window.handedOver = object;
    return createObjectURL.call(URL, object);
  };
})();
`;

const _caseSummaryBase64 = Buffer.from(caseSummaryPdf, 'latin1').toString('base64');

function _button(label: string): string {
  return `<p><button type="button" id="hand-over">${escapeHtml(label)}</button></p>`;
}

function _link(href: string, label: string, attributes = ''): string {
  return `<p><a id="hand-over" href="${escapeHtml(href)}"${attributes}>${escapeHtml(label)}</a></p>`;
}

/** Runs `body` (page code with `event`) when #hand-over is tapped. */
function _onTap(body: string): string {
  return `document.getElementById('hand-over').addEventListener('click', async (event) => {\n${body}\n});`;
}

interface _Page {
  readonly title: string;
  readonly body: string;
  readonly libraries?: readonly string[];
  readonly scripts?: readonly string[];
}

/** How a way's page is made: its form's token, when each may be sent once only. */
interface _PageOptions {
  readonly singleUse?: boolean;
}

function _pageFor(way: HandoverWay, options: _PageOptions = {}): _Page {
  const fetchBlob = (name: string) => `(await (await fetch('/docs/${name}.pdf', { credentials: 'include' })).blob())`;
  switch (way) {
    case 'page-function':
      return {
        title: 'Lab values (the page’s download function)',
        body: `<p><button type="button" id="hand-over" onclick="downloadPdf('/docs/${handoverDocuments.pageFunction}.pdf', 'Laborwerte.pdf', this)">Download lab values</button></p>`,
        scripts: [pageDownloadsScript],
      };
    case 'redirect-to-pdf':
      return { title: 'Discharge letter (a redirect)', body: _link('/go/discharge-letter', 'Discharge letter') };
    case 'file-saver':
      return {
        title: 'Invoice (file-saver)',
        body: _button('Save the invoice'),
        libraries: ['/vendor/file-saver.js'],
        scripts: [_onTap(`saveAs(${fetchBlob(handoverDocuments.fileSaver)}, 'Rechnung.pdf');`)],
      };
    case 'jspdf':
      return {
        title: 'Doctor’s letter (jsPDF)',
        body: _button('Save the letter'),
        libraries: ['/vendor/jspdf.js'],
        scripts: [
          _onTap(`const doc = new window.jspdf.jsPDF();
doc.text('Doctor’s letter for the demo patient', 20, 20);
doc.save('Arztbrief.pdf');`),
        ],
      };
    case 'pdfmake':
      return {
        title: 'Findings report (pdfmake)',
        body: _button('Save the report'),
        libraries: ['/vendor/pdfmake.js', '/vendor/vfs_fonts.js'],
        scripts: [
          _onTap(`pdfMake.createPdf({ content: [{ text: 'Findings report', fontSize: 18 }, 'Made in the page with pdfmake.'] }).download('Befundbericht.pdf');`),
        ],
      };
    case 'pdf-lib':
      return {
        title: 'Certificate (pdf-lib)',
        body: _button('Save the certificate'),
        libraries: ['/vendor/pdf-lib.js'],
        scripts: [
          _onTap(`const pdf = await PDFLib.PDFDocument.create();
const page = pdf.addPage([595, 842]);
page.drawText('Certificate of attendance', { x: 72, y: 770, size: 18 });
const bytes = await pdf.save();
const link = document.createElement('a');
link.href = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
link.download = 'Attest.pdf';
link.click();
// Revoked at once, as many pages do.
URL.revokeObjectURL(link.href);`),
        ],
      };
    case 'blob-link':
      return {
        title: 'Confirmation (a blob: link)',
        body: `<p><a id="hand-over" download="Bescheinigung.pdf">Preparing…</a></p>`,
        scripts: [
          `(async () => {
  const link = document.getElementById('hand-over');
  link.href = URL.createObjectURL(${fetchBlob(handoverDocuments.blobLink)});
  link.textContent = 'Save the confirmation';
  link.dataset.ready = 'true';
})();`,
        ],
      };
    case 'blob-window':
      return {
        title: 'Vaccination card (a blob in a new window)',
        body: _button('Open the vaccination card'),
        scripts: [_onTap(`window.open(URL.createObjectURL(${fetchBlob(handoverDocuments.blobWindow)}));`)],
      };
    case 'attachment':
      return { title: 'Findings (an attachment)', body: _link('/documents/42/download', 'Download the findings') };
    case 'attachment-utf8':
      return { title: 'Lab findings (an attachment named in UTF-8)', body: _link('/documents/43/download', 'Download the lab findings') };
    case 'form-post':
      return {
        title: 'Report (a form)',
        body: `<form method="post" action="/documents/report">
  <input type="hidden" name="caseId" value="7">${options.singleUse ? `\n  <input type="hidden" name="token" value="${randomUUID()}">` : ''}
  <label>Format <select name="format"><option value="pdf">PDF</option></select></label>
  <p><button type="submit" id="hand-over" name="action" value="download">Download the report</button></p>
</form>`,
      };
    case 'signed-redirect':
      return { title: 'Prescription (a signed address)', body: _link('/download?id=42', 'Download the prescription') };
    case 'data-navigation':
      return {
        title: 'Case summary (a data: address)',
        body: _button('Show the case summary'),
        scripts: [
          _onTap(`window.handedOver = 'data:application/pdf;base64,' + ${scriptLiteral(_caseSummaryBase64)};
location.href = window.handedOver;`),
        ],
      };
    case 'pdf-frame':
      return {
        title: 'Discharge letter (shown in a frame)',
        body: `<iframe id="letter" title="Discharge letter" src="/docs/${handoverDocuments.frame}.pdf"></iframe>`,
      };
    case 'inline-link':
      return { title: 'Vaccination record (an inline document)', body: _link('/documents/vaccination-record', 'Open the vaccination record') };
    case 'data-link': {
      const address = `data:application/pdf;base64,${_caseSummaryBase64}`;
      return {
        title: 'Vaccination pass (a data: link)',
        body: _link(address, 'Save the vaccination pass', ' download="Impfpass.pdf"'),
        scripts: [`window.handedOver = ${scriptLiteral(address)};`],
      };
    }
  }
}

/**
 * The page of a way to hand a PDF over; with `singleUse`, its form carries a token the portal takes
 * once, as forms protected against being sent twice do.
 */
export function handoverPage(way: HandoverWay, singleUse = false): string {
  const page = _pageFor(way, { singleUse });
  const libraries = (page.libraries ?? []).map((source) => `<script src="${source}"></script>`).join('\n');
  return renderPage({
    title: page.title,
    body: `<script>${_keepHandedOver}</script>\n${libraries}\n${page.body}\n<p id="status" role="status"></p>`,
    scripts: page.scripts,
  });
}

/** An index of the ways, for a person trying them by hand. */
export function handoverIndexPage(): string {
  const links = handoverWays.map((way) => `<li><a href="/handover/${way}">${escapeHtml(_pageFor(way).title)}</a></li>`).join('\n  ');
  return renderPage({ title: 'Ways to hand over a PDF', body: `<ul class="menu">\n  ${links}\n</ul>` });
}

export interface HandoverContext {
  readonly documentsDirectory: string;
  readonly signedIn: boolean;
  /** Signs the addresses of the signed redirect. */
  readonly signingKey: string;
  /** The form tokens the portal has taken already. */
  readonly usedTokens: Set<string>;
}

// How long a signed address holds.
const _signedLifetimeMs = 5 * 60 * 1000;

/**
 * Serves the ways' pages, the libraries and the documents behind them; false for any other
 * request. Documents need the patient signed in, as on a real portal; the signed address needs
 * only its signature.
 */
export async function serveHandover(
  context: HandoverContext,
  request: IncomingMessage,
  address: URL,
  response: ServerResponse,
): Promise<boolean> {
  const path = address.pathname;
  const refuse = (status: number, text: string) => {
    send(response, status, textType, text);
    return true;
  };
  const document = async (name: string, disposition: string | null) => {
    if (!context.signedIn) return refuse(403, 'Please sign in to see this document.');
    const bytes = await readDocument(context.documentsDirectory, name);
    if (bytes === null) return refuse(404, 'No such document.');
    send(response, 200, 'application/pdf', bytes, disposition === null ? {} : { 'Content-Disposition': disposition });
    return true;
  };
  if (request.method === 'POST') {
    if (path !== '/documents/report') return false;
    const form = new URLSearchParams(await _body(request));
    if (form.get('caseId') !== '7' || form.get('format') !== 'pdf') return refuse(400, 'Which report?');
    const token = form.get('token');
    if (token !== null && context.usedTokens.has(token)) return refuse(403, 'This form was sent already.');
    if (token !== null) context.usedTokens.add(token);
    return document(handoverDocuments.formPost, 'attachment; filename="Bericht_7.pdf"');
  }
  const way = /^\/handover\/([\w-]+)$/.exec(path)?.[1];
  if (way !== undefined && (handoverWays as readonly string[]).includes(way)) {
    send(response, 200, htmlType, handoverPage(way as HandoverWay, address.searchParams.has('single-use')));
    return true;
  }
  const library = _libraries[path];
  if (library !== undefined) {
    send(response, 200, 'text/javascript; charset=utf-8', await readFile(require.resolve(library)));
    return true;
  }
  switch (path) {
    case '/handover':
      send(response, 200, htmlType, handoverIndexPage());
      return true;
    case '/go/discharge-letter':
      redirect(response, `/docs/${handoverDocuments.redirectTarget}.pdf`);
      return true;
    case '/documents/42/download':
      return document(handoverDocuments.attachment, 'attachment; filename="Befund.pdf"');
    case '/documents/43/download':
      return document(
        handoverDocuments.attachmentUtf8,
        `attachment; filename="Laborbefund_Mueller.pdf"; filename*=UTF-8''Laborbefund_M%C3%BCller.pdf`,
      );
    case '/documents/report':
      return refuse(405, 'This report is sent for the form only.');
    case '/documents/vaccination-record':
      return document(handoverDocuments.inline, null);
    case '/download': {
      if (!context.signedIn) return refuse(403, 'Please sign in to see this document.');
      const id = address.searchParams.get('id') ?? '';
      const expires = String(Date.now() + _signedLifetimeMs);
      const signature = _sign(context.signingKey, id, expires);
      redirect(response, `/signed/${encodeURIComponent(id)}?expires=${expires}&signature=${signature}`);
      return true;
    }
  }
  const signed = /^\/signed\/([\w-]+)$/.exec(path);
  if (signed) {
    const expires = address.searchParams.get('expires') ?? '';
    const valid = address.searchParams.get('signature') === _sign(context.signingKey, signed[1]!, expires) && Number(expires) > Date.now();
    if (!valid) return refuse(403, 'This address has expired.');
    const bytes = await readDocument(context.documentsDirectory, handoverDocuments.signed);
    send(response, 200, 'application/pdf', bytes ?? Buffer.alloc(0), { 'Content-Disposition': `attachment; filename="Rezept_${signed[1]}.pdf"` });
    return true;
  }
  return false;
}

function _sign(key: string, id: string, expires: string): string {
  return createHmac('sha256', key).update(`${id}\n${expires}`).digest('hex');
}

function _body(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 64 * 1024) request.destroy(new Error('The form is too large.'));
    });
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}
