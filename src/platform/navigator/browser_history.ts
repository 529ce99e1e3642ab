import type { AppNavigator } from './app_navigator';

/**
 * Ties the navigator to the browser's history so the system back action (the phone's back
 * gesture in a browser, or the back button) closes the top route. Each pushed route adds one
 * history entry; a pop made by the app goes back one entry itself and ignores the echo.
 */
export function bindBrowserHistory(navigator: AppNavigator, win: Window = window): void {
  let echoes = 0;
  navigator.bindHistory(
    () => win.history.pushState({ zanto: true }, ''),
    () => {
      echoes++;
      win.history.back();
    },
  );
  win.addEventListener('popstate', () => {
    if (echoes > 0) {
      echoes--;
      return;
    }
    void navigator.maybePop(true).then((popped) => {
      // A route that refused to close keeps its history entry.
      if (!popped && navigator.canPop()) win.history.pushState({ zanto: true }, '');
    });
  });
  win.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && navigator.canPop()) void navigator.maybePop();
  });
}
