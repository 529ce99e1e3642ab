import type { CodecValue } from '../src/platform/channel/standard_codec';
import type { HostSide } from './host_side';

type Status = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

const PERMISSIONS = ['photos', 'videos', 'audio', 'storage'] as const;
type Permission = (typeof PERMISSIONS)[number];

/** What a test or a developer can change of the dev host's device. */
export interface DevDevice {
  /** Android SDK level the host reports; 34 unless set. */
  sdkInt: number;
  release: string;
  model: string;
  brand: string;
  /** What a status check answers, per permission; "granted" unless set. */
  status: Record<Permission, Status>;
  /** What the system's dialog answers when asked; the status itself unless set. */
  requestAnswer: Partial<Record<Permission, Status>>;
  /** Refuses one permission: the dialog answers denied, or it never shows again when permanently. */
  deny(permission: Permission, permanently?: boolean): void;
  /** How often the app opened its settings page. */
  settingsOpened: number;
  /** Whether a mail app is installed. */
  mailApp: boolean;
  /** Addresses the app opened in other apps, and store pages it opened by package. */
  launched: string[];
  storePages: string[];
}

function permissionOf(args: CodecValue): Permission {
  const p = (args as { permission?: unknown } | null)?.permission;
  if (typeof p !== 'string' || !(PERMISSIONS as readonly string[]).includes(p)) {
    throw new Error(`unknown permission ${String(p)}`);
  }
  return p as Permission;
}

/**
 * The device around the app in the dev host: runtime permissions (all granted unless a test
 * denies one), the Android version, opening "mailto:" addresses in the mail app and the app's
 * store page. `zantoHost.device` is the control surface.
 */
export function installPermissionsHost(host: HostSide, zantoHost: Record<string, unknown>): DevDevice {
  const device: DevDevice = {
    sdkInt: 34,
    release: '14',
    model: 'Dev Host',
    brand: 'zanto',
    status: { photos: 'granted', videos: 'granted', audio: 'granted', storage: 'granted' },
    requestAnswer: {},
    deny(permission, permanently = false) {
      device.status[permission] = permanently ? 'permanentlyDenied' : 'denied';
      device.requestAnswer[permission] = permanently ? 'permanentlyDenied' : 'denied';
    },
    settingsOpened: 0,
    mailApp: true,
    launched: [],
    storePages: [],
  };
  zantoHost.device = device;

  host.handle('zanto_permission', 'checkStatus', (args) => device.status[permissionOf(args)]);
  host.handle('zanto_permission', 'request', (args) => {
    const p = permissionOf(args);
    const answer = device.requestAnswer[p] ?? device.status[p];
    if (device.status[p] !== 'permanentlyDenied') device.status[p] = answer;
    return answer;
  });
  host.handle('zanto_permission', 'openAppSettings', () => {
    device.settingsOpened++;
    return true;
  });
  host.handle('zanto_device_info', 'getAndroidInfo', () => ({
    sdkInt: device.sdkInt,
    release: device.release,
    model: device.model,
    brand: device.brand,
  }));

  const urlOf = (args: CodecValue): string => {
    const url = (args as { url?: unknown } | null)?.url;
    if (typeof url !== 'string') throw new Error('"url" must be a text');
    return url;
  };
  const canOpen = (url: string) => (url.startsWith('mailto:') ? device.mailApp : /^https?:/.test(url));
  host.handle('zanto_url_launcher', 'canLaunch', (args) => canOpen(urlOf(args)));
  host.handle('zanto_url_launcher', 'launch', (args) => {
    const url = urlOf(args);
    if (!canOpen(url)) return false;
    device.launched.push(url);
    return true;
  });
  host.handle('zanto_store', 'openStoreListing', (args) => {
    const pkg = (args as { packageName?: unknown } | null)?.packageName;
    if (typeof pkg !== 'string') return false;
    device.storePages.push(pkg);
    return true;
  });
  return device;
}
