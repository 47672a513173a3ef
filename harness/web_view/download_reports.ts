import type { DownloadReport } from '../../src/platform/types';
import type { AnswerHeaders } from './document_responses';

// Documents answered lately; a download is reported within moments of its answer.
const _remembered = 32;

/**
 * What the engine reports of a download, as Android's download listener does: the answer's own
 * disposition, type and length (kept as each document's answer comes, see document_responses),
 * for a data: address the type it gives itself. Chromium does not tell a blob's type, so a blob:
 * download has none here; Android passes the blob's own, which the app does not rely on.
 */
export class DownloadReports {
  private readonly _answers = new Map<string, AnswerHeaders>();

  answered(url: string, headers: AnswerHeaders): void {
    const key = _key(url);
    this._answers.delete(key);
    this._answers.set(key, headers);
    if (this._answers.size > _remembered) this._answers.delete(this._answers.keys().next().value as string);
  }

  /**
   * The report of a download of `url`. Like Android's web view, the engine tells a frame's
   * download from the page's only for web addresses (see TopFrameDocuments in the web view
   * patch): a blob: or data: download counts as the top page's, whichever frame started it.
   */
  reportFor(url: string, startedByTopFrame: boolean, userAgent: string): DownloadReport {
    const isWeb = /^https?:/i.test(url);
    const answer = isWeb ? this._answers.get(_key(url)) : undefined;
    return {
      userAgent,
      contentDisposition: answer?.contentDisposition ?? null,
      mimeType: answer?.mimeType ?? _dataMediaType(url),
      contentLength: answer?.contentLength ?? null,
      byTopFrame: isWeb ? startedByTopFrame : true,
    };
  }
}

function _key(url: string): string {
  const fragment = url.indexOf('#');
  return fragment < 0 ? url : url.slice(0, fragment);
}

function _dataMediaType(url: string): string | null {
  const media = /^data:([^,]*),/i.exec(url.slice(0, 256));
  if (media === null) return null;
  const type = media[1]!.split(';')[0]!.trim();
  return type === '' ? 'text/plain' : type;
}
