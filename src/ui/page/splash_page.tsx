import { type ReactNode, useLayoutEffect } from 'react';
import splashLogoUrl from '../../../assets/images/ic_splash_logo.webp?url&no-inline';
import splashTitleUrl from '../../../assets/images/ic_splash_title.webp?url&no-inline';
import { analysis } from '../../global';
import { preloadImages } from '../../platform/assets/image_preload';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { useViewState, ViewState } from '../../platform/state/view_state';
import { SPKeys, SPUtil } from '../../util/sp_util';
import { dpCss } from '../widget/dp';
import type { HomeLogic } from './home/home_logic';
import { replaceOwnRoute } from './main/shell_navigation';
import './splash_page.css';

// The splash is in the start-up bundle: import here only what its first frame and its wait
// need (its two pictures by address, not through the table of every asset). The pages after
// it load as their own chunks while the logo shows.
const loadMainPage = () => import('./main_page').then((m) => m.MainPage);
const loadGuidePage = () => import('./guide_page').then((m) => m.GuidePage);

/** How long the logo shows. */
export const SPLASH_WAIT_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Whether the first-run guide was completed. Only a stored true counts: an absent value, a
 * value of another kind and a failed read all mean the guide shows, so a host that answers
 * badly cannot keep the app on the splash.
 */
async function readGuideShowed(): Promise<boolean> {
  try {
    return (await SPUtil.getBool(SPKeys.guideShowed)) === true;
  } catch (e) {
    console.debug('splash: guideShowed not readable, the guide shows', e);
    return false;
  }
}

export class SplashScreenState extends ViewState {
  /**
   * The one HomeLogic of the app, once its module is in; an instance registered before is kept
   * with its song packs. It brings the song store with it, so it loads as a chunk of its own
   * while the logo shows, long before the Home tab asks for it.
   */
  homeLogic: HomeLogic | null = null;

  override initState(): void {
    import('./home/home_logic')
      .then(({ HomeLogic }) => {
        const logic = ControllerRegistry.put(HomeLogic);
        this.homeLogic = logic;
        // the covers load behind the logo, so the Home tab's first screen shows them when it comes
        return logic.getList().then(() => preloadImages(logic.firstScreenCovers()));
      })
      .catch((e: unknown) => console.debug('home materials request failed', e));
    this._initData().catch((e: unknown) => console.debug('splash start-up failed', e));
  }

  async _initData(): Promise<void> {
    const guideShowed = await readGuideShowed();
    if (!guideShowed) analysis('首次进入_引导_LOGO');
    const next = (guideShowed ? loadMainPage : loadGuidePage)();
    await wait(SPLASH_WAIT_MS);
    this._navigateToNextScreen(await next);
    import('../../songs/generation_reports')
      .then((m) => m.resumeGenerations())
      .catch((e: unknown) => console.debug('resume of generation jobs failed', e));
  }

  _navigateToNextScreen(NextPage: () => ReactNode): void {
    replaceOwnRoute(appNavigator, this.routeContext, () => <NextPage />);
  }
}

/**
 * The first screen: the logo and the title on black for two seconds. index.html paints the
 * same frame (#boot-splash) before any script runs; it steps aside once this one is in the
 * document, in the same frame, so the picture never blinks.
 */
export function SplashPage() {
  useViewState(() => new SplashScreenState(), {});
  useLayoutEffect(() => {
    document.getElementById('boot-splash')?.remove();
  }, []);
  return (
    <div className="splash-page-view">
      <SplashImage name="ic_splash_logo" url={splashLogoUrl} width={360} height={360} top={600} />
      <SplashImage name="ic_splash_title" url={splashTitleUrl} width={366} height={147} top={1043} />
    </div>
  );
}

function SplashImage({
  name,
  url,
  width,
  height,
  top,
}: {
  name: string;
  url: string;
  width: number;
  height: number;
  top: number;
}) {
  return (
    <img
      className="common-image splash-image"
      src={url}
      alt=""
      draggable={false}
      data-image={name}
      style={{ width: dpCss(width), height: dpCss(height), top: dpCss(top) }}
    />
  );
}
