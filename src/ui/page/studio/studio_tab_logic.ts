import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis, logger } from '../../../global';
import { PlayerFromType } from '../../../model/player_from_type';
import { deleteHostFile, HOST_ROOT, hostFileExists } from '../../../platform/files/host_files';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { Favourite, isGenerating, isOwn } from '../../../songs/song_codes';
import { EventBusUtil } from '../../../util/event_bus_util';
import { LibraryDeleteMusicEvent, MainEvent, MainEventCode, MusicCollRefreshBeanEvent } from '../../../util/events';
import { NetWorkUtil } from '../../../util/net_work_util';
import { ToastUtil } from '../../../util/toast_util';
import { BaseStateViewModel } from '../../base/base_state_view_model';
import { StudioTabType } from './studio_tab_type';

/**
 * One Library list: loads its songs, warns when a song is being generated without a network,
 * and removes songs from the tab with the events that keep the rest of the app in step.
 */
export class StudioTabLogic extends BaseStateViewModel {
  /** Replaced on each load, never changed in place: the player may hold the array it was given. */
  readonly list = new ValueNotifier<readonly MusicTableBean[]>([]);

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
    if (this.tabType === StudioTabType.playLists) {
      this.list.value = (await dao.queryCollectedMusic()) ?? [];
      return;
    }
    this.list.value = (await dao.queryMyMusic()) ?? [];
    this.checkNetWork().catch((e) => logger.d('network check failed', e));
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
    const dao = MusicTableDao.instance;
    if (this.tabType === StudioTabType.playLists) {
      analysis('工作室_Playlists_更多_删除');
      let code: number;
      if (isOwn(song)) {
        song.musicCollectType = Favourite.no;
        await dao.updateMusic(song);
        code = MainEventCode.ownSongRemoved;
      } else {
        await dao.deleteMusic(song);
        code = MainEventCode.collectChanged;
      }
      EventBusUtil.fire(new MainEvent(code));
      EventBusUtil.fire(new LibraryDeleteMusicEvent(index, song, PlayerFromType.libraryForCollect));
      EventBusUtil.fire(new MusicCollRefreshBeanEvent(song));
      void Promise.resolve().then(done);
      return true;
    }
    analysis('工作室_MyMusic_更多_删除');
    await dao.deleteMusic(song);
    const code = isOwn(song) ? MainEventCode.ownSongRemoved : MainEventCode.collectChanged;
    EventBusUtil.fire(new MainEvent(code));
    EventBusUtil.fire(new LibraryDeleteMusicEvent(index, song, PlayerFromType.libraryForMyMusic));
    void Promise.resolve().then(done);
    StudioTabLogic.deleteSongFile(song.musicPath).catch((e) => logger.d('song file not deleted', e));
    return true;
  }

  /** Only a file in the host's own folder is ever deleted, whatever path the row holds. */
  static async deleteSongFile(path: string): Promise<void> {
    if (!path.startsWith(`${HOST_ROOT}/`)) return;
    if (await hostFileExists(path)) await deleteHostFile(path);
  }
}
