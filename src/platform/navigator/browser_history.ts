import type { AppNavigator } from './app_navigator';

const GUARD = { zanto: true, guard: true } as const;

const onGuard = (state: unknown) => (state as { guard?: unknown } | null)?.guard === true;

/**
 * Ties the navigator to the browser's history so the system back action (the phone's back
 * gesture in a browser, or the back button) closes the top route.
 *
 * While a route can be closed, the history holds one entry of the app's own (the guard) above
 * the page's entry. A back gesture leaves the guard; the app then closes its top route and,
 * when another one can still be closed, puts the guard back. The app itself never moves the
 * history (`back` and `go` are asynchronous, so steps counted against quick opens and closes
 * lose track and could take the document out of the app); it only adds the guard, which acts
 * at once. After the app closes its last route itself the guard stays; a back gesture then
 * leaves it and the next one leaves the app.
 */
export function bindBrowserHistory(navigator: AppNavigator, win: Window = window): void {
  const history = win.history;

  const sync = () => {
    if (navigator.canPop() && !onGuard(history.state)) history.pushState(GUARD, '');
  };

  navigator.bindHistory(sync, sync);
  navigator.stack.addListener(sync);

  win.addEventListener('popstate', () => {
    // On the guard again (a forward move): nothing to close.
    if (onGuard(history.state)) return;
    // The guard goes back at once when a route will be left to close, so a second quick
    // gesture closes that one instead of leaving the app; a route that refuses to close gets
    // its guard back after it answered.
    if (navigator.routes.length > 2) history.pushState(GUARD, '');
    void navigator.maybePop(true).finally(sync);
  });
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && navigator.canPop()) void navigator.maybePop();
  });
  sync();
}
