import { type AppNavigator, appNavigator } from './platform/navigator/app_navigator';
import { isRehearsing } from './platform/state/rehearsal';
import { FirebasePlugin } from './plugins/firebase_plugin';

/** The app's one navigator. */
export const navigatorKey: { currentState: AppNavigator | null } = { currentState: null };

/** Console diagnostics only; nothing is stored. */
export const logger = {
  e: (...args: unknown[]) => console.error(...args),
  w: (...args: unknown[]) => console.warn(...args),
  i: (...args: unknown[]) => console.info(...args),
  d: (...args: unknown[]) => console.debug(...args),
};

/** Sends one analytics event name to the host and returns at once. */
export function analysis(eventName: string): void {
  // a page built out of sight ahead of its opening was not shown to anyone
  if (isRehearsing()) return;
  try {
    FirebasePlugin.analysis(eventName);
  } catch (e) {
    logger.d('analysis failed', e);
  }
}

/** A whole number keeps ".0", as the server expects floating-point text. */
function floatText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : `${n}`;
}

/** The window's size in physical pixels, e.g. "1080.0x2400.0". */
export function resolution(
  win: { innerWidth: number; innerHeight: number; devicePixelRatio: number } = globalThis as never,
): string {
  const ratio = win.devicePixelRatio || 1;
  return `${floatText(win.innerWidth * ratio)}x${floatText(win.innerHeight * ratio)}`;
}

/** The navigator, once the app has drawn it; null before. */
export function getContext(): AppNavigator | null {
  return navigatorKey.currentState;
}

export { appNavigator };
