import { DeviceInfo } from '../platform/device_info/device_info';
import { type Permission, PermissionPlugin } from '../plugins/permission_plugin';

/** Android 13 split storage into photos, videos and audio. */
const SPLIT_MEDIA_SDK = 33;

const MEDIA: ReadonlySet<Permission> = new Set(['photos', 'videos', 'audio']);

/** The permissions the device knows: the one storage permission for all media before Android 13. */
export function permissionsForSdk(permissions: readonly Permission[], sdkInt: number): Permission[] {
  const mapped = sdkInt < SPLIT_MEDIA_SDK ? permissions.map((p) => (MEDIA.has(p) ? 'storage' : p)) : permissions;
  return [...new Set(mapped)];
}

/** Asks for runtime permissions; a refusal never throws, it only picks onDenied. */
export class PermissionUtil {
  static photoAndVideoPermission(onDenied: () => void, onGranted: () => void): Promise<void> {
    return PermissionUtil.requestPermissionsForStorage(['photos', 'videos'], onDenied, onGranted);
  }

  static async requestPermissionsForStorage(
    permissions: readonly Permission[],
    onDenied: () => void,
    onGranted: () => void,
  ): Promise<void> {
    let granted = true;
    let openSettings = false;
    try {
      const { sdkInt } = await DeviceInfo.androidInfo();
      for (const permission of permissionsForSdk(permissions, sdkInt)) {
        if (!granted) break;
        if ((await PermissionPlugin.checkStatus(permission)) === 'permanentlyDenied') {
          granted = false;
          openSettings = true;
          continue;
        }
        const answer = await PermissionPlugin.request(permission);
        if (answer === 'permanentlyDenied') {
          granted = false;
          openSettings = true;
        } else if (answer === 'denied') {
          granted = false;
        }
      }
    } catch (e) {
      // A host that cannot answer has granted nothing.
      console.debug('permission request failed', e);
      granted = false;
    }
    if (granted) {
      onGranted();
      return;
    }
    onDenied();
    if (openSettings) await PermissionPlugin.openAppSettings().catch((e) => console.debug('app settings', e));
  }
}
