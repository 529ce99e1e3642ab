import type { BinaryMessenger } from '../src/platform/channel/binary_messenger';
import { MissingPluginException, PlatformException } from '../src/platform/channel/platform_exception';
import { type CodecValue, StandardMethodCodec } from '../src/platform/channel/standard_codec';

export interface RecordedCall {
  channel: string;
  method: string;
  args: CodecValue;
}

export type HostMethod = (args: CodecValue, call: RecordedCall) => unknown;

/**
 * The host's end of the channels: answers the app's calls from a table of methods, records
 * every call, and calls into the app as a native host would. Used by the dev host in the page
 * and by tests in Node.
 */
export class HostSide {
  readonly calls: RecordedCall[] = [];
  private readonly methods = new Map<string, HostMethod>();
  private readonly failures = new Map<string, PlatformException[]>();
  private readonly listeners = new Set<(call: RecordedCall) => void>();

  constructor(private readonly messenger: BinaryMessenger) {}

  /** Answers `method` on `channel` with `fn`'s value (awaited); a thrown PlatformException is answered as the error. */
  handle(channel: string, method: string, fn: HostMethod): void {
    this.methods.set(`${channel}\u0000${method}`, fn);
    this.listenOn(channel);
  }

  private readonly channels = new Set<string>();

  private listenOn(channel: string): void {
    if (this.channels.has(channel)) return;
    this.channels.add(channel);
    this.messenger.setMessageHandler(channel, (bytes) => this.answer(channel, bytes));
  }

  /** The next call of channel.method answers this platform error instead of its value. */
  failNext(
    channel: string,
    method: string,
    error: { code?: string; message?: string; details?: CodecValue } = {},
  ): void {
    const key = `${channel}\u0000${method}`;
    const list = this.failures.get(key) ?? [];
    list.push(
      new PlatformException(error.code ?? 'host_error', error.message ?? 'failed by the host', error.details ?? null),
    );
    this.failures.set(key, list);
  }

  onCall(listener: (call: RecordedCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  private async answer(channel: string, bytes: Uint8Array): Promise<Uint8Array | null> {
    const { method, arguments: args } = StandardMethodCodec.decodeMethodCall(bytes);
    const call = { channel, method, args };
    this.calls.push(call);
    for (const l of this.listeners) l(call);
    const key = `${channel}\u0000${method}`;
    const failure = this.failures.get(key)?.shift();
    if (failure) return errorEnvelope(failure);
    const fn = this.methods.get(key);
    if (!fn) return errorEnvelope(new PlatformException('unimplemented', `${channel}.${method} is not implemented`));
    try {
      return StandardMethodCodec.encodeSuccessEnvelope(((await fn(args, call)) ?? null) as CodecValue);
    } catch (e) {
      return errorEnvelope(e instanceof PlatformException ? e : new PlatformException('host_error', String(e)));
    }
  }

  /** Calls into the app; resolves to its answer, rejects with its error. */
  async invoke(channel: string, method: string, args: CodecValue = null): Promise<CodecValue> {
    const reply = await this.messenger.send(channel, StandardMethodCodec.encodeMethodCall({ method, arguments: args }));
    if (reply === null) throw new MissingPluginException(channel, method);
    const envelope = StandardMethodCodec.decodeEnvelope(reply);
    if (!envelope.ok) throw new PlatformException(envelope.error.code, envelope.error.message, envelope.error.details);
    return envelope.value;
  }
}

function errorEnvelope(e: PlatformException): Uint8Array {
  return StandardMethodCodec.encodeErrorEnvelope({ code: e.code, message: e.platformMessage, details: e.details });
}
