/*
 * Runs the bench commands a page posts, one at a time in order of arrival, on a single engine.
 * Each reply carries the id of its command, with either a value or an error text, so the page can
 * settle the matching promise. A reset must come before the first insert or select, as it opens
 * the database.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DirectEngine } from './store_bench_direct';

// The bench's yardstick in the browser: the engine in a worker of its own, on its own
// opfs-sahpool folder, so it never meets the app's database.

type Command =
  | { id: number; op: 'reset' | 'close' }
  | { id: number; op: 'insert'; rows: never[]; oneTransaction: boolean }
  | { id: number; op: 'query' | 'queryJson' | 'rows'; sql: string; args: never[] };

const scope = self as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Command>) => void): void;
};

/**
 * Started once at load; if it fails, each command is answered with that error.
 */
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.zanto-bench', clearOnInit: true });
  return new DirectEngine(sqlite3, () => {
    // Runs on each reset, after the old database is closed: CREATE TABLE would fail on a file that
    // still held the table.
    pool.unlink('/direct.db');
    return new pool.OpfsSAHPoolDb('/direct.db');
  });
})();

let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', ({ data }) => {
  // Errors are caught inside the step, so a failed command doesn't stop those queued behind it.
  queue = queue.then(async () => {
    try {
      const engine = await ready;
      let value: unknown = null;
      switch (data.op) {
        case 'reset':
          engine.reset();
          break;
        case 'close':
          engine.close();
          break;
        case 'insert':
          value = engine.insert(data.rows, data.oneTransaction);
          break;
        case 'query':
          value = engine.query(data.sql, data.args);
          break;
        case 'queryJson':
          value = engine.queryJson(data.sql, data.args);
          break;
        case 'rows':
          value = engine.rows(data.sql, data.args);
      }
      scope.postMessage({ id: data.id, value });
    } catch (e) {
      scope.postMessage({ id: data.id, error: e instanceof Error ? e.message : String(e) });
    }
  });
});
