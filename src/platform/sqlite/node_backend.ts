import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type EngineFiles, SqlEngine } from './engine';
import { type EngineTransport, replyToResult } from './protocol';

/**
 * The engine in-process, for tests, benches and scripts under Node. Database "files" are
 * in-memory databases kept by path for the life of the process, so closing and opening a
 * path again finds its tables and rows, as a file would.
 */
export async function createNodeTransport(options: { textAsBytes?: boolean } = {}): Promise<EngineTransport> {
  const sqlite3 = await loadNodeEngine();
  const engine = new SqlEngine(sqlite3, memoryFiles(sqlite3), options);
  return {
    // Each request runs at once, so requests take effect in the order they were made and
    // hold nothing while they wait; the caller meets the answer only in a later microtask,
    // when it awaits it, so no caller runs inside the engine.
    request: (req) => {
      const reply = engine.handle(req);
      try {
        return Promise.resolve(replyToResult(reply));
      } catch (e) {
        return Promise.reject(e);
      }
    },
  };
}

/**
 * The package's Node build, by file: under test environments that resolve packages with
 * browser conditions the package entry would be the browser build, which cannot load its
 * wasm from a file URL.
 */
async function loadNodeEngine(): Promise<Sqlite3Static> {
  const require = createRequire(import.meta.url);
  const pkg = require.resolve('@sqlite.org/sqlite-wasm/package.json');
  const entry = pathToFileURL(join(dirname(pkg), 'dist', 'node.mjs')).href;
  const mod = (await import(/* @vite-ignore */ entry)) as { default: () => Promise<Sqlite3Static> };
  return mod.default();
}

function memoryFiles(sqlite3: Sqlite3Static): EngineFiles {
  const files = new Map<string, EngineDb>();
  return {
    open(path) {
      let db = files.get(path);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:', 'c');
        files.set(path, db);
      }
      return db;
    },
    release() {
      // the memory database is the file: it stays until deleted
    },
    delete(path) {
      files.get(path)?.close();
      files.delete(path);
    },
    exists: (path) => files.has(path),
  };
}
