import { MusicTableBean, type MusicTableBeanInit } from '../db/entity/music_table_bean';
import { SongKind, SongState } from '../songs/song_codes';

/** Song `n` of a server pack, as the player tests queue it. */
export function packSong(n: number, init: MusicTableBeanInit = {}): MusicTableBean {
  return new MusicTableBean({
    musicTitle: `song ${n}`,
    musicUrl: `https://m/${n}.mp3`,
    musicCoverUrl: `https://c/${n}.png`,
    musicSubjectID: `sub${n}`,
    ...init,
  });
}

/** The user's finished song `n`, its audio in the host's music folder. */
export function finishedOwnSong(n: number, init: MusicTableBeanInit = {}): MusicTableBean {
  return new MusicTableBean({
    id: n,
    musicTitle: `mine ${n}`,
    musicMineType: SongKind.own,
    musicMineState: SongState.finished,
    musicPath: `/host/music/${n}.wav`,
    musicCoverUrl: `data:cover${n}`,
    ...init,
  });
}
