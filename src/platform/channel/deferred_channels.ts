import { getAppMessenger } from './binary_messenger';
import { installedMessageHandler } from './method_channel';
import { StandardMethodCodec } from './standard_codec';

/**
 * Answers host channels whose handlers live in a module loaded after start-up. `load` imports
 * that module and installs its handlers (through `MethodChannel.setMethodCallHandler`); it
 * starts at once, and a call that comes before it has finished waits for it and then goes to
 * the handler it installed, so the host never meets a channel without a handler. When the
 * module cannot be loaded, the call is answered with an error and the next call tries again.
 */
export function deferChannels(names: readonly string[], load: () => Promise<void>): Promise<void> {
  let loading: Promise<void> | null = null;
  const ready = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  for (const name of names) {
    getAppMessenger().setMessageHandler(name, async (message) => {
      try {
        await ready();
      } catch (e) {
        return StandardMethodCodec.encodeErrorEnvelope({
          code: 'error',
          message: `the handler of ${name} did not load: ${e instanceof Error ? e.message : String(e)}`,
          details: null,
        });
      }
      const handler = installedMessageHandler(name);
      return handler ? handler(message) : null;
    });
  }
  return ready();
}
