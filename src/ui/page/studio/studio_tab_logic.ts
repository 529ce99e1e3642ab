import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis, logger } from '../../../global';
import { PlayerFromType } from '../../../model/player_from_type';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { afterNextPaint } from '../../../platform/screen/after_paint';
import { removeSong } from '../../../songs/remove_song';
import { isGenerating, isOwnFinished } from '../../../songs/song_codes';
import { NetWorkUtil } from '../../../util/net_work_util';
import { ToastUtil } from '../../../util/toast_util';
import { BaseStateViewModel } from '../../base/base_state_view_model';
import { StudioTabType } from './studio_tab_type';

/** More rows than a phone's screen shows, with the list's rows drawn ahead of the scroll. */
export const FIRST_SCREEN_ROWS = 24;

/**
 * One Library list: loads its songs, warns when a song is being generated without a network,
 * and removes songs from the tab with the events that keep the rest of the app in step.
 */
export class StudioTabLogic extends BaseStateViewModel {
  /** Replaced on each load, never changed in place: the player may hold the array it was given. */
  readonly list = new ValueNotifier<readonly MusicTableBean[]>([]);
  /** The latest load; an earlier one that ends after it leaves the list alone. */
  private loads = 0;
  /** False while the list holds only My Music's first screen. */
  private whole = false;

  /**
   * @param loadsOnInit false for the more sheet's controller, which only removes songs: a load
   * of a list nothing shows would only repeat the network warning.
   */
  constructor(
    readonly tabType: StudioTabType = StudioTabType.myMusic,
    private readonly loadsOnInit = true,
  ) {
    super();
  }

  override onDataInit(): void {
    if (this.loadsOnInit) this.getData().catch((e) => logger.d('library load failed', e));
  }

  async getData(): Promise<void> {
    const dao = MusicTableDao.instance;
    const load = ++this.loads;
    if (this.tabType === StudioTabType.playLists) {
      const list = (await dao.queryCollectedMusic()) ?? [];
      if (load === this.loads) this.list.value = list;
      return;
    }
    // An empty list (the first visit) shows its first screen from a bounded read and takes the
    // whole list after that screen is painted; a list on screen is replaced whole, so a reload
    // never cuts what the user has scrolled to.
    if (this.list.value.length === 0) {
      const first = (await dao.queryMyMusicFirst(FIRST_SCREEN_ROWS)) ?? [];
      if (load !== this.loads) return;
      this.whole = first.length < FIRST_SCREEN_ROWS;
      this.list.value = first;
      if (this.whole) {
        this.checkNetWork().catch((e) => logger.d('network check failed', e));
        return;
      }
      await afterNextPaint();
      if (load !== this.loads) return;
    }
    const list = (await dao.queryMyMusic()) ?? [];
    if (load !== this.loads) return;
    this.whole = true;
    this.list.value = list;
    this.checkNetWork().catch((e) => logger.d('network check failed', e));
  }

  /**
   * The finished songs of the whole list on screen, newest first as the store reads them; null
   * while only the first screen is loaded. A tap plays from it without reading the library again,
   * a read that grows with the library.
   */
  finishedSongs(): MusicTableBean[] | null {
    if (this.tabType !== StudioTabType.myMusic || !this.whole) return null;
    return this.list.value.filter(isOwnFinished);
  }

  async checkNetWork(): Promise<void> {
    if (!this._checkHasMusicInProcess()) return;
    if ((await NetWorkUtil.checkNetStatus()) !== true) ToastUtil.showToast(S.current.zt111);
  }

  _checkHasMusicInProcess(): boolean {
    return this.list.value.some(isGenerating);
  }

  /** Removes the song from this tab; the index is its position in the tab's list. */
  async deleteMusic(song: MusicTableBean, index: number, done: () => unknown): Promise<boolean> {
    const playlists = this.tabType === StudioTabType.playLists;
    analysis(playlists ? '工作室_Playlists_更多_删除' : '工作室_MyMusic_更多_删除');
    await removeSong(song, index, playlists ? PlayerFromType.libraryForCollect : PlayerFromType.libraryForMyMusic);
    void Promise.resolve().then(done);
    return true;
  }
}
