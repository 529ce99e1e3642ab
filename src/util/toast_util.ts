import { S } from '../generated/l10n';
import { showDurationToast } from '../platform/duration_toast/duration_toast';
import { LONG_TOAST_MS, SHORT_TOAST_MS, Toasts } from '../platform/toast/toast';

const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
const FAIL_RED = '#E26D6D';

/** The app's toasts; none waits for its toast to go. */
export class ToastUtil {
  static showToast(message: string, { backgroundColor = BLACK_54 }: { backgroundColor?: string } = {}): void {
    Toasts.show({
      text: message,
      gravity: 'center',
      durationMs: SHORT_TOAST_MS,
      style: { background: backgroundColor },
    });
  }

  static showLong(message: string): void {
    Toasts.show({ text: message, gravity: 'bottom', durationMs: LONG_TOAST_MS, style: { background: BLACK_87 } });
  }

  static showLongAtCenter(message: string): void {
    Toasts.show({ text: message, gravity: 'center', durationMs: LONG_TOAST_MS, style: { background: BLACK_87 } });
  }

  /** The standard network-failure toast. */
  static showFailToast(): void {
    ToastUtil.showToast(S.current.zt111, { backgroundColor: FAIL_RED });
  }

  /**
   * A black in-app toast over the current screen for 3 s; such toasts queue. The screen is
   * the navigator's top, so a context, when given, only says which one the caller meant.
   */
  static showToastDuration(contextOrMessage: unknown, message?: string): void {
    const text = message ?? contextOrMessage;
    if (typeof text === 'string') showDurationToast(text);
  }
}
