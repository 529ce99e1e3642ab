import { memo, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { lazyPage, preloadWhenIdle } from '../../../platform/navigator/lazy_page';
import { useViewState, ViewState } from '../../../platform/state/view_state';
import { TabEditPlugin } from '../../../plugins/tab_edit_plugin';
import { EARLY_ROUTE_PAGES } from '../../../router/route_config';
import { EventBusUtil } from '../../../util/event_bus_util';
import { MainEvent, MainEventCode } from '../../../util/events';
import { KeepAliveWrapper } from '../../base/keep_alive_wrapper';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { EditMusicTabPage } from '../edit/edit_music_tab_page';
import { HomePage } from '../home/home_page';
import { playerPage } from '../player/open_player_page';
import { studioStartRequest } from '../studio/studio_start_request';
import './main_tab_navigator.css';

export const TABS = [
  { label: () => S.current.zt100, icon: 'ic_home', event: '首页_Home', name: 'home' },
  { label: () => S.current.zt101, icon: 'ic_library', event: '首页_Library', name: 'library' },
  { label: () => S.current.zt102, icon: 'ic_create', event: '首页_Tool', name: 'tools' },
] as const;

// The Library and its list windowing load when the tab is first shown.
const studioPage = lazyPage(() => import('../studio/studio_page').then((m) => ({ default: m.StudioPage })));

const PAGES: (() => ReactNode)[] = [() => <HomePage />, studioPage, () => <EditMusicTabPage />];

/** A tab's page, built once: a switch of tabs changes only which page is hidden, never redraws one. */
const TabPage = memo(function TabPage({ index }: { index: number }) {
  return PAGES[index]?.() ?? null;
});

/** The tab bar's state: the tab shown, which tab pages were built, and the tab events. */
export class MainTabNavigatorState extends ViewState {
  currentIndex = 0;
  /** Tab pages are built when first shown and then kept. */
  readonly built = new Set<number>([0]);
  private subscription: Subscription | null = null;
  private cancelPreload: (() => void) | null = null;

  override initState(): void {
    this.subscription = EventBusUtil.listen<MainEvent>((e) => this.onMainEvent(e), MainEvent);
    // the Library, the player and the first pages opened from here render at once when their chunks are in
    this.cancelPreload = preloadWhenIdle([studioPage, playerPage, ...EARLY_ROUTE_PAGES]);
  }

  private show(index: number): void {
    this.currentIndex = index;
    this.built.add(index);
  }

  onMainEvent(e: MainEvent): void {
    if (e.code === MainEventCode.showLibraryMyMusic) {
      // A Library page not built yet starts after this event: it learns of it this way.
      if (!this.built.has(1)) studioStartRequest.myMusic = true;
      if (this.mounted && this.currentIndex !== 1) this.setState(() => this.show(1));
      this.fireEventChangeTabIndex(false);
    } else if (e.code === MainEventCode.showHome) {
      if (this.mounted && this.currentIndex !== 0) {
        this.setState(() => this.show(0));
        this.fireEventChangeTabIndex(true);
      }
    }
  }

  /** A tap on a tab, the current one included. */
  onTabTap(index: number): void {
    this.setState(() => this.show(index));
    if (index === 0) {
      analysis('首页_Home');
      this.fireEventChangeTabIndex(true);
    } else if (index === 1) {
      analysis('首页_Library');
      this.fireEventChangeTabIndex(false);
      EventBusUtil.fire(new MainEvent(MainEventCode.collectChanged));
    } else {
      analysis('首页_Tool');
      this.fireEventChangeTabIndex(false);
      TabEditPlugin.checkPermission().catch((e: unknown) => console.debug('tool tab permission check failed', e));
    }
  }

  fireEventChangeTabIndex(homeShown: boolean): void {
    EventBusUtil.fire(new MainEvent(MainEventCode.tabChanged, homeShown));
  }

  override dispose(): void {
    // Events that come after the tab bar is gone find nothing to switch.
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.cancelPreload?.();
    this.cancelPreload = null;
  }
}

/** The three tabs and their bar. Tabs change only by the bar and the tab events, never by a swipe. */
export function MainTabNavigator() {
  const state = useViewState(() => new MainTabNavigatorState(), {});
  const current = state.currentIndex;
  return (
    <div className="main-tabs">
      <div className="main-tab-view">
        {PAGES.map((_, i) =>
          state.built.has(i) ? (
            <KeepAliveWrapper key={TABS[i]?.name} keepAlive visible={i === current}>
              <div className="main-tab-page" role="tabpanel" id={`main-tab-${TABS[i]?.name}`}>
                <TabPage index={i} />
              </div>
            </KeepAliveWrapper>
          ) : null,
        )}
      </div>
      <div className="main-tab-bar" role="tablist">
        {TABS.map((tab, i) => (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={i === current}
            aria-controls={`main-tab-${tab.name}`}
            className={`main-tab${i === current ? ' main-tab-current' : ''}`}
            onClick={() => state.onTabTap(i)}
          >
            <CommonImageView
              name={`${tab.icon}_${i === current ? 'select' : 'unselect'}`}
              width={dpCss(91)}
              height={dpCss(91)}
            />
            <span className="main-tab-label">{tab.label()}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
