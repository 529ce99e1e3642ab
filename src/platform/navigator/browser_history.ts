import type { AppNavigator } from './app_navigator';

/** The state of the history entries the app adds: how many of its own entries lie below. */
interface OwnEntry {
  zanto: true;
  zantoDepth: number;
}

const depthOf = (state: unknown): number => {
  const depth = (state as Partial<OwnEntry> | null)?.zantoDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
};

/**
 * Ties the navigator to the browser's history so the system back action (the phone's back
 * gesture in a browser, or the back button) closes the top route.
 *
 * The history holds one entry of the app's own above the page's first entry for each route
 * above the first one, and each entry records its depth. Instead of counting the steps it
 * takes, the binding compares that depth with the navigator's stack whenever either changes
 * and moves the history to match: an entry added with `pushState` at once, entries removed
 * with one `history.go` at a time, waiting for its `popstate` before the next move. History
 * moves are asynchronous and a `pushState` made while one is pending lands in the wrong place,
 * so counting breaks under quick opens and closes; comparing cannot, and never moves the
 * history below the page's first entry, so the document never leaves the app.
 */
export function bindBrowserHistory(navigator: AppNavigator, win: Window = window): void {
  const history = win.history;
  let moving = false;
  const wanted = () => Math.max(0, navigator.routes.length - 1);

  const sync = () => {
    if (moving) return;
    let at = depthOf(history.state);
    const want = wanted();
    while (at < want) {
      at++;
      history.pushState({ zanto: true, zantoDepth: at } satisfies OwnEntry, '');
    }
    if (at > want) {
      moving = true;
      history.go(want - at);
    }
  };

  // After a reload the entry may still say how deep the previous page was; the new page
  // starts from its first route, so its entry is the first one again.
  if (depthOf(history.state) !== 0) history.replaceState({ zanto: true, zantoDepth: 0 } satisfies OwnEntry, '');
  navigator.bindHistory(sync, sync);
  navigator.stack.addListener(sync);

  win.addEventListener('popstate', () => {
    if (moving) {
      moving = false;
      sync();
      return;
    }
    if (depthOf(history.state) < wanted()) {
      // The user went back: close the top route. A route that refuses keeps its entry, as
      // the next comparison puts it back.
      void navigator.maybePop(true).finally(sync);
      return;
    }
    sync();
  });
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && navigator.canPop()) void navigator.maybePop();
  });
  sync();
}
