import { AppPlugins, deviceIdOrEmpty } from '../plugins/app_plugins';

/**
 * Caches the host's device id for the run once it is a real one. A host error answers a text
 * that names the error; that is never an id, so it is neither cached nor handed out: the
 * caller gets "" and the next call asks the host again.
 */
export class AppUtil {
  private static uuid = '';

  static async getUUID(): Promise<string> {
    if (AppUtil.uuid !== '') return AppUtil.uuid;
    try {
      AppUtil.uuid = deviceIdOrEmpty(await AppPlugins.getUuid());
    } catch {
      AppUtil.uuid = '';
    }
    return AppUtil.uuid;
  }

  /** Tests only. */
  static reset(): void {
    AppUtil.uuid = '';
  }
}
