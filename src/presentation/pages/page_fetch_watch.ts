import { downloadFailureTexts, PatientMessageError } from '../../core/patient_messages';

export interface PageFetchLimits {
  /** A fetch whose page reports nothing for this long is given up. */
  readonly stallMs: number;
  /** However it goes, a fetch that has not ended after this long is given up. */
  readonly timeLimitMs: number;
}

/**
 * The app's own count of the fetches it has a page make. Each fetch gets a token, and the page
 * reports by that token while bytes arrive. A fetch whose page reports nothing for the stall limit
 * is given up here, whatever became of the page's own timers: a page can stop those, or put a
 * `fetch` of its own that never answers in place of the browser's.
 */
export class PageFetchWatch {
  private _issued = 0;
  private readonly _active = new Map<string, () => void>();

  /**
   * The outcome of `fetch`, or a failure in the patient's words once it stalled or ran out of time;
   * then `giveUp` is told the token, so that the page can stop the fetch too.
   */
  watch<T>(limits: PageFetchLimits, fetch: (token: string) => Promise<T>, giveUp: (token: string) => void): Promise<T> {
    this._issued += 1;
    const token = `fetch-${this._issued}`;
    return new Promise<T>((resolve, reject) => {
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        clearTimeout(stallTimer);
        clearTimeout(timeTimer);
        this._active.delete(token);
      };
      const stalled = () => {
        end();
        giveUp(token);
        reject(new PatientMessageError(downloadFailureTexts.stalled));
      };
      const rearm = () => {
        clearTimeout(stallTimer);
        stallTimer = setTimeout(stalled, limits.stallMs);
      };
      const timeTimer = setTimeout(stalled, limits.timeLimitMs);
      this._active.set(token, rearm);
      rearm();
      let started: Promise<T>;
      try {
        started = fetch(token);
      } catch (error) {
        end();
        reject(error);
        return;
      }
      started.then(
        (value) => {
          end();
          resolve(value);
        },
        (error: unknown) => {
          end();
          reject(error);
        },
      );
    });
  }

  /** The page reports that the fetch of `token` is receiving; unknown tokens are ignored. */
  report(token: string): void {
    this._active.get(token)?.();
  }
}
