import { type BinaryMessenger, HandlerTable } from './binary_messenger';

/**
 * The transport inside the native host's WebView. The host injects an object
 * `window.zantoNativeBridge` with `postMessage(text)` and `token()`; it delivers its own
 * messages by calling `window.__zantoReceive(text)`. Each text is JSON of one frame whose
 * payload is the codec's bytes in base64. Frames into the app must carry the session token the
 * bridge handed out, and the bridge object is taken off `window` once captured, so no other
 * script or frame of the page can post calls into the app or to the host.
 */
interface NativeBridge {
  postMessage(frame: string): void;
  token(): string;
}

type Frame =
  | { kind: 'call'; id: number; channel: string; data: string; token?: string }
  | { kind: 'reply'; id: number; data: string | null; token?: string };

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function hasNativeBridge(w: object = globalThis): boolean {
  return typeof (w as { zantoNativeBridge?: unknown }).zantoNativeBridge === 'object';
}

export function createWebViewTransport(w: { [key: string]: unknown } = globalThis as never): BinaryMessenger {
  const bridge = w.zantoNativeBridge as NativeBridge;
  const token = bridge.token();
  delete w.zantoNativeBridge;
  const handlers = new HandlerTable();
  const pending = new Map<number, (reply: Uint8Array | null) => void>();
  let nextId = 1;

  Object.defineProperty(w, '__zantoReceive', {
    configurable: false,
    writable: false,
    value: (text: string) => {
      let frame: Frame;
      try {
        frame = JSON.parse(text) as Frame;
      } catch {
        return;
      }
      if (frame.token !== token) return;
      if (frame.kind === 'reply') {
        const done = pending.get(frame.id);
        pending.delete(frame.id);
        done?.(frame.data === null ? null : fromBase64(frame.data));
        return;
      }
      const { id } = frame;
      handlers.dispatch(frame.channel, fromBase64(frame.data)).then(
        (reply) => bridge.postMessage(JSON.stringify({ kind: 'reply', id, data: reply ? toBase64(reply) : null })),
        () => bridge.postMessage(JSON.stringify({ kind: 'reply', id, data: null })),
      );
    },
  });

  return {
    send(channel, message) {
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        bridge.postMessage(JSON.stringify({ kind: 'call', id, channel, data: toBase64(message) }));
      });
    },
    setMessageHandler: (channel, handler) => handlers.set(channel, handler),
  };
}
