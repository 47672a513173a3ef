/**
 * The portal's own download functions, as a desktop browser runs them: fetch the document and let
 * the browser save it. Global function declarations, so that they are properties of window and a
 * later replacement of window.downloadPdf is what a button's call reaches.
 */
export const pageDownloadsScript = `
window.portalSavedFiles = [];

function setPdfDownloadLoading(triggerBtn, busy) {
  if (!triggerBtn) return;
  triggerBtn.classList.toggle('is-busy', Boolean(busy));
  triggerBtn.disabled = Boolean(busy);
  triggerBtn.setAttribute('aria-busy', busy ? 'true' : 'false');
}

function saveWithBrowser(blob, fileName) {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.portalSavedFiles.push(fileName);
  setTimeout(() => URL.revokeObjectURL(link.href), 60000);
}

async function downloadPdfBlob(blob, fileName) {
  saveWithBrowser(blob, fileName);
}

async function downloadPdf(url, fileName, triggerBtn) {
  setPdfDownloadLoading(triggerBtn, true);
  try {
    const response = await fetch(url, { credentials: 'include', headers: { Accept: 'application/pdf' } });
    if (!response.ok) throw new Error('Download failed: ' + response.status);
    saveWithBrowser(await response.blob(), fileName);
  } finally {
    setPdfDownloadLoading(triggerBtn, false);
  }
}

function showStatus(text) {
  document.getElementById('status').textContent = text;
}
`;

/** Buttons with data-pdf-url call downloadPdf(url, name, button); the outcome shows in #status. */
export const urlButtonsScript = `
document.addEventListener('click', (event) => {
  const button = event.target.closest('button[data-pdf-url]');
  if (!button) return;
  const name = button.dataset.pdfName;
  showStatus('Preparing ' + name);
  Promise.resolve(downloadPdf(button.dataset.pdfUrl, name, button)).then(
    () => showStatus('Done: ' + name),
    (error) => showStatus(error && error.message ? error.message : String(error)),
  );
});
`;
