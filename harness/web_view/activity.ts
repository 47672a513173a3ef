/** Counts what a web view has under way, for waiting until it has nothing left to do. */
export class Activity {
  private _count = 0;
  private _waiters: (() => void)[] = [];

  /** Marks the start of some work; the function returned marks its end (once, however often called). */
  begin(): () => void {
    this._count += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this._count -= 1;
      if (this._count === 0) {
        const waiting = this._waiters;
        this._waiters = [];
        for (const resolve of waiting) resolve();
      }
    };
  }

  /** Resolves once nothing is under way, also after events already on their way. */
  async idle(): Promise<void> {
    for (;;) {
      if (this._count > 0) await new Promise<void>((resolve) => this._waiters.push(resolve));
      // Events already on their way (a navigation a click started) get two turns to show up.
      await nextTurn();
      await nextTurn();
      if (this._count === 0) return;
    }
  }
}

/** Resolves after the events already queued on Node's event loop. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
