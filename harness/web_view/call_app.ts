/**
 * Calls into the app from the engine's event handlers. A failure of the app surfaces as an uncaught
 * error, as it would on the phone, instead of breaking the engine's own bookkeeping.
 */
export function callApp(call: () => void): void {
  try {
    call();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
