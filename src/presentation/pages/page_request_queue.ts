import { pageRequestTexts } from '../../core/patient_messages';
import { parseUrl } from '../../core/url';
import type { ChosenFiles, FileRequest, PageAnswer, PageQuestion } from '../../platform';
import { unaskedAnswer } from '../../platform/web_view_contract';

/** What a page asks of the patient, while it waits for the answer. */
export type PendingPageRequest =
  | {
      readonly kind: 'question';
      readonly question: PageQuestion;
      /** The host the question comes from, as the patient reads it. */
      readonly host: string;
      /** The page asked before: the patient may stop it asking more. */
      readonly mayStop: boolean;
      /** Answers the question; `stopAsking` answers the page's later questions unasked. */
      answer(answer: PageAnswer, stopAsking?: boolean): void;
    }
  | {
      readonly kind: 'files';
      readonly request: FileRequest;
      readonly host: string;
      /** A page of the portal's own asks: it may have the patient's saved documents too. */
      readonly fromPortal: boolean;
      answer(files: ChosenFiles): void;
    };

/**
 * The pages' questions and upload fields, shown to the patient one at a time, oldest first. A page
 * that asks again may be stopped, as browsers let the patient stop a page that creates dialog after
 * dialog: its later questions are answered unasked until another page starts. Each request is
 * answered once; a page that goes takes its open requests with it.
 */
export class PageRequestQueue {
  private _pending: PendingPageRequest[] = [];
  /** How each pending request ends when its page goes: answered as if nobody had been asked. */
  private readonly _drops = new Map<PendingPageRequest, () => void>();
  private readonly _listeners = new Set<() => void>();
  /** Questions asked by host since the page started, and hosts the patient stopped. */
  private readonly _asked = new Map<string, number>();
  private readonly _stopped = new Set<string>();


  question(question: PageQuestion): Promise<PageAnswer> {
    const host = _hostOf(question.pageUrl);
    if (this._stopped.has(host)) return Promise.resolve(unaskedAnswer(question));
    const asked = this._asked.get(host) ?? 0;
    this._asked.set(host, asked + 1);
    return new Promise((resolve) => {
      const entry: PendingPageRequest = {
        kind: 'question',
        question,
        host,
        mayStop: asked > 0,
        answer: (answer, stopAsking = false) => {
          if (!this._remove(entry)) return;
          if (stopAsking) this._stopped.add(host);
          resolve(answer);
        },
      };
      this._add(entry, () => resolve(unaskedAnswer(question)));
    });
  }

  /**
   * An upload field's request. `owner` is whose field it is: the portal page's own, a frame's
   * inside a portal page (whose host the web view does not tell), or the page shown's, which is
   * not the portal's.
   */
  files(request: FileRequest, owner: 'portalPage' | 'frameInPortalPage' | 'otherPage'): Promise<ChosenFiles> {
    return new Promise((resolve) => {
      const entry: PendingPageRequest = {
        kind: 'files',
        request,
        host: owner === 'frameInPortalPage' ? pageRequestTexts.embeddedSite : _hostOf(request.pageUrl),
        fromPortal: owner === 'portalPage',
        answer: (files) => {
          if (this._remove(entry)) resolve(files);
        },
      };
      this._add(entry, () => resolve([]));
    });
  }

  /** The request to show now, if any. */
  get current(): PendingPageRequest | null {
    return this._pending[0] ?? null;
  }

  /** Calls `listener` whenever the request to show changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** A new page starts: what the pages before it asked is dropped, and every page may ask again. */
  pageChanged(): void {
    this._asked.clear();
    this._stopped.clear();
    this._dropAll();
  }

  /** The screen is gone: nothing waits for the patient any more. */
  screenGone(): void {
    this._dropAll();
  }

  private _add(entry: PendingPageRequest, drop: () => void): void {
    this._pending = [...this._pending, entry];
    this._drops.set(entry, drop);
    this._changed();
  }

  private _remove(entry: PendingPageRequest): boolean {
    if (!this._pending.includes(entry)) return false;
    this._pending = this._pending.filter((pending) => pending !== entry);
    this._drops.delete(entry);
    this._changed();
    return true;
  }

  private _dropAll(): void {
    if (this._pending.length === 0) return;
    const drops = [...this._drops.values()];
    this._pending = [];
    this._drops.clear();
    for (const drop of drops) drop();
    this._changed();
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The host of the page (or frame) that asks, as the patient reads it. */
function _hostOf(pageUrl: string): string {
  const page = parseUrl(pageUrl);
  return page !== null && page.host !== '' ? page.host : pageRequestTexts.unnamedPage;
}
