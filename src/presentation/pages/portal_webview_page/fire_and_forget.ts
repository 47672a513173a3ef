/** Starts a platform call whose failure is deliberately not reported. */
export function fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // A synchronous failure of a fire-and-forget call is ignored as well.
  }
}
