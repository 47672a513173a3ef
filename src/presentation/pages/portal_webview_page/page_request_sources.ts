import { isPortalWebAddress } from '../../../core/navigation_policy';
import { listSavedDocuments } from '../../../core/services/saved_documents';
import { parseUrl } from '../../../core/url';
import { getPlatform, type PageRequestHandler, type WebViewController } from '../../../platform';
import { policyHosts } from '../../policy_hosts';
import type { FileSources } from '../page_request_dialogs';
import { PageRequestQueue } from '../page_request_queue';
import { fileFieldOpenedScript } from './portal_page_scripts';

/** What the portal screen hands the pages' questions and upload fields to, and where files come from. */
export interface PageRequestSources {
  /** The questions and upload fields waiting for the patient, which the dialogs show. */
  readonly queue: PageRequestQueue;
  /** The web view's hand-over of the pages' questions and upload fields. */
  readonly handler: PageRequestHandler;
  /** Where an upload field's files come from. */
  readonly files: FileSources;
}

/**
 * The pages' questions and upload fields for the web view of `controller`, shown as the app's own
 * dialogs; `tell` shows the patient why a file could not be had.
 */
export function pageRequestSources(controller: () => WebViewController, tell: (text: string) => void): PageRequestSources {
  const queue = new PageRequestQueue();
  return {
    queue,
    handler: {
      question: (question) => queue.question(question),
      files: async (request) => queue.files(request, await _fileFieldOwner(controller(), request.pageUrl)),
    },
    files: {
      pickFiles: (options) => getPlatform().pickFiles(options),
      takePhoto: () => getPlatform().takePhoto(),
      savedDocuments: () => listSavedDocuments(getPlatform()),
      uploadableFile: (path) => getPlatform().uploadableFile(path),
      tell,
    },
  };
}

/**
 * Whose upload field asks for files: the web view tells only the page shown, so a portal page
 * is asked whether one of its own fields opened just now; if none did, the field is a frame's
 * inside it, of a site whose host is not known.
 */
async function _fileFieldOwner(controller: WebViewController, pageUrl: string): Promise<'portalPage' | 'frameInPortalPage' | 'otherPage'> {
  const page = parseUrl(pageUrl);
  if (page === null || !isPortalWebAddress(page, policyHosts())) return 'otherPage';
  try {
    return (await controller.runJavaScriptReturningResult(fileFieldOpenedScript)) === true ? 'portalPage' : 'frameInPortalPage';
  } catch {
    return 'frameInPortalPage';
  }
}
