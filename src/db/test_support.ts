import { deleteDatabase, getDatabasesPath } from '../platform/sqlite/sqlite';
import { Favourite, SongKind, SongState } from '../songs/song_codes';
import { MusicTableBean, type MusicTableBeanInit } from './entity/music_table_bean';
import { MyDatabase } from './my_database';

/** Starts a test with no "Zanto.db": closes the store and removes the file. */
export async function freshStore(): Promise<void> {
  // closing opens first; a file that a test left unopenable just fails that open
  await MyDatabase.instance.close().catch(() => {});
  await deleteDatabase(await zantoDbPath());
}

export async function zantoDbPath(): Promise<string> {
  return `${await getDatabasesPath()}/Zanto.db`;
}

let cover = 0;

/** A song as the create page makes it: own, generating, with a cover of its own. */
export function ownSong(init: MusicTableBeanInit = {}): MusicTableBean {
  return new MusicTableBean({
    musicLyrics: 'a song about tests',
    musicStyle: 'Pop',
    artist: 'Zanto AI',
    musicCoverUrl: `cover-${++cover}`,
    musicMineType: SongKind.own,
    musicMineState: SongState.generating,
    textToMusicCanShareLink: 1,
    ...init,
  });
}

export function serverSong(init: MusicTableBeanInit = {}): MusicTableBean {
  return new MusicTableBean({
    musicSubjectID: `subject-${++cover}`,
    musicTitle: 'Server song',
    artist: 'Users of Zanto AI',
    musicCoverUrl: `https://materials/cover-${cover}.png`,
    musicUrl: `https://materials/audio-${cover}.mp3`,
    jsonUrl: `https://materials/song-${cover}.json`,
    musicPackName: 'Pack',
    musicCollectType: Favourite.yes,
    textToMusicCanShareLink: 1,
    ...init,
  });
}
