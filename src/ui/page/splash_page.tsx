import { analysis } from '../../global';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { useViewState, ViewState } from '../../platform/state/view_state';
import { _restartAiTextToMusicProcess } from '../../plugins/ai_service_plugins';
import { SPKeys, SPUtil } from '../../util/sp_util';
import { CommonImageView } from '../widget/common_image_view';
import { dpCss } from '../widget/dp';
import { GuidePage } from './guide_page';
import { HomeLogic } from './home/home_logic';
import { replaceOwnRoute } from './main/shell_navigation';
import { MainPage } from './main_page';
import './splash_page.css';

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
  /** The one HomeLogic of the app; an instance registered before is kept with its song packs. */
  readonly homeLogic = ControllerRegistry.put(HomeLogic);

  override initState(): void {
    this.homeLogic.getList().catch((e: unknown) => console.debug('home materials request failed', e));
    this._initData().catch((e: unknown) => console.debug('splash start-up failed', e));
  }

  async _initData(): Promise<void> {
    const guideShowed = await readGuideShowed();
    if (!guideShowed) analysis('首次进入_引导_LOGO');
    await wait(SPLASH_WAIT_MS);
    this._navigateToNextScreen(guideShowed);
    _restartAiTextToMusicProcess().catch((e: unknown) => console.debug('resume of generation jobs failed', e));
  }

  _navigateToNextScreen(guideShowed: boolean): void {
    replaceOwnRoute(appNavigator, this.routeContext, () => (guideShowed ? <MainPage /> : <GuidePage />));
  }
}

/** The first screen: the logo and the title on black for two seconds. */
export function SplashPage() {
  useViewState(() => new SplashScreenState(), {});
  return (
    <div className="splash-page-view">
      <CommonImageView
        name="ic_splash_logo"
        width={dpCss(360)}
        height={dpCss(360)}
        className="splash-image"
        style={{ top: dpCss(600) }}
      />
      <CommonImageView
        name="ic_splash_title"
        width={dpCss(366)}
        height={dpCss(147)}
        className="splash-image"
        style={{ top: dpCss(1043) }}
      />
    </div>
  );
}
