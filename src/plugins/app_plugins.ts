import { MethodChannel } from '../platform/channel/method_channel';
import { PlatformException } from '../platform/channel/platform_exception';

const channel = new MethodChannel('app_plugin');

export class AppPlugins {
  /** The host's device id; a platform error answers a text that names it. */
  static async getUuid(): Promise<string> {
    try {
      const id = await channel.invokeMethod('getUuid');
      if (typeof id !== 'string') throw new TypeError('device id is not a text');
      return id;
    } catch (e) {
      if (e instanceof PlatformException) return `Failed to set uuid: '${e.platformMessage ?? ''}'.`;
      throw e;
    }
  }
}
