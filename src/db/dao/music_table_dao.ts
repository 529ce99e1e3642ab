import { ValueNotifier } from '../../platform/registry/value_notifier';
import { ConflictAlgorithm } from '../../platform/sqlite/sqlite';
import { Favourite, SongKind, SongState } from '../../songs/song_codes';
import { MusicTableBean, MusicTableFields } from '../entity/music_table_bean';
import { MyDatabase } from '../my_database';

const TABLE = MusicTableFields.tableName;
const COLUMNS = MusicTableFields.values;

/** Every value a state can hold, each range read in time order from the list index. */
const STATE_RANGES = [
  'musicMineState IS NULL',
  `musicMineState<${SongState.failed}`,
  `musicMineState=${SongState.failed}`,
  `musicMineState=${SongState.generating}`,
  `musicMineState=${SongState.finished}`,
  `musicMineState>${SongState.finished}`,
];

/**
 * The condition of My Music's first screen (?1 the kind of song, ?2 how many): the newest of
 * each state range, each range's first rows read straight from the list index, then the newest
 * of those. Its cost does not grow with the library, as one pass over all own songs would.
 */
export const MY_MUSIC_FIRST_WHERE = `_id IN (SELECT _id FROM (${STATE_RANGES.map(
  (range) =>
    `SELECT * FROM (SELECT _id, modifyTime FROM ${TABLE} WHERE musicMineType=?1 AND ${range} ORDER BY modifyTime DESC LIMIT ?2)`,
).join(' UNION ALL ')}) ORDER BY modifyTime DESC LIMIT ?2)`;

/**
 * The one access object of table `music`. Nothing here catches and nothing fires events:
 * callers post the bus events after they change rows.
 *
 * Each operation reads the song when it is called and waits for the database exactly once
 * before issuing its statement, so operations issue their statements in the order they were
 * called, and the caller may change its copy of the song right after the call.
 */
export class MusicTableDao {
  static readonly instance = new MusicTableDao();

  /**
   * How many writes have been called: rows change only through them, so what a read called
   * after the last of them answered still holds until the count moves.
   */
  readonly writes = new ValueNotifier(0);

  private constructor() {}

  private get db() {
    return MyDatabase.instance.database;
  }

  private get dbToWrite() {
    this.writes.value++;
    return this.db;
  }

  /** Inserts the song, replacing the row with the same id; resolves to the row id. */
  async insertMusic(song: MusicTableBean): Promise<number> {
    const values = song.toJson();
    return (await this.dbToWrite).insert(TABLE, values, { conflictAlgorithm: ConflictAlgorithm.replace });
  }

  /** Writes all columns of the song's row; resolves to the number of rows changed. */
  async updateMusic(song: MusicTableBean): Promise<number> {
    const values = song.toJson();
    return (await this.dbToWrite).update(TABLE, values, { where: '_id = ?', whereArgs: [song.id] });
  }

  async deleteMusic(song: MusicTableBean): Promise<number> {
    const id = song.id;
    return (await this.dbToWrite).delete(TABLE, { where: '_id=?', whereArgs: [id] });
  }

  async deleteMusicByIconUrl(url: string): Promise<void> {
    await (await this.dbToWrite).delete(TABLE, { where: 'musicCoverUrl=?', whereArgs: [url] });
  }

  /**
   * Deletes the server-song rows with that cover: the favourites a heart wrote. The user's own
   * songs stay, even when they share the cover.
   */
  async deleteServerMusicByIconUrl(url: string): Promise<void> {
    await (await this.dbToWrite).delete(TABLE, {
      where: 'musicCoverUrl=? AND musicMineType=?',
      whereArgs: [url, SongKind.server],
    });
  }

  async querySingleMusicFromId(id: string): Promise<MusicTableBean | null> {
    return this.first('_id=?', [id]);
  }

  async querySingleMusicFromCoverUrl(url: string): Promise<MusicTableBean | null> {
    return this.first('musicCoverUrl=?', [url]);
  }

  async queryNewestMyMusic(): Promise<MusicTableBean | null> {
    return this.first('musicMineType=?', [SongKind.own]);
  }

  /** Every own song in any state, newest first. */
  async queryMyMusic(): Promise<MusicTableBean[]> {
    return this.list('musicMineType=?', [SongKind.own], 'modifyTime DESC');
  }

  /**
   * The newest `count` own songs in any state, in the order of `queryMyMusic`: a first screen
   * that costs the same whatever the size of the library. The ids are picked from the list
   * index alone; only the rows picked are read.
   */
  async queryMyMusicFirst(count: number): Promise<MusicTableBean[]> {
    return this.list(MY_MUSIC_FIRST_WHERE, [SongKind.own, count], 'modifyTime DESC');
  }

  async queryMyMusicByState(state: number): Promise<MusicTableBean[]> {
    return this.list('musicMineType=? AND musicMineState=?', [SongKind.own, state], 'modifyTime DESC');
  }

  /** The favourites, own and server songs, most recently liked first. */
  async queryCollectedMusic(): Promise<MusicTableBean[]> {
    return this.list('musicCollectType=?', [Favourite.yes], 'collectTime DESC');
  }

  private async first(where: string, whereArgs: (string | number)[]): Promise<MusicTableBean | null> {
    const rows = await (await this.db).query(TABLE, {
      columns: COLUMNS,
      where,
      whereArgs,
      orderBy: 'modifyTime DESC',
      limit: 1,
    });
    return rows[0] ? MusicTableBean.fromJson(rows[0]) : null;
  }

  private async list(where: string, whereArgs: (string | number)[], orderBy: string): Promise<MusicTableBean[]> {
    const lists = await (await this.db).queryListValues(TABLE, { columns: COLUMNS, where, whereArgs, orderBy });
    const songs: MusicTableBean[] = new Array(lists.length);
    for (let i = 0; i < lists.length; i++) songs[i] = MusicTableBean.fromValues(lists[i] as unknown[]);
    return songs;
  }
}
