import type { EngineResult, EngineTransport, Row, RunMode, SqlValue, WriteResult } from './protocol';
import { SqliteException } from './protocol';

/** What an insert or update does when it meets a uniqueness conflict. */
export enum ConflictAlgorithm {
  rollback = 'ROLLBACK',
  abort = 'ABORT',
  fail = 'FAIL',
  ignore = 'IGNORE',
  replace = 'REPLACE',
}

export type Values = { readonly [column: string]: SqlValue };

export interface WhereOptions {
  /** An SQL condition with "?" for every value; the values go in `whereArgs`, never into the text. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface QueryOptions extends WhereOptions {
  columns?: readonly string[];
  distinct?: boolean;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** A list read is always whole. */
export type ListOptions = Omit<QueryOptions, 'distinct' | 'limit' | 'offset'>;

const utf8 = new TextDecoder();

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function quote(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqliteException(`not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function checkValue(column: string, v: unknown): SqlValue {
  if (
    v === null ||
    typeof v === 'number' ||
    typeof v === 'string' ||
    typeof v === 'bigint' ||
    v instanceof Uint8Array
  ) {
    return v;
  }
  throw new TypeError(`value of ${column} cannot be stored: ${String(v)}`);
}

function checkCount(what: string, n: number | undefined): void {
  if (n !== undefined && (!Number.isInteger(n) || n < 0)) throw new SqliteException(`${what} must be a whole number`);
}

/** The rows (each with its id last, which is taken off) in the order of `ids`; null when ids repeat. */
function inOrderOf(ids: readonly SqlValue[], rows: SqlValue[][]): SqlValue[][] | null {
  const byId = new Map<SqlValue | undefined, SqlValue[]>();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as SqlValue[];
    byId.set(row.pop(), row);
  }
  if (byId.size !== rows.length || ids.length !== rows.length) return null;
  const out: SqlValue[][] = new Array(ids.length);
  for (let i = 0; i < ids.length; i++) {
    const row = byId.get(ids[i]);
    if (!row) return null;
    out[i] = row;
  }
  return out;
}

/**
 * An open database. Every statement is sent at the moment its method is called, and
 * statements take effect in that order, so an update that nobody waits for is seen by any
 * query called after it.
 */
export class Database {
  private closed = false;
  private lastInsert: { verb: string; table: string; columns: string[]; sql: string } | null = null;

  constructor(
    private readonly transport: EngineTransport,
    private readonly handle: number,
    readonly path: string,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Inserts one row; resolves to its row id (0 when a conflict rule dropped it). */
  async insert(
    table: string,
    values: Values,
    options: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const run = this.prepareInsert(table, values, options.conflictAlgorithm);
    const r = (await run) as WriteResult;
    return r.changes === 0 ? 0 : r.lastInsertRowid;
  }

  private prepareInsert(table: string, values: Values, conflict?: ConflictAlgorithm): Promise<EngineResult> {
    const verb = conflict ? `INSERT OR ${conflict}` : 'INSERT';
    const columns = Object.keys(values);
    if (columns.length === 0) return this.send(`${verb} INTO ${quote(table)} DEFAULT VALUES`, [], 'write');
    const args = columns.map((c) => checkValue(c, values[c]));
    return this.send(this.insertText(verb, table, columns), args, 'write');
  }

  /**
   * The same insert is made over and over (a list of songs): its text is made once and the
   * engine is handed the very same string each time, which makes its statement lookup cheap.
   */
  private insertText(verb: string, table: string, columns: string[]): string {
    const last = this.lastInsert;
    if (last && last.verb === verb && last.table === table && last.columns.length === columns.length) {
      let same = true;
      for (let i = 0; i < columns.length && same; i++) same = last.columns[i] === columns[i];
      if (same) return last.sql;
    }
    const sql = `${verb} INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    this.lastInsert = { verb, table, columns, sql };
    return sql;
  }

  /** Updates the rows that match; resolves to the number of rows changed. */
  async update(
    table: string,
    values: Values,
    options: WhereOptions & { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const columns = Object.keys(values);
    if (columns.length === 0) throw new SqliteException('update without values');
    const verb = options.conflictAlgorithm ? `UPDATE OR ${options.conflictAlgorithm}` : 'UPDATE';
    const args = columns.map((c) => checkValue(c, values[c]));
    let sql = `${verb} ${quote(table)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const r = (await this.send(sql, [...args, ...this.whereArgs(options)], 'write')) as WriteResult;
    return r.changes;
  }

  /** Deletes the rows that match (all rows without `where`); resolves to how many went. */
  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    let sql = `DELETE FROM ${quote(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const r = (await this.send(sql, this.whereArgs(options), 'write')) as WriteResult;
    return r.changes;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    checkCount('limit', options.limit);
    checkCount('offset', options.offset);
    const cols = options.columns?.length ? options.columns.map(quote).join(', ') : '*';
    let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${cols} FROM ${quote(table)}`;
    const args = this.whereArgs(options);
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined || options.offset !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit ?? -1);
      if (options.offset !== undefined) {
        sql += ' OFFSET ?';
        args.push(options.offset);
      }
    }
    return (await this.send(sql, args, 'rows')) as Row[];
  }

  /**
   * The rows `query` gives for the same options, read by one statement that hands them all
   * over as a single JSON text, parsed once: a long list costs far less than row by row (each
   * value of each row is a call into the engine, and in the browser the rows cross to the
   * page one by one). A row the JSON text cannot carry exactly (a BLOB, a whole number
   * beyond 2^53) makes it read the list row by row instead, so the answer is always the same.
   */
  async queryList(table: string, options: ListOptions): Promise<Row[]> {
    const names = options.columns?.length ? options.columns : null;
    if (!names) return this.query(table, options);
    const lists = await this.readJsonList(table, names, options);
    if (!lists) return this.query(table, options);
    const rows: Row[] = new Array(lists.length);
    for (let i = 0; i < lists.length; i++) {
      const values = lists[i] as SqlValue[];
      const row: Row = {};
      for (let c = 0; c < names.length; c++) row[names[c] as string] = values[c] as SqlValue;
      rows[i] = row;
    }
    return rows;
  }

  /**
   * The rows of `queryList`, each as the array of its values in the order of `columns`: a
   * caller that makes an object of its own from each row (a song) is spared a row object per
   * row on the way.
   */
  async queryListValues(table: string, options: ListOptions & { columns: readonly string[] }): Promise<SqlValue[][]> {
    const names = options.columns;
    if (names.length === 0) throw new SqliteException('a list of values needs its columns named');
    const lists = await this.readJsonList(table, names, options);
    if (lists) return lists;
    const rows = await this.query(table, options);
    return rows.map((row) => names.map((name) => row[name] as SqlValue));
  }

  /**
   * The list as JSON text, parsed; null when the text cannot carry it exactly.
   *
   * An ordered list is read by two statements sent together, so nothing runs between them:
   * the rows, each with its row id last, in the order they are met, and the row ids alone in
   * the order asked for. Only the ids are sorted (sorting the rows' own texts cost the engine
   * about as much as building them), and the rows are parsed here while the engine sorts the
   * ids. Ties keep the order the ids' pass meets them in, as an ordered read's do. A table
   * without row ids, or with a column of that name that does not tell rows apart, is read
   * row by row.
   */
  private async readJsonList(
    table: string,
    names: readonly string[],
    options: ListOptions,
  ): Promise<SqlValue[][] | null> {
    const ordered = Boolean(options.orderBy);
    const from = `FROM ${quote(table)}${options.where ? ` WHERE ${options.where}` : ''}`;
    const args = this.whereArgs(options);
    const rowsText = this.send(
      `SELECT json_group_array(json_array(${names.map(quote).join(', ')}${ordered ? ', rowid' : ''})) AS list ${from}`,
      args,
      'text',
    );
    const idsText = ordered
      ? this.send(`SELECT json_group_array(rowid ORDER BY ${options.orderBy}) AS ids ${from}`, args, 'text')
      : null;
    // met below, unless the rows already failed
    idsText?.catch(() => {});
    const lists = await this.readJson<SqlValue[][]>(rowsText, table);
    if (!lists) return null;
    for (let i = 0; i < lists.length; i++) {
      const values = lists[i] as SqlValue[];
      for (let c = 0; c < values.length; c++) {
        const v = values[c];
        // the text gave a whole number beyond 2^53 rounded (a row id too)
        if (typeof v === 'number' && !Number.isSafeInteger(v) && Number.isInteger(v)) return null;
      }
    }
    if (!idsText) return lists;
    const ids = await this.readJson<SqlValue[]>(idsText, table);
    return ids && inOrderOf(ids, lists);
  }

  /** A list statement's text, parsed; null when the text cannot hold its values. */
  private async readJson<T>(reply: Promise<EngineResult>, table: string): Promise<T | null> {
    let text: EngineResult;
    try {
      text = await reply;
    } catch (e) {
      if (e instanceof SqliteException && /BLOB|no such column: rowid/i.test(e.message)) return null;
      throw e;
    }
    if (text instanceof Uint8Array) text = utf8.decode(text);
    if (typeof text !== 'string') throw new SqliteException(`no list from ${table}`);
    return JSON.parse(text) as T;
  }

  /** One statement with bound values; resolves to its rows. */
  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.send(
      sql,
      args.map((v, i) => checkValue(`?${i + 1}`, v)),
      'rows',
    )) as Row[];
  }

  /** Runs SQL for its effect: several statements when there are no values, else one. */
  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.send(
      sql,
      args.map((v, i) => checkValue(`?${i + 1}`, v)),
      'exec',
    );
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no bound values; the number is checked to be a plain integer first.
    if (!Number.isInteger(version) || version < 0 || version > 2 ** 31 - 1) {
      throw new SqliteException(`not a schema version: ${version}`);
    }
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  /** Closes after every statement sent before it has run; later calls fail. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.transport.request({ op: 'close', handle: this.handle });
  }

  private whereArgs(options: WhereOptions): SqlValue[] {
    return (options.whereArgs ?? []).map((v, i) => checkValue(`where ?${i + 1}`, v));
  }

  private send(sql: string, args: SqlValue[], mode: RunMode): Promise<EngineResult> {
    if (this.closed) return Promise.reject(new SqliteException(`database ${this.path} is closed`));
    return this.transport.request({ op: 'run', handle: this.handle, sql, args, mode });
  }
}
