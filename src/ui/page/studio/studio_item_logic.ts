import { MusicTableDao } from '../../../db/dao/music_table_dao';
import { localNow } from '../../../db/entity/date_time_text';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis, logger } from '../../../global';
import { AiServicePlugins } from '../../../plugins/ai_service_plugins';
import { Favourite, isFailed, isFavourite, SongState } from '../../../songs/song_codes';
import { EventBusUtil } from '../../../util/event_bus_util';
import { MainEvent, MainEventCode, MusicCollRefreshBeanEvent } from '../../../util/events';
import { NetWorkUtil } from '../../../util/net_work_util';
import { ToastUtil } from '../../../util/toast_util';

const TITLE_UNITS = 20;

/**
 * The first `max` UTF-16 units of the text, one fewer when the cut would split a character
 * made of two units.
 */
export function cutAtCodePoint(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The title line of a My Music row, by the song's state. */
export function studioItemTitle(song: MusicTableBean): string {
  switch (song.musicMineState) {
    case SongState.generating:
      return cutAtCodePoint(song.musicLyrics, TITLE_UNITS);
    case SongState.failed:
      return `${S.current.zt129} ${song.musicTitle}`;
    case SongState.finished:
      return song.musicTitle;
    default:
      return '';
  }
}

/** Songs whose retry is on its way: a second tap before the generating state is stored does nothing. */
const retrying = new Set<MusicTableBean['id']>();

/**
 * A My Music row's actions: the heart of a finished song and the retry of a failed one. Both
 * change the row's song in place, as the list holds the same record.
 */
export class StudioItemLogic {
  /** Starts the failed song's generation again; answers whether a job was started. */
  static async retry(song: MusicTableBean, onRefresh: () => void): Promise<boolean> {
    if (!isFailed(song) || retrying.has(song.id)) return false;
    retrying.add(song.id);
    try {
      const generating = (await MusicTableDao.instance.queryMyMusicByState(SongState.generating)) ?? [];
      if (generating.length >= 2) {
        ToastUtil.showLongAtCenter(S.current.zt210);
        return false;
      }
      if (!(await NetWorkUtil.checkNetStatusOrToast())) return false;
      const description = song.musicLyrics;
      if (description === '') return false;
      if (!isFailed(song)) return false;
      song.musicMineState = SongState.generating;
      song.modifyTime = localNow();
      AiServicePlugins.textToMusic(description, song.musicStyle, `${song.id}`);
      const stored = MusicTableDao.instance.updateMusic(song);
      stored.catch((e: unknown) => logger.d('retry state not stored', e));
      onRefresh();
      EventBusUtil.fire(new MainEvent(MainEventCode.generationChanged));
      await stored.catch(() => {});
      return true;
    } finally {
      retrying.delete(song.id);
    }
  }

  /** Toggles the favourite flag; the toast and `rebuild` follow the store update. */
  static toggleHeart(song: MusicTableBean, rebuild: () => void): Promise<void> {
    const adding = !isFavourite(song);
    song.musicCollectType = adding ? Favourite.yes : Favourite.no;
    if (adding) song.collectTime = localNow();
    const update = MusicTableDao.instance.updateMusic(song);
    if (adding) analysis('工作室_MyMusic_收藏');
    EventBusUtil.fire(new MainEvent(MainEventCode.collectChanged));
    EventBusUtil.fire(new MusicCollRefreshBeanEvent(song));
    return update
      .catch((e: unknown) => logger.d('favourite not stored', e))
      .then(() => {
        ToastUtil.showToastDuration(adding ? S.current.zt117 : S.current.zt118);
        rebuild();
      });
  }

  /** Tests only. */
  static reset(): void {
    retrying.clear();
  }
}
