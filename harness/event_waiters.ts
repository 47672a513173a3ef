/** Promises for the next occurrence of an event, for tests that wait on the engine. */
export class EventWaiters<T> {
  private pending: ((value: T) => void)[] = [];

  next(): Promise<T> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  emit(value: T): void {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve(value);
  }
}
