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

function text(v: unknown, key: string): string {
  if (typeof v !== 'string') throw new TypeError(`song "${key}" must be a text, got ${describe(v)}`);
  return v;
}

function int(v: unknown, key: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER) return Number(v);
  throw new TypeError(`song "${key}" must be an int, got ${describe(v)}`);
}

function time(v: unknown, key: string): Date {
  return parseLocalDateTime(text(v, key));
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return `${typeof v} ${JSON.stringify(typeof v === 'bigint' ? String(v) : v)?.slice(0, 40)}`;
}

/** Handed to the constructor by the readers, which then set every field themselves. */
const UNSET: MusicTableBeanInit = Object.freeze({});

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
    if (init === UNSET) return;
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
    const columns = MusicTableFields.values;
    const values: unknown[] = new Array(columns.length);
    for (let c = 0; c < columns.length; c++) values[c] = map[columns[c] as MusicColumn];
    return MusicTableBean.fromValues(values);
  }

  /**
   * Reads a row given as its values in the order of `MusicTableFields.values`, as `fromJson`
   * reads its map form. A list read makes thousands of these: the constructor only lays out
   * the fields, which are then set straight from the values, with no clock read.
   */
  static fromValues(values: readonly unknown[]): MusicTableBean {
    const b = new MusicTableBean(UNSET);
    const id = values[0];
    const share = values[18];
    b.id = id === null || id === undefined ? null : int(id, '_id');
    b.musicSubjectID = text(values[1], 'musicSubjectID');
    b.musicTitle = text(values[2], 'musicTitle');
    b.musicStyle = text(values[3], 'musicStyle');
    b.musicLyrics = text(values[4], 'musicLyrics');
    b.musicPath = text(values[5], 'musicPath');
    b.musicCoverUrl = text(values[6], 'musicCoverUrl');
    b.artist = text(values[7], 'artist');
    b.musicCollectType = int(values[8], 'musicCollectType');
    b.musicMineType = int(values[9], 'musicMineType');
    b.musicMineState = int(values[10], 'musicMineState');
    b.musicMineProcessState = int(values[11], 'musicMineProcessState');
    b.resultDataID = text(values[12], 'resultDataID');
    b.musicUrl = text(values[13], 'musicUrl');
    b.jsonUrl = text(values[14], 'jsonUrl');
    b.modifyTime = time(values[15], 'modifyTime');
    b.collectTime = time(values[16], 'collectTime');
    b.musicPackName = text(values[17], 'musicPackName');
    b.textToMusicCanShareLink = share === null || share === undefined ? 0 : int(share, 'textToMusicCanShareLink');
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
