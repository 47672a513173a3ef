/** Promises for the next occurrence of an event, for tests that wait on the engine. */
export class EventWaiters<T> {
  private _pending: ((value: T) => void)[] = [];

  next(): Promise<T> {
    return new Promise((resolve) => this._pending.push(resolve));
  }

  emit(value: T): void {
    const waiting = this._pending;
    this._pending = [];
    for (const resolve of waiting) resolve(value);
  }
}
