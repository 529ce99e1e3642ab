import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { analysis, logger } from '../../../global';
import { PlayerFromType } from '../../../model/player_from_type';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { isOwnFinished, SongState } from '../../../songs/song_codes';
import { type MainEvent, MainEventCode } from '../../../util/events';
import { BaseState } from '../../base/base_state';
import { playerPage } from '../player/open_player_page';
import { openTextToMusicPage } from '../text_to_music/open_text_to_music_page';
import { StudioTabLogic } from './studio_tab_logic';
import { listTag, StudioTabType } from './studio_tab_type';

export const REFRESH_DELAY_MS = 300;

const RELOAD_CODES: readonly number[] = [
  MainEventCode.collectChanged,
  MainEventCode.generationChanged,
  MainEventCode.ownSongRemoved,
];

/** What the list page opens; the views set them, tests replace them. */
export const studioTabPageViews = {
  /** Opens the more sheet for the song at `index`. */
  openMore: (_state: StudioTabPageState, _song: MusicTableBean, _index: number): void => {},
  /** Asks whether to remove the song; runs `onConfirm` on Confirm. */
  confirmRemove: (_onConfirm: () => void): void => {},
};

/** One inner tab's list page: loading, reloading, playing, removing. */
export class StudioTabPageState extends BaseState<{ tabType: StudioTabType }> {
  private registered: StudioTabLogic | null = null;
  /** The skeleton shows while true; a notifier, so the rows do not rebuild with it. */
  readonly loading = new ValueNotifier(false);
  private playerOpen = false;
  private netTimer: ReturnType<typeof setTimeout> | null = null;

  get tabType(): StudioTabType {
    return this.props.tabType;
  }

  /** The tab's controller, registered when the page first needs it (its first build). */
  get logic(): StudioTabLogic {
    if (!this.registered) {
      const type = this.tabType;
      // The page's own load follows at once, so the controller's first load is left out.
      this.registered = ControllerRegistry.put(StudioTabLogic, {
        tag: listTag(type),
        create: () => new StudioTabLogic(type, false),
      });
    }
    return this.registered;
  }

  override initState(): void {
    this.logic.getData().catch((e) => logger.d('library load failed', e));
    this.netTimer = setTimeout(() => {
      this.netTimer = null;
      this.logic.checkNetWork().catch((e) => logger.d('network check failed', e));
    }, 0);
    super.initState();
  }

  override dispose(): void {
    if (this.netTimer !== null) clearTimeout(this.netTimer);
    super.dispose();
  }

  override eventBus(event: MainEvent): void {
    if (!RELOAD_CODES.includes(event.code)) return;
    this.logic.getData().catch((e) => logger.d('library reload failed', e));
  }

  async refreshList(): Promise<void> {
    this.loading.value = true;
    await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
    this.logic.getData().catch((e) => logger.d('library reload failed', e));
    this.loading.value = false;
  }

  /** The return from the player page reloads the list. */
  override onResume(): void {
    super.onResume();
    if (!this.playerOpen) return;
    this.playerOpen = false;
    void this.refreshList();
  }

  /** A tap on a My Music row: only an own finished song plays, in the list of finished songs. */
  async onPlayMyMusic(song: MusicTableBean): Promise<void> {
    analysis('工作室_播放');
    if (!isOwnFinished(song)) return;
    const finished =
      this.logic.finishedSongs() ?? (await MusicTableDao.instance.queryMyMusicByState(SongState.finished)) ?? [];
    const at = finished.findIndex((s) => s.musicCoverUrl === song.musicCoverUrl);
    this.openPlayer(finished, Math.max(at, 0), PlayerFromType.libraryForMyMusic);
  }

  /** A tap on a Playlists row plays the list as it is from that row. */
  onTapPlaylist(index: number): void {
    analysis('工作室_播放');
    // A copy: the player keeps and changes the list it is given, the next load replaces ours.
    this.openPlayer([...this.logic.list.value], index, PlayerFromType.libraryForCollect);
  }

  private openPlayer(list: MusicTableBean[], index: number, from: PlayerFromType): void {
    this.playerOpen = true;
    playerPage.open(list, index, from, false);
  }

  /** The swipe action of a Playlists row: removes at once; true lets the row collapse. */
  onDeletePlaylist(song: MusicTableBean, index: number): Promise<boolean> {
    return this.logic.deleteMusic(song, index, () => this.refreshList());
  }

  /** The delete button of a failed My Music row asks first and answers false at once. */
  onDeleteMyMusic(song: MusicTableBean, index: number): Promise<boolean> {
    studioTabPageViews.confirmRemove(() => {
      this.logic.deleteMusic(song, index, () => this.refreshList()).catch((e) => logger.d('removal failed', e));
    });
    return Promise.resolve(false);
  }

  onMore(song: MusicTableBean, index: number): void {
    studioTabPageViews.openMore(this, song, index);
  }

  onCreate(): void {
    openTextToMusicPage().catch((e) => logger.d('create page failed', e));
  }
}

export { StudioTabType };
