import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { RegistryController } from '../../../platform/registry/controller_registry';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { SongState } from '../../../songs/song_codes';

/** The registry tag of the "Share my music" sheet's controller. */
export const SHARE_MUSIC_LOGIC_TAG = 'share_music_logic';

/** The subject of a "Share my music" mail, with its full-width colon, in every locale. */
export const SHARE_MUSIC_SUBJECT = 'Share：My Music';

function mapValue(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * A song's share map in the text form of a map: "{Title: …, Style: …, Lyrics: …}". Values are
 * written as they are (line breaks kept); an absent one reads null.
 */
export function shareMusicMailText(song: MusicTableBean): string {
  const entries = Object.entries(song.getShareMusicJson()).map(([key, value]) => `${key}: ${mapValue(value)}`);
  return `{${entries.join(', ')}}`;
}

/** The song list of the "Share my music" sheet: the user's own finished songs. */
export class ShareMusicLogic extends RegistryController {
  readonly musicList = new ValueNotifier<MusicTableBean[]>([]);

  /** Replaces the list with the own finished songs, newest change first. */
  async getData(): Promise<void> {
    const songs = await MusicTableDao.instance.queryMyMusicByState(SongState.finished);
    this.musicList.value = songs ?? [];
  }
}
