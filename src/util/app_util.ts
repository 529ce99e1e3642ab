import { AppPlugins } from '../plugins/app_plugins';

/** Caches the host's device id for the run once it is not empty. */
export class AppUtil {
  private static uuid = '';

  static async getUUID(): Promise<string> {
    if (AppUtil.uuid !== '') return AppUtil.uuid;
    try {
      AppUtil.uuid = await AppPlugins.getUuid();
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
