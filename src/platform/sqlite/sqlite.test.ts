/*
 * Exercises the database functions end to end on the in-process engine: versioned opening,
 * statements, their order, files, and the list reads. All tests that go through `openDatabase`
 * share one engine, whose in-memory files outlive their connections, so each test takes a fresh
 * path and reopening that path shows what was really kept. Connections made through the helpers
 * are collected in one list and closed after each test. The list reads are judged against plain
 * `query`, which serves as the reference, once with texts handed over as strings and once as
 * bytes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeTransport } from './node_backend';
import {
  ConflictAlgorithm,
  Database,
  databaseExists,
  deleteDatabase,
  getDatabasesPath,
  openDatabase,
  type Row,
  SqliteException,
} from './sqlite';

/**
 * Counts across the whole run and is not reset between tests: a repeated path would find the
 * tables an earlier test left in the shared engine.
 */
let n = 0;
const opened: Database[] = [];

async function freshPath(): Promise<string> {
  return `${await getDatabasesPath()}/platform_test_${++n}.db`;
}

/**
 * Takes whatever `openDatabase` takes after the path, derived from its signature, so the two
 * cannot drift apart. The connection is recorded only once the open succeeds; tests that expect a
 * failing open call `openDatabase` directly.
 */
async function open(path: string, ...rest: Parameters<typeof openDatabase> extends [string, ...infer R] ? R : never) {
  const db = await openDatabase(path, ...rest);
  opened.push(db);
  return db;
}

/**
 * The UNIQUE on `name` is what the conflict tests run into, and `n` may be NULL so that rows can
 * be inserted with a name alone.
 */
const createT = async (db: Database) => {
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, n INTEGER)');
};

// `splice(0)` empties the list while handing it over, so no connection is carried into the next
// test. Tests that closed a connection themselves leave it in the list, so a second `close` has to
// resolve as well.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
});

describe('opening with a schema version', () => {
  it('creates a new file once, then upgrades from the stored version', async () => {
    const path = await freshPath();
    const calls: string[] = [];
    const options = (version: number) => ({
      version,
      onCreate: async (db: Database, v: number) => {
        calls.push(`create ${v}`);
        await createT(db);
      },
      onUpgrade: async (db: Database, from: number, to: number) => {
        calls.push(`upgrade ${from}->${to}`);
        await db.execute('ALTER TABLE t ADD COLUMN extra TEXT');
      },
    });
    const first = await open(path, options(1));
    await first.insert('t', { name: 'a', n: 1 });
    await first.close();
    // The stored version already equals the requested one, so neither callback may run; `calls`
    // would show it below.
    const again = await open(path, options(1));
    await again.close();
    const upgraded = await open(path, options(3));
    // Going from 1 to 3 is a single `onUpgrade` call with both ends, not one call per version in
    // between.
    expect(calls).toEqual(['create 1', 'upgrade 1->3']);
    expect(await upgraded.getVersion()).toBe(3);
    // The row written under version 1 survives the upgrade and reads NULL in the added column.
    expect(await upgraded.query('t', { columns: ['name', 'extra'] })).toEqual([{ name: 'a', extra: null }]);
  });

  it('leaves the file as it was when the upgrade fails, and fails the open', async () => {
    const path = await freshPath();
    const v1 = await open(path, { version: 1, onCreate: createT });
    await v1.insert('t', { name: 'kept' });
    await v1.close();
    const failing = openDatabase(path, {
      version: 2,
      // The first statement succeeds and the second fails, so the added column must be undone too.
      // That works because SQLite's ALTER TABLE is part of the transaction `openDatabase` began.
      onUpgrade: async (db) => {
        await db.execute('ALTER TABLE t ADD COLUMN half_done TEXT');
        await db.execute('THIS IS NOT SQL');
      },
    });
    await expect(failing).rejects.toBeInstanceOf(SqliteException);
    // Opened without a version, so no callback runs and the file is seen just as the failed
    // upgrade left it.
    const after = await open(path);
    expect(await after.getVersion()).toBe(1);
    expect(await after.query('t')).toEqual([{ id: 1, name: 'kept', n: null }]);
  });

  it('refuses a file newer than the caller knows unless a downgrade handler is given', async () => {
    const path = await freshPath();
    await (await open(path, { version: 5, onCreate: createT })).close();
    // The refusal also has to leave the stored version at 5, or the next open would not reach its
    // downgrade handler.
    await expect(openDatabase(path, { version: 4 })).rejects.toThrow(/newer/);
    // An empty handler is enough: `openDatabase` itself writes the new version once the handler
    // returns.
    const down = await open(path, { version: 4, onDowngrade: () => {} });
    expect(await down.getVersion()).toBe(4);
  });
});

