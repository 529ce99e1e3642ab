import type { Database as EngineDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MY_MUSIC_FIRST_WHERE } from '../src/db/dao/music_table_dao';
import { type MusicRowMap, MusicTableFields } from '../src/db/entity/music_table_bean';
import type { SqlValue } from '../src/platform/sqlite/sqlite';

/** The store's statements written out by hand, run straight on the engine: the yardstick. */

const COLUMN_LIST: readonly string[] = MusicTableFields.values;
const COLUMNS = COLUMN_LIST.join(', ');

export const INSERT_SQL = `INSERT OR REPLACE INTO music (${COLUMNS}) VALUES (${COLUMN_LIST.map(() => '?').join(', ')})`;
export const SELECT_MINE = `SELECT ${COLUMNS} FROM music WHERE musicMineType=? ORDER BY modifyTime DESC`;
export const SELECT_COLLECTED = `SELECT ${COLUMNS} FROM music WHERE musicCollectType=? ORDER BY collectTime DESC`;

/** A select's single-statement JSON form: every row in one text, as the engine's own json functions give it. */
export function jsonForm(where: string, orderBy: string): string {
  const quoted = COLUMN_LIST.map((c) => `"${c}"`).join(', ');
  return `SELECT json_group_array(json_array(${quoted}) ORDER BY ${orderBy}) AS list FROM "music" WHERE ${where}`;
}
export const SELECT_MINE_JSON = jsonForm('musicMineType=?', 'modifyTime DESC');
export const SELECT_COLLECTED_JSON = jsonForm('musicCollectType=?', 'collectTime DESC');
/** My Music's first screen: the newest own songs picked from the list index. */
export const SELECT_MINE_FIRST_JSON = jsonForm(MY_MUSIC_FIRST_WHERE, 'modifyTime DESC');
const CREATE_SQL =
  'CREATE TABLE music (_id INTEGER PRIMARY KEY AUTOINCREMENT, musicSubjectID TEXT NOT NULL, musicTitle TEXT NOT NULL, ' +
  'musicStyle TEXT NOT NULL, musicLyrics TEXT NOT NULL, musicPath TEXT NOT NULL, musicCoverUrl TEXT NOT NULL, ' +
  'artist TEXT NOT NULL, musicCollectType INTEGER, musicMineType INTEGER, musicMineState INTEGER, ' +
  'musicMineProcessState INTEGER, resultDataID TEXT NOT NULL, musicUrl TEXT NOT NULL, jsonUrl TEXT NOT NULL, ' +
  'modifyTime TEXT NOT NULL, collectTime TEXT NOT NULL, musicPackName TEXT NOT NULL, textToMusicCanShareLink INTEGER);' +
  // the store makes the same index when it opens
  'CREATE INDEX music_mine_list ON music (musicMineType, musicMineState, modifyTime)';

/** Synchronous, in the engine's own thread: Node's process or the bench worker. */
export class DirectEngine {
  private db: EngineDb | null = null;
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    _sqlite3: Sqlite3Static,
    private readonly openFresh: () => EngineDb,
  ) {}

  reset(): void {
    this.close();
    this.db = this.openFresh();
    this.db.exec(CREATE_SQL);
  }

  private statement(sql: string): PreparedStatement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db!.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  insert(rows: MusicRowMap[], oneTransaction: boolean): number {
    const stmt = this.statement(INSERT_SQL);
    const t0 = performance.now();
    if (oneTransaction) this.db!.exec('BEGIN');
    for (const row of rows) stmt.bind(Object.values(row) as SqlValue[]).stepReset();
    if (oneTransaction) this.db!.exec('COMMIT');
    return performance.now() - t0;
  }

  /** Runs a select; the text of a JSON form is parsed as a reader of it would. */
  rows(sql: string, args: SqlValue[]): unknown[] {
    const stmt = this.statement(sql);
    stmt.bind(args);
    const out: unknown[] = [];
    while (stmt.step()) out.push(stmt.get({}));
    stmt.reset(true);
    return out;
  }

  /** A JSON form's one text, parsed: answers the time taken and the number of rows. */
  queryJson(sql: string, args: SqlValue[]): { ms: number; rows: number } {
    const t0 = performance.now();
    const [row] = this.rows(sql, args) as { list: string }[];
    const list = JSON.parse(row?.list ?? '[]') as unknown[];
    return { ms: performance.now() - t0, rows: list.length };
  }

  query(sql: string, args: SqlValue[]): { ms: number; rows: number } {
    const stmt = this.statement(sql);
    const t0 = performance.now();
    stmt.bind(args);
    const out: unknown[] = [];
    while (stmt.step()) out.push(stmt.get({}));
    stmt.reset(true);
    return { ms: performance.now() - t0, rows: out.length };
  }

  close(): void {
    for (const s of this.statements.values()) s.finalize();
    this.statements.clear();
    this.db?.close();
    this.db = null;
  }
}
