/**
 * How long a tap lets a page act: Chromium's transient user activation, which the web view reports
 * as a request's gesture, lasts five seconds. (Its sticky activation, which lets a frame navigate
 * the whole page for as long as the page is open, never counts.)
 */
export const tapLifespanMs = 5_000;

/**
 * One tap, one action for those inside the portal page other than its own document. The web view
 * tells only whether a request came within a tap's lifespan, never which tap it came with: a frame
 * that asks five times after one tap asks five times "with a gesture". So an action is granted only
 * when none was granted within the lifespan of a tap: the tap that bought the last one is surely
 * spent, and a request with a gesture now comes with a new one.
 */
export class FrameTaps {
  private _lastGrantedAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** Spends the tap a request came with: true when it may act, at most once a tap. */
  spend(): boolean {
    const now = this._now();
    if (now - this._lastGrantedAt < tapLifespanMs) return false;
    this._lastGrantedAt = now;
    return true;
  }
}
