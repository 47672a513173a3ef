/**
 * The scripts the portal screen places into pages: the bridge that routes a portal page's own
 * download functions through the app, the fetch of a document through the page (with the page's
 * cookies), and the stop of such a fetch.
 */
import { pageFetchFailures } from '../../core/patient_messages';
import { downloadChannelName } from '../../settings';

/** What the page scripts hold a download to, set by the app in each page (see bridgeLimitsScript). */
export interface PageLimits {
  /** A fetch that receives nothing for this long is given up. */
  readonly stallMs: number;
  /** A larger document is refused before its bytes are read. */
  readonly largestBytes: number;
}

/**
 * Page code: `fetchPdf(url, limits, hooks)` fetches a document with the page's cookies and resolves
 * with its body as a blob; it gives up when nothing arrives for `limits.stallMs` and refuses a body
 * over `limits.largestBytes`, failing with an Error whose `reason` is "status" (and `status` the
 * HTTP status of an answer that is not ok), "stalled", "network" or "too large". The optional
 * `hooks.receiving()` is called as the fetch starts and as each stretch of the body arrives, and
 * `hooks.stoppable(stop)` is handed the function that stops the fetch.
 * `readAsBase64(blob)` resolves with the blob's bytes in Base64 (the text after the data URL's
 * comma, or up to a second comma, or the whole text without one).
 */
const _pdfFetchSource = `
  const failure = (reason, status) => Object.assign(new Error(reason), { reason, status });
  const fetchPdf = async (url, limits, hooks) => {
    const controller = new AbortController();
    if (hooks) hooks.stoppable(() => controller.abort());
    let timer = 0;
    let stalled = false;
    const watch = () => {
      if (hooks) hooks.receiving();
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, limits.stallMs);
    };
    const broken = () => failure(stalled ? ${JSON.stringify(pageFetchFailures.stalled)} : ${JSON.stringify(pageFetchFailures.network)});
    try {
      watch();
      let response;
      try {
        response = await fetch(url, { method: 'GET', headers: { Accept: 'application/pdf' }, credentials: 'include', signal: controller.signal });
      } catch (error) {
        throw broken();
      }
      if (!response.ok) {
        controller.abort();
        throw failure('status', response.status);
      }
      const tooLarge = () => {
        controller.abort();
        return failure(${JSON.stringify(pageFetchFailures.tooLarge)});
      };
      if (Number(response.headers.get('Content-Length')) > limits.largestBytes) throw tooLarge();
      const reader = response.body.getReader();
      const chunks = [];
      let size = 0;
      for (;;) {
        watch();
        let step;
        try {
          step = await reader.read();
        } catch (error) {
          throw broken();
        }
        if (step.done) break;
        size += step.value.length;
        if (size > limits.largestBytes) throw tooLarge();
        chunks.push(step.value);
      }
      return new Blob(chunks, { type: response.headers.get('Content-Type') || 'application/pdf' });
    } finally {
      clearTimeout(timer);
    }
  };
  const readAsBase64 = (blob) => new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result || '');
      // A blob too large for one string of the engine reads as nothing.
      if (text === '' && blob.size > 0) {
        reject(failure(${JSON.stringify(pageFetchFailures.tooLarge)}));
        return;
      }
      const first = text.indexOf(',');
      if (first < 0) {
        resolve(text);
        return;
      }
      const second = text.indexOf(',', first + 1);
      resolve(second < 0 ? text.slice(first + 1) : text.slice(first + 1, second));
    };
    reader.onerror = () => reject(failure(${JSON.stringify(pageFetchFailures.tooLarge)}));
    reader.readAsDataURL(blob);
  });`;

/** The page's limits when the app has not set them (a page that got the script elsewhere). */
const _defaultPageLimits: PageLimits = { stallMs: 30_000, largestBytes: 100 * 1024 * 1024 };
const _pageLimitsName = '__pelmoraBridgeLimits';

/**
 * Placed into every loaded page. It wraps the page's own `downloadPdfBlob` and `downloadPdf` so
 * that, while the app's channel is there, the PDF is read inside the page (where the login cookies
 * apply) and posted to the app as a "blob" download message. Without the channel, or without a
 * blob or URL, the page's own functions run as before. Runs once per page. The app also hears when
 * such a download starts ("started") and when it ends without a blob ("failed", with the reason
 * "too large", or "page" for a failure the page's caller hears of), so that a download cut off by
 * leaving the page is not lost without a word. Where the channel is (the portal's own pages), it
 * also gives the page `showSavedDocuments()`, which opens the documents saved on the phone.
 */
