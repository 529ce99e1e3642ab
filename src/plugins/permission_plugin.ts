import { MethodChannel } from '../platform/channel/method_channel';

export const PERMISSION_CHANNEL = 'zanto_permission';

const channel = new MethodChannel(PERMISSION_CHANNEL);

/** The runtime permissions the app asks for, by their names on the channel. */
export type Permission = 'photos' | 'videos' | 'audio' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

const STATUSES: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'permanentlyDenied',
  'limited',
  'restricted',
  'provisional',
];

function status(value: unknown): PermissionStatus {
  if (typeof value === 'string' && (STATUSES as readonly string[]).includes(value)) return value as PermissionStatus;
  throw new TypeError(`host answered an unknown permission status ${String(value)}`);
}

/** The host's runtime permissions: their state, the system's request dialog, the app's settings page. */
export class PermissionPlugin {
  static async checkStatus(permission: Permission): Promise<PermissionStatus> {
    return status(await channel.invokeMethod('checkStatus', { permission }));
  }

  /** Shows the system's dialog when the permission can still be asked for; answers the outcome. */
  static async request(permission: Permission): Promise<PermissionStatus> {
    return status(await channel.invokeMethod('request', { permission }));
  }

  /** Opens the app's page in the system settings; answers whether it opened. */
  static async openAppSettings(): Promise<boolean> {
    return (await channel.invokeMethod('openAppSettings')) === true;
  }
}
