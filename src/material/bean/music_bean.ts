import { MusicTableBean } from '../../db/entity/music_table_bean';
import { Favourite, GenerationStep, SongKind, SongState } from '../../songs/song_codes';
import { serverText } from '../../util/server_text';

export const MATERIAL_ARTIST = 'Users of Zanto AI';

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`song: ${name} is not a text`);
  return value;
}

/** One song of a pack as the materials server describes it. */
export class MusicBean {
  musicName = '';
  musicSubjectID = '';
  /** cover picture */
  iconUrl = '';
  /** audio */
  musicUrl = '';
  /** the song's JSON details */
  zipUrl = '';
  artist = MATERIAL_ARTIST;

  /** Reads the first entry of applist only; throws when a member is missing or not a text. */
  static fromJson(json: unknown): MusicBean {
    const song = (json ?? {}) as Record<string, unknown>;
    const applist = song.applist;
    if (!Array.isArray(applist) || applist.length === 0) throw new TypeError('song: applist is empty');
    const app = (applist[0] ?? {}) as Record<string, unknown>;
    const bean = new MusicBean();
    bean.musicName = serverText(text(app.name, 'name'));
    bean.musicSubjectID = text(song.subject_id, 'subject_id');
    bean.iconUrl = text(app.showicon, 'showicon');
    bean.musicUrl = text(app.yuanicon, 'yuanicon');
    bean.zipUrl = text(app.suolueicon, 'suolueicon');
    return bean;
  }

  /** The song as a library row of a server song, not in the database. */
  toMusicTableBean(packName: string, now: Date = new Date()): MusicTableBean {
    return new MusicTableBean({
      id: null,
      musicSubjectID: this.musicSubjectID,
      musicTitle: this.musicName,
      musicStyle: '',
      musicLyrics: '',
      musicPath: '',
      musicCoverUrl: this.iconUrl,
      artist: MATERIAL_ARTIST,
      musicCollectType: Favourite.no,
      musicMineType: SongKind.server,
      musicMineState: SongState.none,
      musicMineProcessState: GenerationStep.started,
      resultDataID: '',
      musicUrl: this.musicUrl,
      jsonUrl: this.zipUrl,
      modifyTime: now,
      collectTime: now,
      musicPackName: packName,
      textToMusicCanShareLink: 1,
    });
  }

  toJson(): Record<string, string> {
    return {
      musicName: this.musicName,
      musicSubjectID: this.musicSubjectID,
      iconUrl: this.iconUrl,
      musicUrl: this.musicUrl,
      zipUrl: this.zipUrl,
    };
  }
}
