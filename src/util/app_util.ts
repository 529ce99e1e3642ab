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

  /**
   * Whether the app runs on a tablet of the other phone platform, where the Library lays its
   * lists out wider. The app is shown by an Android host (or a browser standing in for it), so
   * the answer is always false, whatever the context or the browser reports.
   */
  static isiOSPad(_context?: unknown): boolean {
    return false;
  }

  /** Tests only. */
  static reset(): void {
    AppUtil.uuid = '';
  }
}
