import type { AppNavigator } from './app_navigator';

/** An entry of the app's own; `depth` counts the app's entries up to and including it. */
interface GuardState {
  zanto: true;
  guard: true;
  depth: number;
}

const depthOf = (state: unknown): number => {
  const s = state as Partial<GuardState> | null;
  if (s?.guard !== true) return 0;
  // an entry of an earlier version of the app, without its depth, is one entry
  return typeof s.depth === 'number' && Number.isInteger(s.depth) && s.depth > 0 ? s.depth : 1;
};

/**
 * Ties the navigator to the browser's history so the system back action (the phone's back
 * gesture in a browser, or the back button) closes the top route.
 *
 * The history holds one entry of the app's own (a guard) above the page's entry for every route
 * that can be closed, each marked with its depth. A back gesture steps down one or more of them
 * and the app closes as many routes. Browsers may run several back moves before the page hears
 * of the first, so an entry put back only after a move is heard would come too late: a burst of
 * backs would step past the page's entry and leave the app. The app itself never moves the
 * history (`back` and `go` are asynchronous, so steps counted against quick opens and closes
 * lose track and could take the document out of the app); it only adds entries, which acts at
 * once. Entries left over after the app closed routes itself stay; a back gesture on one of
 * them closes nothing, and once none are left the next one leaves the app.
 */
export function bindBrowserHistory(navigator: AppNavigator, win: Window = window): void {
  const history = win.history;
  /** The depth of the entry the document is on. */
  let depth = depthOf(history.state);
  /** Routes the gestures heard so far asked to close and that are not closed yet. */
  let owed = 0;
  let closing = false;

  const sync = () => {
    if (closing) return;
    const wanted = navigator.routes.length - 1;
    while (depth < wanted) {
      depth++;
      history.pushState({ zanto: true, guard: true, depth } satisfies GuardState, '');
    }
  };

  // One route at a time, each after its own will-pop check; a route that refuses to close
  // stays and so do the ones below it, and its entries come back.
  const closeOwed = async () => {
    if (closing) return;
    closing = true;
    try {
      while (owed > 0) {
        owed--;
        if (!navigator.canPop() || !(await navigator.maybePop(true))) owed = 0;
      }
    } finally {
      closing = false;
      sync();
    }
  };

  navigator.bindHistory(sync, sync);
  navigator.stack.addListener(sync);

  win.addEventListener('popstate', () => {
    const landed = depthOf(history.state);
    const steps = depth - landed;
    depth = landed;
    // a forward move closes nothing, and reopens nothing either
    if (steps <= 0) return;
    owed += steps;
    void closeOwed();
  });
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && navigator.canPop()) void navigator.maybePop();
  });
  sync();
}
