/*
 * Sends the notice calls to the host and softens a platform error: the check answers false and the
 * two requests simply end. Other failures still reach the caller.
 */
import { MethodChannel } from '../platform/channel/method_channel';
import { PlatformException } from '../platform/channel/platform_exception';
import { isBool, orOnPlatformError } from './platform_default';

const channel = new MethodChannel('notice_plugin');

/**
 * The call has already started when it is passed in. Its answer is dropped without a check of its
 * kind.
 */
async function ignoringPlatformError(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
  }
}

export class NoticePlugin {
  static checkNoticeEnable(): Promise<boolean> {
    return orOnPlatformError(channel.invokeMethod('checkNoticeEnable'), false, isBool);
  }
  static requestNotice(): Promise<void> {
    return ignoringPlatformError(channel.invokeMethod('requestNotice'));
  }
  static requestNoticeTiramisu(): Promise<void> {
    return ignoringPlatformError(channel.invokeMethod('requestNoticeTiramisu'));
  }
}

export { ignoringPlatformError };
