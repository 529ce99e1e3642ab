/** Runs work that can wait; answers a cancel. */
export type IdleScheduler = (run: () => void) => () => void;

/**
 * Runs `run` once the browser is idle (at the latest after `timeoutMs`); answers a cancel.
 * Where there is no idle callback (Node), nothing runs: work done ahead is only ever a head start.
 */
export function whenIdle(run: () => void, timeoutMs = 3000): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  const id = requestIdleCallback(run, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}
