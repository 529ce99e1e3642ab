import type { Subscription } from 'rxjs';
import { MyDatabase } from '../../../db/my_database';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { haveSameMusicList, PlayerFromType, playerFromTypeAt } from '../../../model/player_from_type';
import { type AppLifecycleState, AppLifecycleState as Lifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { whenIdle } from '../../../platform/screen/when_idle';
import type { MainPagePlayer } from '../../../player/main_page_player';
import { AdPlugin } from '../../../plugins/ad_plugin';
import { NoticePlugin } from '../../../plugins/notice_plugin';
import { RouteNames } from '../../../router/route_names';
import { generatingCount } from '../../../songs/generating_count';
import { isOwn } from '../../../songs/song_codes';
import { EventBusUtil } from '../../../util/event_bus_util';
import { LibraryDeleteMusicEvent, MusicCollRefreshBeanEvent, PageJumpEvent } from '../../../util/events';
import { _initLaunchInfo } from '../../../util/rate_show_util';
import { SPKeys, SPUtil } from '../../../util/sp_util';
import { ToastUtil } from '../../../util/toast_util';
import { ResumeState } from '../need_resume/resume_state';
import { playerPage } from '../player/open_player_page';
import { openTextToMusicPage } from '../text_to_music/open_text_to_music_page';
import { MainLogic } from './main_logic';
import { mainShell } from './main_shell';

export { haveSameMusicList };

/** The queue origin stored by its index; absent, or an index of no origin, is none. */
const originAt = playerFromTypeAt;

const logged = (what: string) => (e: unknown) => console.debug(`main page: ${what} failed`, e);

/**
 * The main page's behaviour: the start-up calls the host expects, the create page's limit of
 * songs in generation, keeping the player's queue in step with removals and likes in the
 * Library, the mini player's tap and the lifecycle of the player and the database.
 */
export class MainPageState extends ResumeState {
  readonly mainLogic = ControllerRegistry.put(MainLogic);
  private subscriptions: Subscription[] = [];
  private stopReadingAhead: (() => void) | null = null;

  get player(): MainPagePlayer {
    return mainShell.player;
  }

  override initState(): void {
    super.initState();
    SPUtil.setBool(SPKeys.canShowOpenAd, true);
    _initLaunchInfo(this).catch(logged('launch step'));
    NoticePlugin.requestNoticeTiramisu().catch(logged('notification request'));
    AdPlugin.checkUMP().catch(logged('consent check'));
    AdPlugin.preloadAds(['home_interstitial']);
    this.initMusicStateRefreshEvent();
    // the create page's limit is then known when its button is tapped
    this.stopReadingAhead = generatingCount.keepFresh(whenIdle);
  }

  initMusicStateRefreshEvent(): void {
    this.subscriptions.push(
      EventBusUtil.listen((e) => {
        this.onLibraryDelete(e).catch(logged('queue sync'));
      }, LibraryDeleteMusicEvent),
      EventBusUtil.listen((e) => this.onCollectRefresh(e), MusicCollRefreshBeanEvent),
      EventBusUtil.listen(() => {
        this._openTextToMusicPage().catch(logged('create page'));
      }, PageJumpEvent),
    );
  }

  /** Opens the create page unless two or more own songs are being generated. */
  async _openTextToMusicPage(): Promise<void> {
    await openTextToMusicPage();
  }

  onCreateTap(): void {
    this._openTextToMusicPage().catch(logged('create page'));
    analysis('首页_文生音');
  }

  onSettingsTap(): void {
    analysis('首页_设置');
    appNavigator.pushNamed(RouteNames.settings);
  }

  _showDisclaimerDialog(): void {
    mainShell.showDisclaimerDialog();
    analysis('避风港_首页');
  }

  /** The bottom area shows the mini player only while a queue with sources is loaded. */
  showsMiniPlayer(): boolean {
    const length = this.player.sequenceLength;
    return this.player.playlistEnableNotifier.value && length !== null && length > 0;
  }

  async onMiniPlayerTap(): Promise<void> {
    analysis('首页_banner播放器');
    const p = this.player;
    if (!p.playing && !(await p.isLocalMusic(p.currentMusicBean)) && !(await p.isNetworkAvailable())) {
      ToastUtil.showToastDuration(S.current.zt111);
      return;
    }
    const origin = originAt(await SPUtil.getInt(SPKeys.audioPlayerPlistType));
    if (origin === null) return;
    playerPage.open([], 0, origin, true);
  }

  onCollectRefresh(event: MusicCollRefreshBeanEvent): void {
    if (!this.mounted) return;
    const queued = this.player.playQueue.find((s) => s.musicCoverUrl === event.bean.musicCoverUrl);
    if (queued) queued.musicCollectType = event.bean.musicCollectType;
  }

  /**
   * Keeps the loaded queue in step with a removal in the Library. The queue and the Library's
   * list drift apart (favourites added elsewhere, songs already taken out), so the song is found
   * by itself, never by its list position. A deleted row leaves whatever queue is loaded, as its
   * file may be gone; a favourite merely cleared leaves only a queue of the favourites.
   */
  async onLibraryDelete(event: LibraryDeleteMusicEvent): Promise<void> {
    if (!this.mounted) return;
    const { fromType, bean } = event;
    if (fromType !== PlayerFromType.libraryForCollect && fromType !== PlayerFromType.libraryForMyMusic) return;
    const rowDeleted = fromType === PlayerFromType.libraryForMyMusic || !isOwn(bean);
    if (!rowDeleted) {
      const origin = originAt(await SPUtil.getInt(SPKeys.audioPlayerPlistType));
      if (origin === null || !haveSameMusicList(PlayerFromType.libraryForCollect, origin)) return;
    }
    await this.player.removeSongFromQueue(bean);
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    super.didChangeAppLifecycleState(state);
    if (state === Lifecycle.detached) this.player.dispose().catch(logged('player dispose'));
  }

  override dispose(): void {
    // nothing may open the database again once it is closed
    this.stopReadingAhead?.();
    this.stopReadingAhead = null;
    MyDatabase.instance.close().catch(logged('database close'));
    ControllerRegistry.delete(MainLogic, undefined, this.mainLogic);
    this.player.dispose().catch(logged('player dispose'));
    super.dispose();
    // The listeners check that the page is mounted; once it is gone they have nothing to do.
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions = [];
  }
}
