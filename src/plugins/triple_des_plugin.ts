import { MethodChannel } from '../platform/channel/method_channel';
import { orOnPlatformError } from './platform_default';

const channel = new MethodChannel('3des_plugin');

export class TripleDesPlugin {
  /** The host's Triple-DES ciphertext of the text, or null on a platform error. */
  static encrypt(text: string): Promise<Uint8Array | null> {
    return orOnPlatformError<Uint8Array | null>(
      channel.invokeMethod('3des_encrypt', text),
      null,
      (v) => v instanceof Uint8Array,
    );
  }
}
