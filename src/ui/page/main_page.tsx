import { S } from '../../generated/l10n';
import { OVER_HOST_VIEW } from '../../platform/platform_view/platform_view';
import { useValue } from '../../platform/registry/value_notifier';
import { useViewState } from '../../platform/state/view_state';
import { CommonImageView } from '../widget/common_image_view';
import { dpCss } from '../widget/dp';
import { HomeBottomCreateMusicBanner } from '../widget/home_bottom_create_music_banner';
import { InkWidget } from '../widget/ink_widget';
import { MainPageState } from './main/main_page_state';
import { mainShell } from './main/main_shell';
import { MainTabNavigator } from './main/main_tab_navigator';
import './main_page.css';

/** The bottom area: the mini player with the create button while a queue is loaded, else the create banner. */
function BottomArea({ state }: { state: MainPageState }) {
  useValue(state.player.playlistEnableNotifier);
  if (!state.showsMiniPlayer()) {
    return (
      <div className="main-bottom-area">
        <HomeBottomCreateMusicBanner onTap={() => state.onCreateTap()} />
      </div>
    );
  }
  return (
    <div className="main-bottom-area">
      <div
        {...OVER_HOST_VIEW}
        className="main-mini-player"
        onClick={() => {
          state.onMiniPlayerTap().catch((e: unknown) => console.debug('mini player tap failed', e));
        }}
      >
        {mainShell.buildMiniPlayer()}
        <div className="main-create-button">
          <InkWidget borderRadius={dpCss(210)} label={S.current.zt222} onTap={() => state.onCreateTap()}>
            <CommonImageView name="ic_home_create" width={dpCss(208)} height={dpCss(208)} />
          </InkWidget>
        </div>
      </div>
    </div>
  );
}

/** The app's shell after the splash and the guide: app bar, the three tabs and the bottom area. */
export function MainPage() {
  const state = useViewState(() => new MainPageState(), {});
  return (
    <div className="main-page">
      <header className="main-app-bar">
        <div className="main-title">
          <CommonImageView name="ic_main_zanto" width={dpCss(244)} height={dpCss(89)} />
          <div className="main-disclaimer">
            <InkWidget borderRadius={dpCss(40)} label={S.current.zt140} onTap={() => state._showDisclaimerDialog()}>
              <div className="main-disclaimer-icon">
                <CommonImageView name="ic_tips" width={dpCss(33)} height={dpCss(33)} />
              </div>
            </InkWidget>
          </div>
        </div>
        <div className="main-settings">
          <InkWidget borderRadius={dpCss(100)} label="Settings" onTap={() => state.onSettingsTap()}>
            <div className="main-settings-icon">
              <CommonImageView name="ic_main_setting" width={dpCss(83)} height={dpCss(72)} />
            </div>
          </InkWidget>
        </div>
      </header>
      <div className="main-body">
        <MainTabNavigator />
        <BottomArea state={state} />
      </div>
    </div>
  );
}
