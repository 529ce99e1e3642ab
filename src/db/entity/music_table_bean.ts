import { formatLocalDateTime, localNow, parseLocalDateTime } from './date_time_text';

/** The columns of table `music`, in table order (`musicUrl` stands after `resultDataID`). */
export class MusicTableFields {
  static readonly tableName = 'music';
  static readonly id = '_id';
  static readonly values = [
    '_id',
    'musicSubjectID',
    'musicTitle',
    'musicStyle',
    'musicLyrics',
    'musicPath',
    'musicCoverUrl',
    'artist',
    'musicCollectType',
    'musicMineType',
    'musicMineState',
    'musicMineProcessState',
    'resultDataID',
    'musicUrl',
    'jsonUrl',
    'modifyTime',
    'collectTime',
    'musicPackName',
    'textToMusicCanShareLink',
  ] as const;
}

export type MusicColumn = (typeof MusicTableFields.values)[number];

/** A song in its map form: column name to stored value, keys in table order. */
export type MusicRowMap = { [K in MusicColumn]: K extends '_id' ? number | null : string | number };

/** The fields a caller may give when making a song; the rest take their defaults. */
export type MusicTableBeanInit = Partial<Omit<MusicTableBean, 'toJson' | 'getShareMusicJson' | 'reportMusicDetail'>>;

type AnyMap = { readonly [key: string]: unknown };

function text(map: AnyMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`song "${key}" must be a text, got ${describe(v)}`);
  return v;
}

function int(map: AnyMap, key: string): number {
  const v = map[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER) return Number(v);
  throw new TypeError(`song "${key}" must be an int, got ${describe(v)}`);
}

function time(map: AnyMap, key: string): Date {
  return parseLocalDateTime(text(map, key));
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return `${typeof v} ${JSON.stringify(typeof v === 'bigint' ? String(v) : v)?.slice(0, 40)}`;
}

/**
 * One song of the local library, a row of table `music`. Codes: `musicMineType` 1 made by
 * the user, 0 a server song; `musicMineState` 2 generating, 3 finished, 1 failed, 0 not a
 * generated song; `musicMineProcessState` 0 nothing yet, 1 server data id known, 2 audio
 * address known; `musicCollectType` 1 a favourite.
 */
export class MusicTableBean {
  /** The row's key; null until the song is inserted. */
  id: number | null = null;
  musicSubjectID = '';
  musicTitle = '';
  musicStyle = '';
  musicLyrics = '';
  /** A finished own song's audio file, exactly as the host reported it; "" otherwise. */
  musicPath = '';
  musicUrl = '';
  /** The song's identity across lists, the queue and the favourites. */
  musicCoverUrl = '';
  artist = '';
  musicCollectType = 0;
  musicMineType = 0;
  musicMineState = 0;
  musicMineProcessState = 0;
  resultDataID = '';
  jsonUrl = '';
  modifyTime!: Date;
  collectTime!: Date;
  musicPackName = '';
  textToMusicCanShareLink = 0;

  constructor(init: MusicTableBeanInit = {}) {
    // a list read makes thousands of these: no throwaway objects per field
    const fields = init as { [key: string]: unknown };
    const self = this as unknown as { [key: string]: unknown };
    for (const k of Object.keys(fields)) {
      const v = fields[k];
      if (v !== undefined) self[k] = v;
    }
    if (init.modifyTime === undefined || init.collectTime === undefined) {
      const now = localNow();
      if (init.modifyTime === undefined) this.modifyTime = now;
      if (init.collectTime === undefined) this.collectTime = now;
    }
  }

  /**
   * Reads a row. Every value must be of its kind: "_id" may be null, and
   * "textToMusicCanShareLink" absent or null reads 0; anything else fails.
   */
  static fromJson(map: AnyMap): MusicTableBean {
    const id = map._id;
    const share = map.textToMusicCanShareLink;
    // A list read makes thousands of these: the fields are set straight onto the new song, in
    // declared order (the shape the constructor gives), with no init object and no clock read.
    const b = Object.create(MusicTableBean.prototype) as MusicTableBean;
    b.id = id === null || id === undefined ? null : int(map, '_id');
    b.musicSubjectID = text(map, 'musicSubjectID');
    b.musicTitle = text(map, 'musicTitle');
    b.musicStyle = text(map, 'musicStyle');
    b.musicLyrics = text(map, 'musicLyrics');
    b.musicPath = text(map, 'musicPath');
    b.musicUrl = text(map, 'musicUrl');
    b.musicCoverUrl = text(map, 'musicCoverUrl');
    b.artist = text(map, 'artist');
    b.musicCollectType = int(map, 'musicCollectType');
    b.musicMineType = int(map, 'musicMineType');
    b.musicMineState = int(map, 'musicMineState');
    b.musicMineProcessState = int(map, 'musicMineProcessState');
    b.resultDataID = text(map, 'resultDataID');
    b.jsonUrl = text(map, 'jsonUrl');
    b.modifyTime = time(map, 'modifyTime');
    b.collectTime = time(map, 'collectTime');
    b.musicPackName = text(map, 'musicPackName');
    b.textToMusicCanShareLink = share === null || share === undefined ? 0 : int(map, 'textToMusicCanShareLink');
    return b;
  }

  /** The map form, keys in table order; times as local ISO-8601 text. */
  toJson(): MusicRowMap {
    return {
      _id: this.id,
      musicSubjectID: this.musicSubjectID,
      musicTitle: this.musicTitle,
      musicStyle: this.musicStyle,
      musicLyrics: this.musicLyrics,
      musicPath: this.musicPath,
      musicCoverUrl: this.musicCoverUrl,
      artist: this.artist,
      musicCollectType: this.musicCollectType,
      musicMineType: this.musicMineType,
      musicMineState: this.musicMineState,
      musicMineProcessState: this.musicMineProcessState,
      resultDataID: this.resultDataID,
      musicUrl: this.musicUrl,
      jsonUrl: this.jsonUrl,
      modifyTime: formatLocalDateTime(this.modifyTime),
      collectTime: formatLocalDateTime(this.collectTime),
      musicPackName: this.musicPackName,
      textToMusicCanShareLink: this.textToMusicCanShareLink,
    };
  }

  /** The song as the "Share my music" mail lists it. */
  getShareMusicJson(): { Title: string; Style: string; Lyrics: string } {
    return { Title: this.musicTitle, Style: this.musicStyle, Lyrics: this.musicLyrics };
  }

  /** The subject of a report mail about this song. */
  get reportMusicDetail(): string {
    return `${this.musicPackName}-${this.musicTitle}`;
  }
}
