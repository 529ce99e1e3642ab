/**
 * What travels between the database front (`Database`) and the engine, which runs in a
 * Worker in the browser and in-process in Node. Everything here is structured-cloneable.
 */

/** A value SQLite stores: NULL, INTEGER or REAL, TEXT, BLOB. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row, keyed by column name. */
export type Row = { [column: string]: SqlValue };

/**
 * `exec` runs one or more statements and returns nothing, `write` runs one statement and
 * reports its changes, `rows` runs one statement and returns its rows, `text` runs one
 * statement and returns the text of its first row's first column (null for none or NULL):
 * as a string, or, where the engine is set to, as its UTF-8 bytes.
 */
export type RunMode = 'exec' | 'write' | 'rows' | 'text';

export type EngineRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | { op: 'delete'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'run'; handle: number; sql: string; args: SqlValue[]; mode: RunMode };

export interface WriteResult {
  changes: number;
  lastInsertRowid: number;
}

export type EngineResult = null | number | boolean | string | Uint8Array | WriteResult | Row[];

export interface EngineError {
  name: string;
  message: string;
  /** SQLite's result code, when the engine reported one. */
  resultCode: number | null;
}

export type EngineReply = { ok: true; value: EngineResult } | { ok: false; error: EngineError };

/** Carries requests to the engine and answers them in the order they were made. */
export interface EngineTransport {
  request(req: EngineRequest): Promise<EngineResult>;
}

/** A database error as the engine reported it. */
export class SqliteException extends Error {
  constructor(
    message: string,
    readonly resultCode: number | null = null,
  ) {
    super(message);
    this.name = 'SqliteException';
  }

  /** The error SQLite gives when ALTER TABLE adds a column that is already there. */
  isDuplicateColumnError(): boolean {
    return /duplicate column name/i.test(this.message);
  }
}

export function replyToResult(reply: EngineReply): EngineResult {
  if (reply.ok) return reply.value;
  throw new SqliteException(reply.error.message, reply.error.resultCode);
}

/** A batch as it travels: a statement text repeated in it (a list of inserts) goes once. */
export interface PackedBatch {
  texts: string[];
  /** each `run` request's text is `texts[textIndex]`; its `sql` is left empty */
  requests: { id: number; req: EngineRequest; textIndex?: number }[];
}

export function packStatementTexts(batch: { id: number; req: EngineRequest }[]): PackedBatch {
  const texts: string[] = [];
  const indexOf = new Map<string, number>();
  const requests = batch.map(({ id, req }) => {
    if (req.op !== 'run') return { id, req };
    let textIndex = indexOf.get(req.sql);
    if (textIndex === undefined) {
      textIndex = texts.length;
      texts.push(req.sql);
      indexOf.set(req.sql, textIndex);
    }
    return { id, req: { ...req, sql: '' }, textIndex };
  });
  return { texts, requests };
}

/** The worker's side of `packStatementTexts`. */
export function unpackStatementTexts(packed: PackedBatch): { id: number; req: EngineRequest }[] {
  return packed.requests.map(({ id, req, textIndex }) =>
    req.op === 'run' && textIndex !== undefined
      ? { id, req: { ...req, sql: packed.texts[textIndex] ?? '' } }
      : { id, req },
  );
}
