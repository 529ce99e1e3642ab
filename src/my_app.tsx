import { useEffect } from 'react';
import { LocalizationContext } from './generated/l10n';
import { navigatorKey } from './global';
import { type AppLifecycleState, appLifecycle, type LifecycleObserver } from './platform/lifecycle/app_lifecycle';
import { currentLocale, currentTexts } from './platform/locale/locale_follower';
import { appNavigator } from './platform/navigator/app_navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
import { useValue } from './platform/registry/value_notifier';
import { ToastView } from './platform/toast/toast_view';
import { SplashPage } from './ui/page/splash_page';
import { rateDialogs } from './util/rate_dialogs';
import { SPKeys, SPUtil } from './util/sp_util';

rateDialogs.open = async () => {
  const { ConfirmRatingDialog } = await import('./ui/dialog/confirm_rating_dialog');
  await ConfirmRatingDialog.show();
};

/** Theme values that carry meaning across the app. */
export const AppTheme = {
  primary: '#00C699',
  primarySwatch: {
    50: 'rgba(0,198,153,0.165)',
    100: 'rgba(0,198,153,0.325)',
    200: 'rgba(0,198,153,0.49)',
    300: 'rgba(0,198,153,0.659)',
    400: 'rgba(0,198,153,0.824)',
    500: '#00C699',
    600: '#00897B',
    700: '#00796B',
    800: '#00695C',
    900: '#004D40',
  },
  sheetBackground: '#FFFFFF',
} as const;

/** Counts the whole seconds since the app started, written at each move to inactive. */
export class MyAppState implements LifecycleObserver {
  readonly activeTime: Date;

  constructor(private readonly now: () => Date = () => new Date()) {
    this.activeTime = now();
    appLifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'inactive') return;
    SPUtil.setInt(SPKeys.activeDuration, Math.trunc((this.now().getTime() - this.activeTime.getTime()) / 1000));
  }
}

/** The root state lives as long as the app, whatever React does with its components. */
export let appState: MyAppState | null = null;

const RTL = new Set(['ar', 'fa', 'he']);

export function MyApp() {
  appState ??= new MyAppState();
  useEffect(() => {
    navigatorKey.currentState = appNavigator;
    if (appNavigator.routes.length === 0) {
      appNavigator.push(() => <SplashPage />);
      // The named pages are not on the first screen: their table and everything it brings
      // load while the splash shows, off the start-up bundle.
      void import('./router/route_config').then((m) => appNavigator.setNamedRoutes(m.RouteConfig.pageRoutes));
    }
  }, []);
  const texts = useValue(currentTexts);
  const locale = useValue(currentLocale);
  // The texts load before the first frame, as the platform's localisation scope holds it back.
  if (!texts) return null;
  const lang = locale?.languageCode === 'iw' || locale?.languageCode === 'he' ? 'he' : (locale?.languageCode ?? 'en');
  return (
    <LocalizationContext.Provider value={texts}>
      {/* Not keyed by the locale: a change of language re-renders the texts and keeps every page. */}
      <div className="app-column" lang={lang} dir={RTL.has(lang) ? 'rtl' : 'ltr'}>
        <NavigatorView navigator={appNavigator} />
        <ToastView />
      </div>
    </LocalizationContext.Provider>
  );
}
