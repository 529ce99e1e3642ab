import type { Database as EngineDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineError, EngineReply, EngineRequest, EngineResult, Row, SqlValue } from './protocol';

/** Where the engine's database files live: OPFS in the browser worker, memory in Node. */
export interface EngineFiles {
  open(path: string): EngineDb;
  /** Called instead of closing the connection when the files keep it (Node's memory files). */
  release?(path: string, db: EngineDb): void;
  delete(path: string): void;
  exists(path: string): boolean;
}

interface OpenDb {
  path: string;
  db: EngineDb;
  statements: Map<string, PreparedStatement>;
  /** The statement used last, which is never the one evicted. */
  lastSql?: string;
  last?: PreparedStatement;
}

/** Prepared statements are kept per connection: the DAO issues a handful of texts over and over. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * Runs requests against the engine synchronously, one at a time, so the order in which they
 * arrive is the order in which they take effect.
 */
export class SqlEngine {
  private readonly dbs = new Map<number, OpenDb>();
  private nextHandle = 1;

  /**
   * `textAsBytes`: a `text` run answers the column's UTF-8 bytes as they lie in the engine's
   * memory, copied once, not decoded: a worker hands them over without copying them again,
   * where a string would be copied once more on the way, and the reader decodes them once.
   */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: EngineFiles,
    private readonly options: { textAsBytes?: boolean } = {},
  ) {}

  handle(req: EngineRequest): EngineReply {
    try {
      return { ok: true, value: this.run(req) };
    } catch (e) {
      return { ok: false, error: toEngineError(e) };
    }
  }

  private run(req: EngineRequest): EngineResult {
    switch (req.op) {
      case 'open': {
        const db = this.files.open(req.path);
        const handle = this.nextHandle++;
        this.dbs.set(handle, { path: req.path, db, statements: new Map() });
        return handle;
      }
      case 'close': {
        const open = this.dbs.get(req.handle);
        if (!open) return null;
        this.dbs.delete(req.handle);
        for (const stmt of open.statements.values()) stmt.finalize();
        if (this.files.release) {
          // A connection that goes away mid-transaction must not leave it open for the next one.
          if (!this.sqlite3.capi.sqlite3_get_autocommit(open.db)) open.db.exec('ROLLBACK');
          this.files.release(open.path, open.db);
        } else {
          open.db.close();
        }
        return null;
      }
      case 'delete': {
        for (const open of this.dbs.values()) {
          if (open.path === req.path) throw new Error(`database ${req.path} is open`);
        }
        this.files.delete(req.path);
        return null;
      }
      case 'exists':
        return this.files.exists(req.path);
      case 'run': {
        const open = this.dbs.get(req.handle);
        if (!open) throw new Error('database is closed');
        if (req.mode === 'exec' && req.args.length === 0) {
          open.db.exec(req.sql);
          return null;
        }
        const stmt = this.statement(open, req.sql);
        try {
          // A run with a full set of values binds every parameter anew; one that leaves some
          // out must not meet the values of the last run there.
          if (req.args.length < this.parameterCount(stmt)) stmt.clearBindings();
          if (req.args.length > 0) stmt.bind(req.args as SqlValue[]);
          if (req.mode === 'text') return stmt.step() ? this.firstText(stmt) : null;
          if (req.mode === 'rows') {
            const rows: Row[] = [];
            while (stmt.step()) rows.push(stmt.get({}) as Row);
            return rows;
          }
          while (stmt.step()) {
            // a write that returns rows (RETURNING) is run to completion
          }
          if (req.mode === 'exec') return null;
          return {
            changes: this.sqlite3.capi.sqlite3_changes(open.db),
            lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(open.db)),
          };
        } finally {
          try {
            stmt.reset(false);
          } catch {
            // reset repeats the step's error, which has already been thrown
          }
        }
      }
    }
  }

  private firstText(stmt: PreparedStatement): string | Uint8Array | null {
    const { capi, wasm } = this.sqlite3;
    const pointer = stmt.pointer as number;
    if (capi.sqlite3_column_type(pointer, 0) === capi.SQLITE_NULL) return null;
    if (!this.options.textAsBytes) return capi.sqlite3_column_text(pointer, 0);
    // the text first, then its length: asking for the text is what may convert the value
    const at = Number(wasm.exports.sqlite3_column_text(pointer, 0));
    const length = wasm.exports.sqlite3_column_bytes(pointer, 0) as number;
    return wasm.heap8u().slice(at, at + length);
  }

  private readonly parameterCounts = new WeakMap<PreparedStatement, number>();

  private parameterCount(stmt: PreparedStatement): number {
    let n = this.parameterCounts.get(stmt);
    if (n === undefined) {
      n = stmt.parameterCount;
      this.parameterCounts.set(stmt, n);
    }
    return n;
  }

  private statement(open: OpenDb, sql: string): PreparedStatement {
    // a run of the same statement (a list of inserts) skips the reordering below
    if (open.lastSql === sql && open.last) return open.last;
    const stmt = this.lookup(open, sql);
    open.lastSql = sql;
    open.last = stmt;
    return stmt;
  }

  private lookup(open: OpenDb, sql: string): PreparedStatement {
    const cached = open.statements.get(sql);
    if (cached) {
      // most recently used goes last, so the first key is the one to evict
      open.statements.delete(sql);
      open.statements.set(sql, cached);
      return cached;
    }
    const stmt = open.db.prepare(sql);
    open.statements.set(sql, stmt);
    if (open.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = open.statements.entries().next().value as [string, PreparedStatement];
      open.statements.delete(oldestSql);
      oldest.finalize();
    }
    return stmt;
  }
}

function toEngineError(e: unknown): EngineError {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return { name: e.name, message: e.message, resultCode: typeof code === 'number' ? code : null };
  }
  return { name: 'Error', message: String(e), resultCode: null };
}
