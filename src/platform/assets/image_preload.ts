/** Loads in flight, held so that none is dropped before it ends. */
const inFlight = new Set<HTMLImageElement>();

/**
 * Starts loading the pictures into the browser's image cache, so the views that show them later
 * find them there. Each is asked for as the views ask (no referrer, no credentials), so the
 * cached answer is the one they use. Without a page (Node) nothing is loaded.
 */
export function preloadImages(urls: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const url of new Set(urls)) {
    const img = new Image();
    img.referrerPolicy = 'no-referrer';
    img.decoding = 'async';
    const done = () => inFlight.delete(img);
    img.onload = done;
    img.onerror = done;
    inFlight.add(img);
    img.src = url;
  }
}