describe('statements', () => {
  it('applies conflict rules and reports row ids and counts', async () => {
    const db = await open(await freshPath(), { version: 1, onCreate: createT });
    expect(await db.insert('t', { name: 'a', n: 1 })).toBe(1);
    expect(await db.insert('t', { name: 'b', n: 2 })).toBe(2);
    await expect(db.insert('t', { name: 'a', n: 9 })).rejects.toMatchObject({ resultCode: expect.any(Number) });
    // An ignored insert writes no row and reports 0 instead of a row id.
    expect(await db.insert('t', { name: 'a', n: 9 }, { conflictAlgorithm: ConflictAlgorithm.ignore })).toBe(0);
    // Id 2 is taken by `b`, so that row is replaced as a whole and the new one keeps the id given.
    expect(await db.insert('t', { id: 2, name: 'b2', n: 3 }, { conflictAlgorithm: ConflictAlgorithm.replace })).toBe(2);
    // At this point `n` is 1 and 3, both below 5, hence two changed rows.
    expect(await db.update('t', { n: 7 }, { where: 'n < ?', whereArgs: [5] })).toBe(2);
    expect(await db.query('t', { orderBy: 'id' })).toEqual([
      { id: 1, name: 'a', n: 7 },
      { id: 2, name: 'b2', n: 7 },
    ]);
    expect(await db.delete('t', { where: 'name = ?', whereArgs: ['a'] })).toBe(1);
    // Without a `where` the delete covers the whole table, which by now holds only `b2`.
    expect(await db.delete('t')).toBe(1);
  });

  it('selects with columns, order, limit and offset', async () => {
    const db = await open(await freshPath(), { version: 1, onCreate: createT });
    for (const [name, v] of [
      ['w', 3],
      ['x', 1],
      ['y', 4],
      ['z', 2],
    ] as const) {
      await db.insert('t', { name, n: v });
    }
    // Reduces a query to its names in result order, so each expectation below shows both which
    // rows came and how they were sorted.
    const names = async (o: Parameters<Database['query']>[1]) =>
      (await db.query('t', { columns: ['name'], ...o })).map((r) => r.name);
    expect(await names({ orderBy: 'n DESC' })).toEqual(['y', 'w', 'z', 'x']);
    expect(await names({ orderBy: 'n DESC', limit: 1 })).toEqual(['y']);
    // Ascending by `n` the order is x, z, w, y; skipping one and taking two gives z and w.
    expect(await names({ orderBy: 'n', limit: 2, offset: 1 })).toEqual(['z', 'w']);
    expect(await names({ where: 'n > ? AND name <> ?', whereArgs: [1, 'y'], orderBy: 'name' })).toEqual(['w', 'z']);
    expect(await names({ where: 'n > ?', whereArgs: [99] })).toEqual([]);
  });

  it('stores hostile text as text', async () => {
    const db = await open(await freshPath(), { version: 1, onCreate: createT });
    // Pasted into an INSERT, this would close the string and the value list and then drop the
    // table. Passed as an argument, it has to come back unchanged.
    const evil = `x'); DROP TABLE t; --`;
    await db.insert('t', { name: evil });
    expect(await db.query('t', { where: 'name = ?', whereArgs: [evil] })).toHaveLength(1);
    // The count proves both that the table still exists and that the text was stored with its SQL
    // words intact.
    expect(await db.rawQuery('SELECT count(*) AS c FROM t WHERE name LIKE ?', ['%DROP%'])).toEqual([{ c: 1 }]);
  });

  it('refuses table and column names that are not plain names, and values it cannot store', async () => {
    const db = await open(await freshPath(), { version: 1, onCreate: createT });
    // SQLite can bind values but not table or column names, so names have to be checked before
    // they become part of the statement.
    await expect(db.insert('t; DROP TABLE t', { name: 'a' })).rejects.toThrow(/plain SQL name/);
    await expect(db.insert('t', { 'name" = 1 --': 'a' })).rejects.toThrow(/plain SQL name/);
    // Even `*` is refused as a column name; leaving `columns` out is the way to read all of them.
    await expect(db.query('t', { columns: ['*'] })).rejects.toThrow(/plain SQL name/);
    // The cast gets the object past the type checker, so that the check at run time is what
    // refuses it.
    await expect(db.insert('t', { name: { a: 1 } as never })).rejects.toBeInstanceOf(TypeError);
    await expect(db.query('t', { limit: 1.5 })).rejects.toThrow(/whole number/);
    // None of the refused inserts left a row behind.
    expect(await db.query('t')).toEqual([]);
  });

  it('keeps working after a statement fails', async () => {
    const db = await open(await freshPath(), { version: 1, onCreate: createT });
    await db.insert('t', { name: 'a' });
    // Several failures in a row, since a statement left unfinished by one could disturb the next.
    // The id 2 that follows shows that failed inserts use up no ids.
    for (let i = 0; i < 3; i++) await expect(db.insert('t', { name: 'a' })).rejects.toBeInstanceOf(SqliteException);
    expect(await db.insert('t', { name: 'b' })).toBe(2);
  });
});

