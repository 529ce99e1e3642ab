import { getAppMessenger, type MessageHandler } from './binary_messenger';
import { MissingPluginException, PlatformException } from './platform_exception';
import { type CodecValue, StandardMethodCodec } from './standard_codec';

export type MethodCallHandler = (call: { method: string; arguments: CodecValue }) => unknown;

/** The message handler each channel was last given through `setMethodCallHandler`. */
const installed = new Map<string, MessageHandler>();

/** What `setMethodCallHandler` last installed for the channel; null when it has none. */
export function installedMessageHandler(channel: string): MessageHandler | null {
  return installed.get(channel) ?? null;
}

/** A named channel of method calls to and from the host, over the standard method codec. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves to the host's answer; rejects with `PlatformException` or `MissingPluginException`. */
  async invokeMethod<T = CodecValue>(method: string, args: CodecValue = null): Promise<T> {
    const message = StandardMethodCodec.encodeMethodCall({ method, arguments: args });
    const reply = await getAppMessenger().send(this.name, message);
    if (reply === null) throw new MissingPluginException(this.name, method);
    const envelope = StandardMethodCodec.decodeEnvelope(reply);
    if (!envelope.ok) {
      throw new PlatformException(envelope.error.code, envelope.error.message, envelope.error.details);
    }
    return envelope.value as T;
  }

  /**
   * Starts a call nobody waits for. Its failure is logged and never becomes an unhandled
   * rejection.
   */
  send(method: string, args: CodecValue = null): void {
    this.invokeMethod(method, args).catch((e: unknown) => {
      console.debug(`${this.name}.${method} failed`, e);
    });
  }

  /**
   * Installs the one handler of this channel, replacing any earlier one. The handler's value
   * is the answer; a thrown error is answered as an error envelope (a `PlatformException`
   * keeps its code, anything else answers "error").
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      installed.delete(this.name);
      getAppMessenger().setMessageHandler(this.name, null);
      return;
    }
    const onMessage: MessageHandler = async (message) => {
      try {
        const call = StandardMethodCodec.decodeMethodCall(message);
        const result = await handler(call);
        return StandardMethodCodec.encodeSuccessEnvelope((result ?? null) as CodecValue);
      } catch (e) {
        if (e instanceof PlatformException) {
          return StandardMethodCodec.encodeErrorEnvelope({
            code: e.code,
            message: e.platformMessage,
            details: e.details,
          });
        }
        return StandardMethodCodec.encodeErrorEnvelope({
          code: 'error',
          message: e instanceof Error ? e.message : String(e),
          details: null,
        });
      }
    };
    installed.set(this.name, onMessage);
    getAppMessenger().setMessageHandler(this.name, onMessage);
  }
}

/** Thrown by a host-to-app handler when an argument is missing or of the wrong kind. */
export function badArgument(what: string): PlatformException {
  return new PlatformException('bad_argument', what);
}

/** The map argument of a host call, or a bad-argument error. */
export function argMap(args: CodecValue): { [key: string]: CodecValue } {
  if (
    args === null ||
    typeof args !== 'object' ||
    Array.isArray(args) ||
    args instanceof Map ||
    ArrayBuffer.isView(args)
  ) {
    throw badArgument('expected a map argument');
  }
  return args as { [key: string]: CodecValue };
}

export function argString(map: { [key: string]: CodecValue }, key: string): string {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (typeof v !== 'string') throw badArgument(`"${key}" must be a text`);
  return v;
}

export function argInt(map: { [key: string]: CodecValue }, key: string): number {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badArgument(`"${key}" must be an int`);
  return v;
}
