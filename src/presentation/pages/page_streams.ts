import type { DocumentRoad } from '../../core/navigation_policy';
import type { WebViewController } from '../../platform';
import type { StreamPage } from './document_streams';
import { type PageLimits, streamFetchScript, streamStopScript, streamWrittenScript } from './portal_page_scripts';

/** The streams of documents of the page the web view shows, as the app drives them. */
export interface PageStreams extends StreamPage {
  /**
   * Has the page read the document at `url` as `road` says (with the patient's login cookies, or
   * from what the page made itself) and send it as the stream `stream`; fails when the page cannot
   * run the script.
   */
  fetch(url: string, road: DocumentRoad, stream: string): Promise<void>;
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
    fetch: (url, road, stream) => controller().runJavaScript(streamFetchScript(url, road, limits(), stream)),
    written: (stream, index) => tell(streamWrittenScript(stream, index)),
    stop: (stream, reason) => tell(streamStopScript(stream, reason)),
  };
}
