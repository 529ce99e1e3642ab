import { logger } from '../global';
import { PreferenceKindError } from '../plugins/shared_preferences_plugin';
import { rateDialogs } from './rate_dialogs';
import { SPKeys, SPUtil } from './sp_util';

/** What a trigger is given: the screen that asks, which may have closed by the time it decides. */
export interface RateContext {
  readonly mounted: boolean;
}

const ALWAYS_MOUNTED: RateContext = { mounted: true };

/** The rating that ends every prompt. */
const RATED = 5;

/** The local date as "year-month-day" without leading zeros (5 March 2025 is 2025-3-5). */
export function dayKey(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/**
 * A daily counter or day key stored with another kind (an older build, a host's own write)
 * counts as absent: the write that follows puts the right kind back. Any other failure of the
 * read still ends the caller's step.
 */
async function absentIfOtherKind<T>(read: Promise<T | null>): Promise<T | null> {
  try {
    return await read;
  } catch (e) {
    if (e instanceof PreferenceKindError) return null;
    throw e;
  }
}

/** True unless the user has rated the app with five stars. */
export async function canShowRate(): Promise<boolean> {
  return (await SPUtil.getInt(SPKeys.ratingResult)) !== RATED;
}

/** Opens the "Are you satisfied?" prompt over the current screen; completes when it closes. */
export function showRate(_context: RateContext = ALWAYS_MOUNTED): Promise<void> {
  return rateDialogs.open();
}

/**
 * Counts one occasion of a day's counter and opens the prompt when the count before it was the
 * threshold. A failed read ends the trigger quietly: callers start it from their build and
 * do not wait for it, so nothing here may reject.
 */
async function trigger(
  context: RateContext,
  key: string,
  absent: number,
  threshold: number,
  waitForDialog: boolean,
): Promise<boolean> {
  try {
    if (!(await canShowRate())) return false;
    const count = (await absentIfOtherKind(SPUtil.getInt(key))) ?? absent;
    SPUtil.setInt(key, count + 1);
    if (count !== threshold || !context.mounted) return false;
    const closed = showRate(context);
    if (waitForDialog) await closed;
    else closed.catch((e: unknown) => logger.d('rating prompt failed', e));
    return true;
  } catch (e) {
    logger.d(`rating trigger ${key} failed`, e);
    return false;
  }
}

/** On a later launch of the day: the prompt opens on the second launch only. */
export function showLaunchRate(context: RateContext): Promise<boolean> {
  return trigger(context, SPKeys.launchTimesOneDay, 1, 1, true);
}

/** From the player page: the prompt opens at its first call of the day. */
export function showAndroidMusicPlayTimesRate(context: RateContext): Promise<boolean> {
  return trigger(context, SPKeys.openMusicPlayerTimesOneDay, 0, 0, true);
}

/** From the save and share sheet: true, at once, when it opened the prompt. */
export function showShareRate(context: RateContext): Promise<boolean> {
  return trigger(context, SPKeys.shareDialogTimesOneDay, 0, 0, false);
}

export interface LaunchClock {
  now(): Date;
  wait(ms: number): Promise<void>;
}

const realClock: LaunchClock = {
  now: () => new Date(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The main page's launch step, started once without waiting: a new day resets the daily
 * counters; a later launch of the same day may show the rating prompt. It never rejects; a
 * failed read ends it with no reset and no prompt.
 */
export async function _initLaunchInfo(
  context: RateContext = ALWAYS_MOUNTED,
  clock: LaunchClock = realClock,
): Promise<void> {
  try {
    const today = dayKey(clock.now());
    const lastLaunchDay = await absentIfOtherKind(SPUtil.getString(SPKeys.lastLaunchDay));
    await clock.wait(1000);
    if (lastLaunchDay !== null && lastLaunchDay === today) {
      await showLaunchRate(context);
      return;
    }
    SPUtil.setString(SPKeys.lastLaunchDay, today);
    SPUtil.setInt(SPKeys.launchTimesOneDay, 1);
    SPUtil.setInt(SPKeys.shareDialogTimesOneDay, 0);
    SPUtil.setBool(SPKeys.textToMusicRequestSuccessOneDay, false);
    SPUtil.setInt(SPKeys.textToMusicMusicPlayTimesOneDay, 0);
    SPUtil.setInt(SPKeys.ratingTriggerTimesOneDay, 0);
    SPUtil.setInt(SPKeys.openMusicPlayerTimesOneDay, 0);
  } catch (e) {
    logger.d('launch step failed', e);
  }
}
