import { MusicTableDao } from '../db/dao/music_table_dao';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { PlayerFromType } from '../model/player_from_type';
import { deleteHostFile, HOST_ROOT, hostFileExists } from '../platform/files/host_files';
import { Favourite, isOwn } from './song_codes';
import { songEvents } from './song_events';

/** The Library lists a song can be removed from. */
export type LibraryList = PlayerFromType.libraryForMyMusic | PlayerFromType.libraryForCollect;

/**
 * Takes the song out of a Library list; `index` is its place in that list. From Playlists an
 * own song only stops being a favourite (it stays in My Music) and a server song's row goes;
 * from My Music the row goes and so does its file. The app is told once the store has it.
 */
export async function removeSong(song: MusicTableBean, index: number, from: LibraryList): Promise<void> {
  const dao = MusicTableDao.instance;
  if (from === PlayerFromType.libraryForCollect && isOwn(song)) {
    song.musicCollectType = Favourite.no;
    await dao.updateMusic(song);
  } else {
    await dao.deleteMusic(song);
  }
  songEvents.songRemoved(song, index, from);
  if (from === PlayerFromType.libraryForMyMusic) {
    deleteSongFile(song.musicPath).catch((e: unknown) => console.debug('song file not deleted', e));
  }
}

/** Only a file in the host's own folder is ever deleted, whatever path the row holds. */
export async function deleteSongFile(path: string): Promise<void> {
  if (!path.startsWith(`${HOST_ROOT}/`)) return;
  if (await hostFileExists(path)) await deleteHostFile(path);
}