export const downloadBridgeScript = `(() => {
  if (window.__pelmoraBridgeInstalled) return;
  window.__pelmoraBridgeInstalled = true;
${_pdfFetchSource}

  const limits = () => Object.assign({}, ${JSON.stringify(_defaultPageLimits)}, window.${_pageLimitsName});

  const hasBridge = () => !!window.PelmoraDownload && typeof window.PelmoraDownload.postMessage === 'function';

  const sanitizeName = (name) => {
    let clean = String(name || 'document.pdf').trim();
    if (!/\\.pdf$/i.test(clean)) clean += '.pdf';
    return clean.replace(/[\\\\/:*?"<>|]+/g, '_');
  };

  const tellApp = (type, fileName, reason) => {
    if (hasBridge()) window.PelmoraDownload.postMessage(JSON.stringify({ type, fileName: sanitizeName(fileName), reason }));
  };
  const track = async (fileName, work) => {
    tellApp('started', fileName);
    try {
      await work();
    } catch (error) {
      const tooLarge = !!error && error.reason === ${JSON.stringify(pageFetchFailures.tooLarge)};
      tellApp('failed', fileName, tooLarge ? error.reason : 'page');
      throw error;
    }
  };

  const postBlob = async (blob, fileName) => {
    if (blob.size > limits().largestBytes) throw failure(${JSON.stringify(pageFetchFailures.tooLarge)});
    const base64 = await readAsBase64(blob);
    window.PelmoraDownload.postMessage(JSON.stringify({ type: 'blob', fileName: sanitizeName(fileName), base64 }));
  };

  const postUrlFetch = async (url, fileName) => {
    let blob;
    try {
      blob = await fetchPdf(url, limits());
    } catch (error) {
      if (!error || !error.reason) throw error;
      const said = error.reason === 'status' ? error.status : error.reason;
      throw Object.assign(new Error('Download failed: ' + said), { reason: error.reason });
    }
    if (!blob || blob.size === 0) throw new Error('Empty PDF data.');
    await postBlob(blob, fileName);
  };

  const setLoading = (button, busy) => {
    if (typeof window.setPdfDownloadLoading === 'function') window.setPdfDownloadLoading(button, busy);
  };

  if (hasBridge()) {
    window.showSavedDocuments = () => window.PelmoraDownload.postMessage(JSON.stringify({ type: 'savedDocuments' }));
  }

  const pageDownloadPdfBlob = window.downloadPdfBlob;
  window.downloadPdfBlob = async (blob, fileName) => {
    if (hasBridge() && blob) {
      await track(fileName, () => postBlob(blob, fileName));
      return;
    }
    if (typeof pageDownloadPdfBlob === 'function') return pageDownloadPdfBlob(blob, fileName);
  };

  const pageDownloadPdf = window.downloadPdf;
  window.downloadPdf = async (url, fileName, triggerBtn) => {
    if (hasBridge() && url) {
      setLoading(triggerBtn, true);
      try {
        await track(fileName, () => postUrlFetch(url, fileName));
      } finally {
        setLoading(triggerBtn, false);
      }
      return;
    }
    if (typeof pageDownloadPdf === 'function') return pageDownloadPdf(url, fileName, triggerBtn);
  };
})();`;

/** Sets the page's limits for the bridge script's downloads. */
export function bridgeLimitsScript(limits: PageLimits): string {
  return `window.${_pageLimitsName} = ${JSON.stringify(limits)};`;
}

const _pageFetchesName = '__pelmoraPageFetches';

/**
 * A page script that fetches `url` with the page's cookies and resolves with its Base64 body, or
 * fails with "HTTP " and the status, or with one of the page's words for a failed fetch. While it
 * receives, it posts "progress" messages with `token` on the download channel (at most a few per
 * stall limit), and until it ends the app can stop it by `token` (see stopFetchScript).
 */
export function fetchAsBase64Script(url: string, limits: PageLimits, token: string): string {
  const reportEveryMs = Math.min(1000, Math.floor(limits.stallMs / 4));
  return `(() => {${_pdfFetchSource}
  const token = ${JSON.stringify(token)};
  const fetches = window.${_pageFetchesName} = window.${_pageFetchesName} || {};
  let reported = 0;
  const hooks = {
    receiving: () => {
      const channel = window.${downloadChannelName};
      if (Date.now() - reported < ${reportEveryMs} || !channel || typeof channel.postMessage !== 'function') return;
      reported = Date.now();
      channel.postMessage(JSON.stringify({ type: 'progress', token }));
    },
    stoppable: (stop) => { fetches[token] = stop; },
  };
  const ended = () => { delete fetches[token]; };
  return fetchPdf(${JSON.stringify(url)}, ${JSON.stringify(limits)}, hooks).then(readAsBase64).then((base64) => {
    ended();
    return base64;
  }, (error) => {
    ended();
    throw new Error(error && error.reason === 'status' ? 'HTTP ' + error.status : (error && error.reason) || String(error));
  });
})()`;
}

/** A page script that stops the page's fetch of `token`, if it still runs. */
export function stopFetchScript(token: string): string {
  return `(() => {
  const fetches = window.${_pageFetchesName};
  const stop = fetches && fetches[${JSON.stringify(token)}];
  if (typeof stop === 'function') stop();
})();`;
}
