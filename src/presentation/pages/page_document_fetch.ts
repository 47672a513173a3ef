import { downloadFailureTexts, fetchFailureText, PatientMessageError } from '../../core/patient_messages';
import type { WebViewController } from '../../platform';
import { PageLeftError } from '../../platform/web_view_contract';
import { fetchAsBase64Script, type PageLimits, stopFetchScript } from './portal_page_scripts';

/** A fetch of documents through the page the web view shows. */
export interface PageDocumentFetch {
  /**
   * The document at `url`, fetched inside the page so that the patient's login cookies go with
   * it, as Base64 text; the page reports its progress with "progress" messages that carry `token`.
   * Fails in the patient's words, or with PageLeftError when the page changed before the document
   * came.
   */
  base64(url: string, token: string): Promise<string>;
  /** Stops the page's fetch of `token`, which the app has given up. */
  stop(token: string): void;
}

/** The fetch through the page of the web view `controller` gives, held to `limits`. */
export function pageDocumentFetch(controller: () => WebViewController, limits: () => PageLimits): PageDocumentFetch {
  return {
    async base64(url, token) {
      let result: unknown;
      try {
        result = await controller().runJavaScriptReturningResult(fetchAsBase64Script(url, limits(), token));
      } catch (error) {
        if (error instanceof PageLeftError || error instanceof PatientMessageError) throw error;
        throw new PatientMessageError(error instanceof Error ? fetchFailureText(error.message) : downloadFailureTexts.failed);
      }
      const text = typeof result === 'string' ? result : String(result);
      if (text === '' || text === 'null') throw new PatientMessageError('Empty PDF response.');
      return text;
    },
    stop(token) {
      // A page that is gone has nothing left to stop.
      controller()
        .runJavaScript(stopFetchScript(token))
        .catch(() => {});
    },
  };
}
