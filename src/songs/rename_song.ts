import { MusicTableDao } from '../db/dao/music_table_dao';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { songEvents } from './song_events';

/**
 * Gives an own song the title exactly as typed. The song changes at once (lists and the queue
 * hold it); the store follows without being waited for, and Home's newest-song banner reads it
 * again.
 */
export function renameSong(song: MusicTableBean, title: string): void {
  song.musicTitle = title;
  MusicTableDao.instance.updateMusic(song).catch((e: unknown) => console.debug('rename not stored', e));
  songEvents.ownSongChanged();
}
