import { S } from '../generated/l10n';
import { ToastUtil } from '../util/toast_util';
import { generatingCount } from './generating_count';

/** How many own songs may be generating at once. */
export const MAX_GENERATING = 2;

/**
 * What a caller wants when the store cannot say how many songs are generating: most let the
 * user go on (the server refuses what it cannot take); a caller about to write a row itself
 * stops with the failure toast.
 */
export type WhenUnreadable = 'allow' | 'refuse';

/**
 * Whether another generation may start: fewer than two own songs are generating. When not,
 * the user is told so (zt210, centred).
 */
export async function canStartAnother(whenUnreadable: WhenUnreadable = 'allow'): Promise<boolean> {
  let generating: number;
  try {
    generating = await generatingCount.count();
  } catch (e) {
    console.debug('generating songs not readable', e);
    if (whenUnreadable === 'allow') return true;
    ToastUtil.showLong(S.current.zt129);
    return false;
  }
  if (generating >= MAX_GENERATING) {
    ToastUtil.showLongAtCenter(S.current.zt210);
    return false;
  }
  return true;
}
