import type { EvaluationOutcome } from '../page_messages';
import { PageLeftError } from '../web_view_contract';

interface _Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The element whose web view the script went into; null while it waits for one. */
  sentTo: object | null;
}

/** Evaluations whose scripts went (or will go) into a page and whose reply has not come yet. */
export class PendingEvaluations {
  private readonly _pending = new Map<string, _Pending>();

  /** Waits for the reply `id`. */
  expect(id: string): Promise<unknown> {
    return new Promise((resolve, reject) => this._pending.set(id, { resolve, reject, sentTo: null }));
  }

  /** Notes which element's web view the script of `id` went into. */
  sent(id: string, token: object): void {
    const pending = this._pending.get(id);
    if (pending !== undefined) pending.sentTo = token;
  }

  /** Settles evaluation `id` with its reply; false when no such evaluation waits. */
  settle(id: string, outcome: EvaluationOutcome): boolean {
    const pending = this._pending.get(id);
    if (pending === undefined) return false;
    this._pending.delete(id);
    if (outcome.ok) pending.resolve(outcome.value);
    else pending.reject(new Error(outcome.error));
    return true;
  }

  /** Rejects evaluation `id`, which will not be sent. */
  reject(id: string, error: Error): void {
    const pending = this._pending.get(id);
    if (pending === undefined) return;
    this._pending.delete(id);
    pending.reject(error);
  }

  /**
   * Rejects the evaluations already sent into a page of the elements `affected` names: their
   * scripts died with the page and would never answer.
   */
  rejectSent(message: string, affected: (sentTo: object) => boolean): void {
    for (const [id, pending] of [...this._pending]) {
      if (pending.sentTo === null || !affected(pending.sentTo)) continue;
      this._pending.delete(id);
      pending.reject(new PageLeftError(message));
    }
  }
}
