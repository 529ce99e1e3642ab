import type { ReactNode } from 'react';
import type { AppNavigator } from '../../../platform/navigator/app_navigator';
import type { AppRoute } from '../../../platform/navigator/app_route';

/**
 * Puts a plain page in the place of `route`, the page that asks for it. When another route
 * (a dialog, a page the host opened) lies over it, the replacement waits until it is on top
 * again, so what lies over it is never the page replaced. A route that has left the navigator
 * is replaced by nothing.
 */
export function replaceOwnRoute(nav: AppNavigator, route: AppRoute | null, build: () => ReactNode): void {
  const present = () => route !== null && !route.disposed && nav.routes.includes(route);
  if (!route || !present()) return;
  if (nav.current === route) {
    nav.pushReplacement(build);
    return;
  }
  const off = route.focus.addListener(() => {
    if (!present()) {
      off();
      return;
    }
    if (!route.focus.value) return;
    off();
    // The navigator tells focus while it changes its stack; replace once it has finished.
    queueMicrotask(() => {
      if (present() && nav.current === route) nav.pushReplacement(build);
    });
  });
}