describe('order of statements', () => {
  it('runs statements in the order they were issued, whether or not anyone waits', async () => {
    const db = await open(await freshPath(), { version: 1, onCreate: createT });
    await db.insert('t', { name: 'song', n: 0 });
    const seen: Promise<unknown>[] = [];
    for (let i = 1; i <= 50; i++) {
      // Deliberately not awaited: the query issued right after it must still see this update and
      // not the next one.
      void db.update('t', { n: i }, { where: 'name = ?', whereArgs: ['song'] });
      seen.push(db.query('t', { columns: ['n'] }).then((rows) => rows[0]?.n));
    }
    // Query number i has to read exactly i. A query overtaking its update would read a smaller
    // number, one falling behind a larger.
    expect(await Promise.all(seen)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('lets statements issued before close finish, and fails the ones after', async () => {
    const path = await freshPath();
    const db = await openDatabase(path, { version: 1, onCreate: createT });
    const insert = db.insert('t', { name: 'last' });
    // Not awaited yet, so the query below is issued while the close may still be under way; it is
    // refused from the moment `close` is called, whereas the earlier insert completes.
    const closing = db.close();
    await expect(db.query('t')).rejects.toThrow(/closed/);
    expect(await insert).toBe(1);
    await closing;
    const again = await open(path);
    expect(await again.query('t', { columns: ['name'] })).toEqual([{ name: 'last' }]);
  });
});

describe('files', () => {
  it('tells whether a file exists, and deletes only files that are not open', async () => {
    const path = await freshPath();
    expect(await databaseExists(path)).toBe(false);
    // Opened without the helper because the test closes the connection itself before deleting the
    // file.
    const db = await openDatabase(path, { version: 1, onCreate: createT });
    expect(await databaseExists(path)).toBe(true);
    await expect(deleteDatabase(path)).rejects.toThrow(/open/);
    await db.close();
    await deleteDatabase(path);
    expect(await databaseExists(path)).toBe(false);
    // The same path now gives a new, empty file, whose stored version is 0.
    const fresh = await open(path);
    expect(await fresh.getVersion()).toBe(0);
  });

  it('rolls back a transaction left open by a closed connection', async () => {
    const path = await freshPath();
    const db = await openDatabase(path, { version: 1, onCreate: createT });
    // Begun by hand, so nothing but the close can end this transaction.
    await db.execute('BEGIN');
    await db.insert('t', { name: 'uncommitted' });
    await db.close();
    // In Node the underlying database outlives its connection, so the rollback must happen as part
    // of closing; otherwise the reopened path would still show the uncommitted row.
    const again = await open(path);
    expect(await again.query('t')).toEqual([]);
  });
});

/** A database on an engine that hands a text over as its UTF-8 bytes, as the browser's worker does. */
async function openOnBytes(path: string): Promise<Database> {
  // A separate engine with its own set of in-memory files, so a database opened here is not
  // visible to `openDatabase` or `databaseExists`. The handle is requested directly, without any
  // version handling.
  const transport = await createNodeTransport({ textAsBytes: true });
  const db = new Database(transport, (await transport.request({ op: 'open', path })) as number, path);
  opened.push(db);
  return db;
}

// Runs the whole group once per way of handing over text. The `open` parameter hides the helper of
// the same name, so the tests inside work on either engine unchanged.
describe.each([
  ['a string', (path: string) => open(path)],
  ['UTF-8 bytes', openOnBytes],
])('a list read as one JSON text, the text handed over as %s', (_how, open) => {
  const columns = ['id', 'k', 'v'];
  // Turns rows into arrays in the order of `columns`, the shape `queryListValues` returns.
  const valuesOf = (rows: Row[]) => rows.map((row) => columns.map((c) => row[c]));
  // Values that a trip through JSON text could alter: 0.1 + 0.2 is 0.30000000000000004 and would
  // change if digits were dropped, and the whole number is the lowest one a double holds safely.
  const cases: [string, string, unknown][] = [
    ['text with quotes, escapes, line breaks and other scripts', 'text', 'a"b\\c\n\r\t\u2028 é 中文 😀 \u0000end'],
    ['an empty text', 'text', ''],
    ['NULL', 'null', null],
    ['negative and large whole numbers', 'int', -9007199254740991],
    ['reals to the last digit', 'real', 0.1 + 0.2],
    ['a real with no fraction', 'real', 2],
    ['a huge real', 'real', 1e300],
  ];

  it.each(cases)('gives what the row-by-row read gives: %s', async (_what, _kind, value) => {
    const db = await open(await freshPath());
    // `v` has no declared type, so SQLite applies no conversion to what is stored in it and one
    // table serves all cases.
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT, v)');
    // equal keys too, so the order among ties is compared
    for (const [i, k] of ['b', 'a', 'b', 'c', 'a'].entries()) {
      await db.insert('t', { id: i + 1, k, v: value as never });
    }
    // The `where` drops the `c` row and leaves two `a` and two `b`. The list reads must order
    // those ties as `query` does, also when no order is asked for.
    for (const orderBy of ['k DESC', 'k', undefined]) {
      const options = { columns, where: 'k != ?', whereArgs: ['c'], orderBy };
      const rows = await db.query('t', options);
      expect(await db.queryList('t', options)).toEqual(rows);
      expect(await db.queryListValues('t', options)).toEqual(valuesOf(rows));
    }
  });

  // Neither value survives JSON: 2^60 + 1 would be rounded when parsed to a double, and JSON has
  // no form for bytes.
  it.each([
    ['a whole number beyond 2^53', 2n ** 60n + 1n],
    ['a BLOB', new Uint8Array([0, 1, 255])],
  ])('reads %s exactly, row by row', async (_what, value) => {
    const db = await open(await freshPath());
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT, v)');
    // The first row is ordinary, so the difficult value turns up only in the second and the whole
    // list still has to be exact.
    await db.insert('t', { id: 1, k: 'x', v: 1 });
    await db.insert('t', { id: 2, k: 'y', v: value });
    const options = { columns, orderBy: 'id' };
    const rows = await db.queryList('t', options);
    expect(rows).toEqual(await db.query('t', options));
    // Compared with the original as well, since both reads could agree on the same wrong value.
    expect(rows[1]?.v).toEqual(value);
    expect(await db.queryListValues('t', options)).toEqual(valuesOf(rows));
  });

  it('keeps the order of an ordered read over an index, ties included, and of tables without plain row ids', async () => {
    const db = await open(await freshPath());
    // `t` has an index that can supply rows in another order than their ids, `w` has no row ids at
    // all, and in `r` an ordinary column named `rowid` hides SQLite's own.
    await db.execute(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT, v); CREATE INDEX t_vk ON t (v, k);' +
        'CREATE TABLE w (id INTEGER PRIMARY KEY, k TEXT, v) WITHOUT ROWID;' +
        'CREATE TABLE r (id INTEGER, k TEXT, v, rowid INTEGER)',
    );
    // rows met in the index's order (v, then k), not in id order; many keys tie
    for (let i = 1; i <= 60; i++) {
      // 37 and 61 share no factor, so the 60 ids are distinct but scattered: 37, 13, 50 and so on.
      // In `r` the `rowid` values repeat, so they cannot tell rows apart.
      const row = { id: (i * 37) % 61, k: `k${i % 4}`, v: i % 3 };
      await db.insert('t', row);
      await db.insert('w', row);
      await db.insert('r', { ...row, rowid: i % 5 });
    }
    for (const table of ['t', 'w', 'r']) {
      for (const options of [
        { columns, where: 'v > ?', whereArgs: [0], orderBy: 'k DESC' },
        { columns, orderBy: 'k, v DESC' },
        { columns, where: 'v = ?', whereArgs: [1], orderBy: 'k' },
      ]) {
        const rows = await db.query(table, options);
        // `query` sets the expected order, ties included, so a list read that sorts in its own way
        // fails here.
        expect(await db.queryListValues(table, options)).toEqual(valuesOf(rows));
      }
    }
  });

  it('answers an empty list when nothing matches', async () => {
    const db = await open(await freshPath());
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, k TEXT, v)');
    // No match has to give an empty array from both list reads, not null.
    expect(await db.queryList('t', { columns, where: 'k = ?', whereArgs: ['none'] })).toEqual([]);
    expect(await db.queryListValues('t', { columns, where: 'k = ?', whereArgs: ['none'] })).toEqual([]);
  });
});

describe('a statement run again', () => {
  it('never keeps a value of its last run: a parameter left out this time is NULL', async () => {
    const db = await open(await freshPath());
    expect(await db.rawQuery('SELECT ? AS a, ? AS b', [1, 'x'])).toEqual([{ a: 1, b: 'x' }]);
    // The statement text is the same but one argument is missing. SQLite keeps bindings when a
    // statement is reset, so without clearing them `b` would still be 'x'.
    expect(await db.rawQuery('SELECT ? AS a, ? AS b', [2])).toEqual([{ a: 2, b: null }]);
    expect(await db.rawQuery('SELECT ? AS a, ? AS b', [3, 'y'])).toEqual([{ a: 3, b: 'y' }]);
    expect(await db.rawQuery('SELECT ? AS a, ? AS b', [])).toEqual([{ a: null, b: null }]);
  });
});
