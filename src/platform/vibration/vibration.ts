import { MethodChannel } from '../channel/method_channel';

export const VIBRATION_CHANNEL = 'zanto_vibration';

const channel = new MethodChannel(VIBRATION_CHANNEL);

/** The device's default strength, left to the host. */
export const DEFAULT_AMPLITUDE = -1;

/**
 * The device's vibrator, reached through the host: a WebView cannot tell whether a phone has
 * one, nor set the strength. A host that cannot answer counts as a device without a vibrator.
 */
export const Vibration = {
  async hasVibrator(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<boolean>('hasVibrator')) === true;
    } catch (e) {
      console.debug('vibrator query failed', e);
      return false;
    }
  },

  /** Asks for one vibration and returns at once. */
  vibrate({ duration = 500, amplitude = DEFAULT_AMPLITUDE }: { duration?: number; amplitude?: number } = {}): void {
    channel.invokeMethod('vibrate', { duration, amplitude }).catch((e: unknown) => {
      console.debug('vibration failed', e);
    });
  },
};
