import type { WebViewController } from '../../platform';
import type { StreamPage } from './document_streams';
import { type PageLimits, streamFetchScript, streamStopScript, streamWrittenScript } from './portal_page_scripts';

/** The streams of documents of the page the web view shows, as the app drives them. */
export interface PageStreams extends StreamPage {
  /**
   * Has the page fetch `url` with the patient's login cookies and send its body as the stream
   * `stream`; fails when the page cannot run the fetch.
   */
  fetch(url: string, stream: string): Promise<void>;
}

/** The streams of the page of the web view `controller` gives, held to `limits`. */
export function pageStreams(controller: () => WebViewController, limits: () => PageLimits): PageStreams {
  // A page that is gone has nothing left to hear.
  const tell = (script: string) => {
    controller()
      .runJavaScript(script)
      .catch(() => {});
  };
  return {
    fetch: (url, stream) => controller().runJavaScript(streamFetchScript(url, limits(), stream)),
    written: (stream, index) => tell(streamWrittenScript(stream, index)),
    stop: (stream, reason) => tell(streamStopScript(stream, reason)),
  };
}
