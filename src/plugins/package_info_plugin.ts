/*
 * Reads the app's version and package name from the host. A platform error gives the fixed value
 * written beside the call, while an answer of the wrong kind rejects with a `TypeError`.
 */
import { MethodChannel } from '../platform/channel/method_channel';
import { isInt, isText, orOnPlatformError } from './platform_default';

const channel = new MethodChannel('package_info_plugin');

export const FALLBACK_PACKAGE_NAME = 'com.zanto.music.app';

export class PackageInfoPlugin {
  static getVersionCode(): Promise<number> {
    return orOnPlatformError(channel.invokeMethod('getVersionCode'), 1, isInt);
  }
  static getVersionName(): Promise<string> {
    return orOnPlatformError(channel.invokeMethod('getVersionName'), '1.0.0.0', isText);
  }
  static getPackageName(): Promise<string> {
    return orOnPlatformError(channel.invokeMethod('getPackageName'), FALLBACK_PACKAGE_NAME, isText);
  }
}
