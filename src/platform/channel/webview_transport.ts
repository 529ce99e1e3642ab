import { type BinaryMessenger, HandlerTable } from './binary_messenger';
import { StandardMethodCodec } from './standard_codec';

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

/** The frame's bytes, or null when its data is not a base64 text. */
function decodeData(data: unknown): Uint8Array | null {
  if (typeof data !== 'string') return null;
  try {
    return fromBase64(data);
  } catch {
    return null;
  }
}

/** The answer to a frame that could not be read: the host hears of it instead of waiting. */
function badFrame(message: string): Uint8Array {
  return StandardMethodCodec.encodeErrorEnvelope({ code: 'bad_frame', message, details: null });
}

export function createWebViewTransport(w: { [key: string]: unknown } = globalThis as never): BinaryMessenger {
  const bridge = w.zantoNativeBridge as NativeBridge;
  const handed: unknown = bridge.token();
  // Without a token nothing tells the host's frames from a script's: every frame is refused.
  const token = typeof handed === 'string' && handed !== '' ? handed : null;
  delete w.zantoNativeBridge;
  const handlers = new HandlerTable();
  const pending = new Map<number, (reply: Uint8Array | null) => void>();
  let nextId = 1;

  const answer = (id: number, reply: Uint8Array | null) =>
    bridge.postMessage(JSON.stringify({ kind: 'reply', id, data: reply ? toBase64(reply) : null }));

  Object.defineProperty(w, '__zantoReceive', {
    configurable: false,
    writable: false,
    value: (text: string) => {
      let frame: Partial<Frame> | null;
      try {
        frame = JSON.parse(text) as Partial<Frame> | null;
      } catch {
        return;
      }
      if (token === null || typeof frame !== 'object' || frame === null || frame.token !== token) return;
      const { id } = frame;
      // A frame without a usable id cannot be answered; one of an unknown kind is no call.
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
      if (frame.kind === 'reply') {
        const done = pending.get(id);
        if (!done) return;
        pending.delete(id);
        if (frame.data === null) done(null);
        else done(decodeData(frame.data) ?? badFrame("the reply's data is not base64"));
        return;
      }
      if (frame.kind !== 'call') return;
      const data = decodeData(frame.data);
      if (data === null) {
        answer(id, badFrame("the call's data is not base64"));
        return;
      }
      if (typeof frame.channel !== 'string') {
        answer(id, badFrame('the call names no channel'));
        return;
      }
      handlers.dispatch(frame.channel, data).then(
        (reply) => answer(id, reply),
        () => answer(id, null),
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
