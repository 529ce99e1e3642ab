import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../host/host_side';
import { type DevDevice, installPermissionsHost } from '../../host/permissions_host';
import { connectTestHost } from '../../host/test_host';
import { DeviceInfo } from '../platform/device_info/device_info';
import { PermissionUtil, permissionsForSdk } from './permission_util';

let host: HostSide;
let device: DevDevice;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = connectTestHost();
  device = installPermissionsHost(host, {});
  DeviceInfo.reset();
});

/** Runs the photo and video flow and tells which callback ran and what the host was asked. */
async function photoAndVideo(): Promise<{ outcome: string; asked: string[]; settings: number }> {
  let outcome = 'none';
  await PermissionUtil.photoAndVideoPermission(
    () => {
      outcome = 'denied';
    },
    () => {
      outcome = 'granted';
    },
  );
  const asked = host
    .callsOf('zanto_permission')
    .filter((c) => c.method !== 'openAppSettings')
    .map((c) => `${c.method} ${(c.args as { permission: string }).permission}`);
  return { outcome, asked, settings: device.settingsOpened };
}

describe('PermissionUtil.photoAndVideoPermission', () => {
  it.each([
    [32, ['checkStatus storage', 'request storage']],
    [33, ['checkStatus photos', 'request photos', 'checkStatus videos', 'request videos']],
  ])('at SDK level %d asks %j', async (sdk, asked) => {
    device.sdkInt = sdk;
    expect(await photoAndVideo()).toEqual({ outcome: 'granted', asked, settings: 0 });
  });

  it('with photos permanently denied asks nothing more, runs onDenied and opens the settings', async () => {
    device.deny('photos', true);
    expect(await photoAndVideo()).toEqual({ outcome: 'denied', asked: ['checkStatus photos'], settings: 1 });
  });

  it('with photos denied at the dialog runs onDenied without the settings page', async () => {
    device.requestAnswer.photos = 'denied';
    expect(await photoAndVideo()).toEqual({
      outcome: 'denied',
      asked: ['checkStatus photos', 'request photos'],
      settings: 0,
    });
  });

  it('opens the settings when the dialog answers that it will not ask again', async () => {
    device.requestAnswer.videos = 'permanentlyDenied';
    expect(await photoAndVideo()).toMatchObject({ outcome: 'denied', settings: 1 });
  });

  it.each(['limited', 'restricted', 'provisional'] as const)('counts a %s answer as granted', async (answer) => {
    device.requestAnswer.photos = answer;
    expect((await photoAndVideo()).outcome).toBe('granted');
  });

  it('runs onDenied, without throwing, when the host cannot answer', async () => {
    host.failNext('zanto_device_info', 'getAndroidInfo');
    expect((await photoAndVideo()).outcome).toBe('denied');
    host.failNext('zanto_permission', 'request');
    expect((await photoAndVideo()).outcome).toBe('denied');
  });
});

describe('permissionsForSdk', () => {
  it.each([
    [['photos', 'videos', 'audio'], 32, ['storage']],
    [['storage', 'photos'], 30, ['storage']],
    [['videos', 'photos', 'videos'], 33, ['videos', 'photos']],
  ] as const)('%j at %d is %j', (given, sdk, expected) => {
    expect(permissionsForSdk(given, sdk)).toEqual(expected);
  });
});
