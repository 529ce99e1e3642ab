import { MethodChannel } from '../channel/method_channel';

export const DEVICE_INFO_CHANNEL = 'zanto_device_info';

const channel = new MethodChannel(DEVICE_INFO_CHANNEL);

export interface AndroidDeviceInfo {
  /** The Android SDK level, e.g. 33 for Android 13. */
  sdkInt: number;
  /** The Android release version, e.g. "13". */
  release: string;
  model: string;
  brand: string;
}

function parse(value: unknown): AndroidDeviceInfo {
  const v = (value ?? {}) as Record<string, unknown>;
  if (
    typeof v.sdkInt !== 'number' ||
    !Number.isInteger(v.sdkInt) ||
    typeof v.release !== 'string' ||
    typeof v.model !== 'string' ||
    typeof v.brand !== 'string'
  ) {
    throw new TypeError('host answered device information of the wrong kind');
  }
  return { sdkInt: v.sdkInt, release: v.release, model: v.model, brand: v.brand };
}

let cached: Promise<AndroidDeviceInfo> | null = null;

/** The device's Android version and make, asked of the host once per run. */
export const DeviceInfo = {
  androidInfo(): Promise<AndroidDeviceInfo> {
    if (!cached) {
      const asking = channel.invokeMethod('getAndroidInfo').then(parse);
      cached = asking;
      // A failed answer is not kept: the next caller asks again.
      asking.catch(() => {
        if (cached === asking) cached = null;
      });
    }
    return cached;
  },

  /** Tests only. */
  reset(): void {
    cached = null;
  },
};
