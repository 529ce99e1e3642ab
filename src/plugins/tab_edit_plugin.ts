/*
 * Asks the host to check a permission and drops the answer; a platform error ends quietly.
 */
import { MethodChannel } from '../platform/channel/method_channel';
import { ignoringPlatformError } from './notice_plugin';

const channel = new MethodChannel('tab_edit_plugin');

export class TabEditPlugin {
  static checkPermission(): Promise<void> {
    return ignoringPlatformError(channel.invokeMethod('checkPermission'));
  }
}
