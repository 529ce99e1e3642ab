import type { TextImageReply, TextImageRequest } from './text_image_worker';

/** Longer than the tallest image takes on a slow phone; a worker that says nothing by then is stuck. */
export const TEXT_IMAGE_TIMEOUT_MS = 120_000;

interface Pending {
  resolve(png: Uint8Array): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

let worker: Worker | null = null;
const pending = new Map<number, Pending>();
let nextId = 1;

/** Ends the worker and every drawing it had; the next drawing starts a new one. */
function failAll(error: Error): void {
  worker?.terminate();
  worker = null;
  for (const p of pending.values()) {
    clearTimeout(p.timer);
    p.reject(error);
  }
  pending.clear();
}

function startWorker(): Worker {
  const w = new Worker(new URL('./text_image_worker.ts', import.meta.url), {
    type: 'module',
    name: 'zanto-text-image',
  });
  w.addEventListener('message', ({ data }: MessageEvent<TextImageReply>) => {
    const p = pending.get(data.id);
    if (!p) return;
    pending.delete(data.id);
    clearTimeout(p.timer);
    if ('png' in data) p.resolve(data.png);
    else p.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
  });
  w.addEventListener('error', (event) => {
    event.preventDefault();
    failAll(new Error(`the drawing worker failed: ${event.message || 'could not be loaded'}`));
  });
  w.addEventListener('messageerror', () => failAll(new Error('the drawing worker sent an unreadable reply')));
  return w;
}

/** The lyrics image drawn and encoded in a worker, so the page's thread stays free meanwhile. */
export function paintTextImageInWorker(title: string, text: string): Promise<Uint8Array> {
  worker ??= startWorker();
  const id = nextId++;
  const request: TextImageRequest = { id, title, text };
  return new Promise<Uint8Array>((resolve, reject) => {
    const timer = setTimeout(() => failAll(new Error('the lyrics image took too long to draw')), TEXT_IMAGE_TIMEOUT_MS);
    pending.set(id, { resolve, reject, timer });
    worker?.postMessage(request);
  });
}
