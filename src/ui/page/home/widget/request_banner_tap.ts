import { MusicTableDao } from '../../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../../db/entity/music_table_bean';
import { analysis } from '../../../../global';
import { PlayerFromType } from '../../../../model/player_from_type';
import { NoticePlugin } from '../../../../plugins/notice_plugin';
import { SongState } from '../../../../songs/song_codes';
import { EventBusUtil } from '../../../../util/event_bus_util';
import { MainEvent, MainEventCode } from '../../../../util/events';
import { playerPage } from '../../player/open_player_page';

/**
 * Where the song stands in the list: its row first, as own songs may share a cover (or have
 * none); then the first song with its cover; then the start.
 */
export function startIndexOf(list: readonly MusicTableBean[], song: MusicTableBean): number {
  if (song.id !== null) {
    const byId = list.findIndex((s) => s.id === song.id);
    if (byId >= 0) return byId;
  }
  const byCover = list.findIndex((s) => s.musicCoverUrl === song.musicCoverUrl);
  return Math.max(byCover, 0);
}

/** A tap on the newest-song banner, by the song's state. */
export async function onRequestBannerTap(song: MusicTableBean): Promise<void> {
  switch (song.musicMineState) {
    case SongState.failed:
      EventBusUtil.fire(new MainEvent(MainEventCode.showLibraryMyMusic));
      break;
    case SongState.generating:
      if (await NoticePlugin.checkNoticeEnable()) {
        EventBusUtil.fire(new MainEvent(MainEventCode.showLibraryMyMusic));
      } else {
        void NoticePlugin.requestNotice();
        analysis('首页_文生音banner_处理中通知_点击');
      }
      break;
    case SongState.finished: {
      let list: MusicTableBean[] = [];
      try {
        list = (await MusicTableDao.instance.queryMyMusicByState(SongState.finished)) ?? [];
      } catch (e) {
        console.debug('finished songs not readable', e);
      }
      playerPage.open(list, startIndexOf(list, song), PlayerFromType.homeTopRequestBanner, false);
      break;
    }
  }
  analysis('首页_文生音banner_点击');
}
