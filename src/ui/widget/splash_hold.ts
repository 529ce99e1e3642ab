/**
 * Until when a tap's ink splash waits. A tap that starts a song holds splashes for as long as
 * its sound is given to start: a splash is a new element with two compositor animations, and
 * drawn in the frames right after the tap it held a song read from the device back by about
 * 8 ms. The page the song opens comes at the same moment, so the two show together.
 */
let heldUntil = 0;

export function holdSplashes(ms: number, now = performance.now()): void {
  heldUntil = Math.max(heldUntil, now + ms);
}

/** How long a splash asked for now waits; 0 when nothing holds it. */
export function splashWait(now = performance.now()): number {
  return Math.max(0, heldUntil - now);
}
