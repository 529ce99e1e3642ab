import { createElement } from 'react';
import type { Subscription } from 'rxjs';
import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { PlayerFromType } from '../../../model/player_from_type';
import { networkRestored } from '../../../platform/connectivity/connectivity';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { NoticePlugin } from '../../../plugins/notice_plugin';
import { toggleFavourite } from '../../../songs/favourites';
import { SongState } from '../../../songs/song_codes';
import { EventBusUtil } from '../../../util/event_bus_util';
import { HomePageDataCompleteEvent, type MainEvent, MainEventCode } from '../../../util/events';
import { ToastUtil } from '../../../util/toast_util';
import { BaseState } from '../../base/base_state';
import { playerPage } from '../player/open_player_page';
import { applyLikeFlags, HomeLogic, type HomePack } from './home_logic';

/** How the category sheet is opened; the sheet's code loads when it is first asked for. */
export const homeSheets = {
  openCategory(pack: HomePack): void {
    void import('./music_type_list_page').then(({ MusicTypeListPage }) =>
      appNavigator.showModalBottomSheet(() => createElement(MusicTypeListPage, { pack }), { barrierDismissible: true }),
    );
  },
};

/** The Home tab's behaviour: the packs, the top area, the hearts and the taps. */
export class HomePageState extends BaseState {
  readonly logic = ControllerRegistry.put(HomeLogic);
  loading = false;
  dataComplete = false;
  _bannerVisible = false;
  _checkText2MusicDataSuccess = false;
  _musicTableBean: MusicTableBean | null = null;
  _notificationState = false;
  isShowingView = false;
  /**
   * Set when the songs stopped waiting for the top area: they show without it rather than
   * stay grey behind a song store that does not answer.
   */
  topAreaWaitOver = false;
  /** How long the songs wait for the top area at most. */
  static topAreaWaitMs = 3000;
  private topAreaWait: ReturnType<typeof setTimeout> | null = null;
  private dataCompleteSubscription: Subscription | null = null;
  /** The page's own packs request while it runs; it never starts a second beside it. */
  private ownRequest: Promise<void> | null = null;
  private stopNetworkWatch: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.setState(() => {
      this.loading = true;
    });
    this.dataCompleteSubscription = EventBusUtil.listen(() => {
      this.dataComplete = true;
      this.setState(() => {
        this.loading = false;
      });
      void this._updateMaterialState();
    }, HomePageDataCompleteEvent);
    if (!this.logic.requested) {
      this.requestPacks();
    } else {
      this.endLoading();
    }
    this.stopNetworkWatch = networkRestored.listen(() => this.retryPacks());
    this.topAreaWait = setTimeout(() => {
      this.topAreaWait = null;
      if (this.mounted) this.setState(() => (this.topAreaWaitOver = true));
    }, HomePageState.topAreaWaitMs);
    void this._updateNoticePermission().then(() => this._updateCurrentNewestMusic());
  }

  private requestPacks(): void {
    if (this.ownRequest) return;
    this.ownRequest = this.logic.getList().finally(() => {
      this.ownRequest = null;
      if (this.mounted) this.endLoading();
    });
  }

  /**
   * Asks again for packs that never came (a tap on the failure row, the network's return, the
   * app's return to the foreground), showing the skeleton while it waits. Once packs are there,
   * or while the page's own request runs, it does nothing.
   */
  retryPacks(): void {
    if (this.logic.hasPacks || this.ownRequest || !this.mounted) return;
    this.setState(() => {
      this.loading = true;
    });
    this.requestPacks();
  }

  /** Whether the packs failed to come: the page shows the failure row in place of the sections. */
  get packsFailed(): boolean {
    return !this.loading && !this.logic.hasPacks;
  }

  private endLoading(): void {
    this.setState(() => {
      this.loading = false;
    });
    void this._updateMaterialState();
  }

  /** The app came back: the permission may have changed, and packs that never came are asked for again. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this._updateNoticePermission();
    this.retryPacks();
  }

  override onResume(): void {
    this.isShowingView = true;
  }

  override onPause(): void {
    this.isShowingView = false;
  }

  override eventBus(event: MainEvent): void {
    switch (event.code) {
      case MainEventCode.collectChanged:
        void this._updateMaterialState();
        break;
      case MainEventCode.generationChanged:
      case MainEventCode.ownSongRemoved:
        void this._updateCurrentNewestMusic();
        break;
      case MainEventCode.tabChanged:
        this.isShowingView = event.data === true;
        break;
    }
  }

  override dispose(): void {
    super.dispose();
    this.dataCompleteSubscription?.unsubscribe();
    this.dataCompleteSubscription = null;
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = null;
    if (this.topAreaWait) clearTimeout(this.topAreaWait);
    this.topAreaWait = null;
  }

  /**
   * Whether a section is drawn as the grey skeleton instead of its songs. The songs also wait
   * for the top area above them, which comes from the song store (slow to open the first
   * time): shown before it, they would all jump down under the user's finger when it comes.
   */
  showsSkeleton(pack: HomePack): boolean {
    return this.loading || !this.topAreaSettled || HomeLogic.isPlaceholder(pack);
  }

  /** Whether the top area has taken its place, or the songs stopped waiting for it. */
  get topAreaSettled(): boolean {
    return this._checkText2MusicDataSuccess || this.topAreaWaitOver;
  }

  async _updateMaterialState(): Promise<void> {
    try {
      const likes = await this.logic.getLikeList();
      applyLikeFlags(this.logic.packs, likes);
    } catch (e) {
      console.debug('favourites not readable', e);
      return;
    }
    this.setState();
    this.logic.update();
  }

  async _updateCurrentNewestMusic(): Promise<void> {
    let song: MusicTableBean | null;
    try {
      song = await MusicTableDao.instance.queryNewestMyMusic();
    } catch (e) {
      console.debug('newest own song not readable', e);
      song = null;
    }
    if (!this.mounted) return;
    this._bannerVisible = song !== null;
    if (song) {
      this._musicTableBean = song;
      if (this.isShowingView) this.sendBannerAnalytics(song);
    }
    this.setState(() => {
      this._checkText2MusicDataSuccess = true;
    });
  }

  private sendBannerAnalytics(song: MusicTableBean): void {
    analysis('首页_文生音banner');
    if (song.musicMineState === SongState.finished) analysis('首页_文生音banner_处理成功');
    else if (song.musicMineState === SongState.failed) analysis('首页_文生音banner_处理失败');
    else if (song.musicMineState === SongState.generating) {
      analysis('首页_文生音banner_处理中');
      if (!this._notificationState) analysis('首页_文生音banner_处理中通知');
    }
  }

  async _updateNoticePermission(): Promise<void> {
    const enabled = await NoticePlugin.checkNoticeEnable();
    if (!this.mounted) return;
    this.setState(() => {
      this._notificationState = enabled;
    });
  }

  _onMaterialLikeClickListener(song: MusicTableBean): void {
    if (HomeLogic.isPlaceholder(song)) return;
    const { liked, stored } = toggleFavourite(song, 'home');
    void stored.then((ok) => {
      // The hearts are read again once the row is there, so a sync that ran meanwhile is undone.
      if (ok) return this._updateMaterialState();
      ToastUtil.showToast(S.current.zt129);
      this.setState();
    });
    ToastUtil.showToast(liked ? S.current.zt117 : S.current.zt118);
    if (liked) {
      analysis(`素材收藏成功_${song.musicSubjectID}`);
      analysis(`素材点击收藏_${song.musicSubjectID}`);
      analysis('素材_总收藏');
    }
    this.setState();
  }

  _onMaterialItemClickListener(list: MusicTableBean[], index: number): void {
    const song = list[index];
    if (!song || HomeLogic.isPlaceholder(song)) return;
    playerPage.open(list, index, PlayerFromType.homeMaterial, false);
    analysis('首页_素材');
    analysis(`素材点击_${song.musicSubjectID}`);
    analysis('素材_总点击');
    console.log(`----item点击:${song.musicTitle}------`);
  }

  _onMaterialCategoryClickListener(pack: HomePack): void {
    if (HomeLogic.isPlaceholder(pack)) return;
    homeSheets.openCategory(pack);
    analysis('首页_分类');
  }
}
