import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { resetRetries, retrySong } from '../../../songs/create_song';
import { toggleFavourite } from '../../../songs/favourites';
import { isFavourite, SongState } from '../../../songs/song_codes';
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

/**
 * A My Music row's actions: the heart of a finished song and the retry of a failed one. Both
 * change the row's song in place, as the list holds the same record.
 */
export class StudioItemLogic {
  /** Starts the failed song's generation again; answers whether a job was started. */
  static retry(song: MusicTableBean, onRefresh: () => void): Promise<boolean> {
    return retrySong(song, onRefresh);
  }

  /** Toggles the favourite flag; the toast and `rebuild` follow the store update. */
  static async toggleHeart(song: MusicTableBean, rebuild: () => void): Promise<void> {
    if (!isFavourite(song)) analysis('工作室_MyMusic_收藏');
    const { liked, stored } = toggleFavourite(song, 'libraryRow');
    const ok = await stored;
    if (ok) ToastUtil.showToastDuration(liked ? S.current.zt117 : S.current.zt118);
    else ToastUtil.showToastDuration(S.current.zt129);
    rebuild();
  }

  /** Tests only. */
  static reset(): void {
    resetRetries();
  }
}
