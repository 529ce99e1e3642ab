import type { HostSide } from './host_side';
import { installPreferences, type KeyValueStore } from './preference_store';
import { tripleDesEncrypt } from './triple_des';

export interface HostServiceOptions {
  prefs: KeyValueStore;
  /** The device id the host hands out. */
  deviceId: string;
  tripleDesKeyHex: string;
  packageName?: string;
  versionName?: string;
  versionCode?: number;
  notificationsAllowed?: boolean;
}

/**
 * Every host service whose work lies outside the app, answered the way a native host would:
 * preferences, device and package info, ads, notices, feedback, the tool tab's permission
 * check, Triple-DES and analytics. Calls are recorded by the HostSide.
 */
export function installHostServices(host: HostSide, o: HostServiceOptions): void {
  installPreferences(host, o.prefs);
  host.handle('app_plugin', 'getUuid', () => o.deviceId);
  host.handle('package_info_plugin', 'getVersionCode', () => o.versionCode ?? 1);
  host.handle('package_info_plugin', 'getVersionName', () => o.versionName ?? '1.0.0.0');
  host.handle('package_info_plugin', 'getPackageName', () => o.packageName ?? 'com.zanto.music.app');
  host.handle('ad_plugin', 'preloadAds', () => null);
  host.handle('ad_plugin', 'checkUMP', () => true);
  host.handle('notice_plugin', 'checkNoticeEnable', () => o.notificationsAllowed ?? true);
  host.handle('notice_plugin', 'requestNotice', () => null);
  host.handle('notice_plugin', 'requestNoticeTiramisu', () => null);
  host.handle('feedback_plugin', 'openFeedbackPage', () => null);
  host.handle('tab_edit_plugin', 'checkPermission', () => null);
  host.handle('firebase_plugin', 'analysis', () => null);
  host.handle('3des_plugin', '3des_encrypt', async (text) => {
    if (typeof text !== 'string') return null;
    return tripleDesEncrypt(text, o.tripleDesKeyHex);
  });
}
