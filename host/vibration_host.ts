import { badArgument } from '../src/platform/channel/method_channel';
import type { HostSide } from './host_side';

/** The dev host's vibrator: `zantoHost.vibrator` says whether there is one and lists each vibration. */
export interface DevVibrator {
  present: boolean;
  /** The durations asked for, in order. */
  vibrations: number[];
}

/** Answers "zanto_vibration": the browser's own vibration where it has one, and a record of each. */
export function installVibrationHost(host: HostSide, zantoHost: Record<string, unknown>): DevVibrator {
  const vibrator: DevVibrator = { present: true, vibrations: [] };
  zantoHost.vibrator = vibrator;
  host.handle('zanto_vibration', 'hasVibrator', () => vibrator.present);
  host.handle('zanto_vibration', 'vibrate', (args) => {
    const duration = (args as { duration?: unknown } | null)?.duration;
    if (typeof duration !== 'number' || !Number.isInteger(duration) || duration < 0) {
      throw badArgument('"duration" must be a whole number of milliseconds');
    }
    if (!vibrator.present) return null;
    vibrator.vibrations.push(duration);
    // the web's vibration has no strength: the amplitude stays unused here
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(duration);
    return null;
  });
  return vibrator;
}
