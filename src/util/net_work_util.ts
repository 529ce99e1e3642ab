import { S } from '../generated/l10n';
import { BrowserConnectivity, type ConnectivityChecker } from '../platform/connectivity/connectivity';
import { ToastUtil } from './toast_util';

/** Whether the device has any network connection. */
export class NetWorkUtil {
  private static checker: ConnectivityChecker | null = null;
  /** Makes the one checker on first use; tests give their own. */
  static createChecker: () => ConnectivityChecker = () => new BrowserConnectivity();

  /** False only when the device reports no connection at all; a failed check counts as none. */
  static async checkNetStatus(): Promise<boolean> {
    NetWorkUtil.checker ??= NetWorkUtil.createChecker();
    try {
      const kinds = await NetWorkUtil.checker.checkConnectivity();
      return kinds.some((k) => k !== 'none');
    } catch (e) {
      console.debug('connectivity check failed', e);
      return false;
    }
  }

  /** Whether the device is online; when it is not, the unstable-network toast says so. */
  static async checkNetStatusOrToast(): Promise<boolean> {
    if (await NetWorkUtil.checkNetStatus()) return true;
    ToastUtil.showLong(S.current.zt111);
    return false;
  }

  /** Tests only. */
  static reset(): void {
    NetWorkUtil.checker = null;
  }
}
