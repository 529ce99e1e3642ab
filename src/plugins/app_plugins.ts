import { MethodChannel } from '../platform/channel/method_channel';
import { PlatformException } from '../platform/channel/platform_exception';

const channel = new MethodChannel('app_plugin');

/** How `getUuid` begins the text it answers for a platform error. */
export const UUID_FAILURE_PREFIX = 'Failed to set uuid:';

/** The device id, or "" when the host answered its error text instead. */
export function deviceIdOrEmpty(answer: string): string {
  return answer.startsWith(UUID_FAILURE_PREFIX) ? '' : answer;
}

export class AppPlugins {
  /** The host's device id; a platform error answers a text that names it. */
  static async getUuid(): Promise<string> {
    try {
      const id = await channel.invokeMethod('getUuid');
      if (typeof id !== 'string') throw new TypeError('device id is not a text');
      return id;
    } catch (e) {
      if (e instanceof PlatformException) return `${UUID_FAILURE_PREFIX} '${e.platformMessage ?? ''}'.`;
      throw e;
    }
  }
}
