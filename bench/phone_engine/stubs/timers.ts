/**
 * Timers as a phone's React Native runs them. The Hermes command-line VM runs every timer as soon
 * as the job queue is empty, whatever its delay, and refuses clearTimeout(undefined): there a
 * download's 30 s stall limit would end it at once. These keep each timer until it is due, on top
 * of the VM's own; on Node, whose timers already behave, nothing is replaced.
 */
if ('HermesInternal' in globalThis) {
  const vmSetTimeout = globalThis.setTimeout;
  const due = new Map<number, { at: number; run: () => void }>();
  let issued = 0;
  let ticking = false;

  const tick = () => {
    ticking = false;
    const now = Date.now();
    for (const [id, timer] of [...due]) {
      if (timer.at > now || !due.has(id)) continue;
      due.delete(id);
      timer.run();
    }
    if (due.size > 0) schedule();
  };
  const schedule = () => {
    if (ticking) return;
    ticking = true;
    vmSetTimeout(tick, 0);
  };

  const timers = globalThis as unknown as Record<string, unknown>;
  timers.setTimeout = (run: (...args: unknown[]) => void, ms = 0, ...args: unknown[]) => {
    issued += 1;
    due.set(issued, { at: Date.now() + Number(ms), run: () => run(...args) });
    schedule();
    return issued;
  };
  timers.clearTimeout = (id: unknown) => {
    if (typeof id === 'number') due.delete(id);
  };
}

export {};
