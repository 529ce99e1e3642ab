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

/**
 * Runs `run` in an idle period with at least `needMs` of it left, so that work of about that
 * length holds up no frame; while something animates the periods are short, and it waits for
 * a longer one however long that takes. Where there is no idle callback (Node), nothing runs.
 * Answers a cancel.
 */
export function whenQuiet(run: () => void, needMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') return () => {};
  let id = 0;
  const attempt = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= needMs) run();
    else id = requestIdleCallback(attempt);
  };
  id = requestIdleCallback(attempt);
  return () => cancelIdleCallback(id);
}
