/*
 * Checks what callers of the plugin wrappers see when the host fails, answers the wrong kind or
 * has no handler. Wrappers that wait turn a platform error into a fixed value and let other
 * failures through, while calls nobody awaits must stay quiet. The later groups go through
 * `AppUtil` and `SPUtil` to check the kept device id and the preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { connectTestHost, settle } from '../../host/test_host';
import { MissingPluginException, PlatformException } from '../platform/channel/platform_exception';
import { AppUtil } from '../util/app_util';
import { SPUtil } from '../util/sp_util';
import { AdPlugin } from './ad_plugin';
import { AppPlugins } from './app_plugins';
import { FeedbackPlugin } from './feedback_plugin';
import { FirebasePlugin } from './firebase_plugin';
import { NoticePlugin } from './notice_plugin';
import { PackageInfoPlugin } from './package_info_plugin';
import { TabEditPlugin } from './tab_edit_plugin';
import { TripleDesPlugin } from './triple_des_plugin';

let host: ReturnType<typeof connectTestHost>;
beforeEach(() => {
  host = connectTestHost();
  // `AppUtil` keeps the device id between calls. Without the reset an id from an earlier test
  // would be answered and the counts of host calls would be off.
  AppUtil.reset();
});

describe('wrappers answer their fixed value on a platform error', () => {
  // Each row holds the test name, the channel, the method, the wrapper call and the value expected
  // after a platform error.
  const cases: [string, string, string, () => Promise<unknown>, unknown][] = [
    ['getUuid', 'app_plugin', 'getUuid', () => AppPlugins.getUuid(), "Failed to set uuid: 'boom'."],
    ['checkUMP', 'ad_plugin', 'checkUMP', () => AdPlugin.checkUMP(), false],
    ['checkNoticeEnable', 'notice_plugin', 'checkNoticeEnable', () => NoticePlugin.checkNoticeEnable(), false],
    ['requestNotice', 'notice_plugin', 'requestNotice', () => NoticePlugin.requestNotice(), undefined],
    [
      'requestNoticeTiramisu',
      'notice_plugin',
      'requestNoticeTiramisu',
      () => NoticePlugin.requestNoticeTiramisu(),
      undefined,
    ],
    ['getVersionCode', 'package_info_plugin', 'getVersionCode', () => PackageInfoPlugin.getVersionCode(), 1],
    ['getVersionName', 'package_info_plugin', 'getVersionName', () => PackageInfoPlugin.getVersionName(), '1.0.0.0'],
    [
      'getPackageName',
      'package_info_plugin',
      'getPackageName',
      () => PackageInfoPlugin.getPackageName(),
      'com.zanto.music.app',
    ],
    ['checkPermission', 'tab_edit_plugin', 'checkPermission', () => TabEditPlugin.checkPermission(), undefined],
    ['3des_encrypt', '3des_plugin', '3des_encrypt', () => TripleDesPlugin.encrypt('x'), null],
  ];
  it.each(cases)('%s', async (_n, channel, method, call, fallback) => {
    // `failNext` has to answer in place of this handler, so the 'boom' in the first row can only
    // come from the failure set below.
    host.handle(channel, method, () => {
      throw new Error('must not be reached');
    });
    host.failNext(channel, method, { message: 'boom' });
    await expect(call()).resolves.toEqual(fallback);
  });

  it('other failures pass to the caller of a wrapper that waits', async () => {
    // The call itself succeeds here. `orOnPlatformError` checks the kind after its `try`, so the
    // wrong answer becomes a `TypeError` and not the fallback 1.
    host.handle('package_info_plugin', 'getVersionCode', () => 'not an int');
    await expect(PackageInfoPlugin.getVersionCode()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('calls nobody waits for', () => {
  it('never surface a failure to their caller', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // Catches rejections that no one handles, which `not.toThrow` cannot see because they come
    // after the call has returned.
    process.on('unhandledRejection', onUnhandled);
    host.failNext('firebase_plugin', 'analysis');
    expect(() => FirebasePlugin.analysis('首页_设置')).not.toThrow();
    FeedbackPlugin.openFeedbackPage();
    AdPlugin.preloadAds(['home_interstitial']);
    SPUtil.setInt('active_duration', 3);
    // The listener has to stay on until the calls have ended, or a late rejection would be missed.
    await settle();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(host.calls.map((c) => `${c.channel}.${c.method}`)).toEqual([
      'firebase_plugin.analysis',
      'feedback_plugin.openFeedbackPage',
      'ad_plugin.preloadAds',
      'shared_preferences_plugin.setInt',
    ]);
    // The list of ads is the whole argument, not an entry in a map.
    expect(host.calls[2]?.args).toEqual(['home_interstitial']);
  });
});

describe('AppUtil.getUUID', () => {
  it('asks the host once and keeps the id', async () => {
    host.handle('app_plugin', 'getUuid', () => 'dev-1');
    expect(await AppUtil.getUUID()).toBe('dev-1');
    expect(await AppUtil.getUUID()).toBe('dev-1');
    expect(host.callsOf('app_plugin', 'getUuid')).toHaveLength(1);
  });

  it('asks again after a failure that is not a platform error', async () => {
    // The number 5 makes `AppPlugins.getUuid` throw a `TypeError`. The caller gets "" and nothing
    // is kept, so the next ask reaches the host again.
    host.handle('app_plugin', 'getUuid', () => 5);
    expect(await AppUtil.getUUID()).toBe('');
    host.handle('app_plugin', 'getUuid', () => 'dev-2');
    expect(await AppUtil.getUUID()).toBe('dev-2');
    expect(host.callsOf('app_plugin', 'getUuid')).toHaveLength(2);
  });

  it('hands out "" for a platform error and asks again, never caching the error text', async () => {
    // `AppPlugins.getUuid` answers this error with a text, "Failed to set uuid: 'no id'.", and not
    // with a rejection. If that text were kept as the id, the second ask would return it.
    host.failNext('app_plugin', 'getUuid', { message: 'no id' });
    host.handle('app_plugin', 'getUuid', () => 'dev-3');
    expect(await AppUtil.getUUID()).toBe('');
    expect(await AppUtil.getUUID()).toBe('dev-3');
    expect(await AppUtil.getUUID()).toBe('dev-3');
    // Three asks make two host calls: the failed one and the one that brought 'dev-3'. The third
    // is answered from the kept id.
    expect(host.callsOf('app_plugin', 'getUuid')).toHaveLength(2);
  });
});

describe('preferences', () => {
  it('reads what was written, in the order sent, and null for an absent key', async () => {
    // The writes are not awaited, so the reads below rely on the host handling calls in the order
    // sent. The 0 must also come back as 0 and not as null, the answer for an absent key.
    SPUtil.setInt('Audio_Player_Loop_Mode', 0);
    SPUtil.setString('ai_uuid', 'abc');
    SPUtil.setBool('guideShowed', true);
    SPUtil.setLong('uuid_time_stamp', 1766340000123);
    expect(await SPUtil.getInt('Audio_Player_Loop_Mode')).toBe(0);
    expect(await SPUtil.getString('ai_uuid')).toBe('abc');
    expect(await SPUtil.getBool('guideShowed')).toBe(true);
    expect(await SPUtil.getLong('uuid_time_stamp')).toBe(1766340000123);
    expect(await SPUtil.getInt('ratingResult')).toBeNull();
    // The value is too large for 32 bits and is sent as a long, yet the host side has to see a
    // plain number.
    expect(host.callsOf('shared_preferences_plugin', 'setLong')[0]?.args).toEqual({
      key: 'uuid_time_stamp',
      value: 1766340000123,
    });
  });

  it('passes a read failure and an answer of another kind to the caller', async () => {
    // Preference reads have no fallback value, unlike the wrappers in the first group, so a
    // platform error reaches the caller.
    host.failNext('shared_preferences_plugin', 'getBool');
    await expect(SPUtil.getBool('guideShowed')).rejects.toBeInstanceOf(PlatformException);
    host.handle('shared_preferences_plugin', 'getBool', () => 'yes');
    await expect(SPUtil.getBool('guideShowed')).rejects.toBeInstanceOf(TypeError);
  });

  it('a channel without a handler is told apart from a platform error', async () => {
    const { MethodChannel } = await import('../platform/channel/method_channel');
    // Nothing answers on this channel name, so the call rejects with an exception type of its own.
    await expect(new MethodChannel('nobody_here').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
