/** The longest wait for a frame: a page in the background paints none, and work must not stall. */
const FRAME_WAIT_LIMIT_MS = 250;

/**
 * Settles once the next frame has been painted (or after a short limit when no frame comes),
 * so work that can wait runs after what is already on its way to the screen. Without frames
 * (Node) it settles on the next turn.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const limit = setTimeout(resolve, FRAME_WAIT_LIMIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}
