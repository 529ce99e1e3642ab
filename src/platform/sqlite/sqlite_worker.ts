import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type EngineFiles, SqlEngine } from './engine';
import { type EngineReply, type PackedBatch, unpackStatementTexts } from './protocol';
import { startOnUse } from './start_on_use';

/**
 * The database worker: the engine on the OPFS "opfs-sahpool" VFS, which needs neither
 * SharedArrayBuffer nor cross-origin isolation. Requests arrive in batches and are run one
 * after another, in arrival order.
 */

interface Batch {
  batch: PackedBatch;
}

const scope = self as unknown as {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Batch>) => void): void;
};

/** The pool's own folder in OPFS; nothing else may be put in it. */
const POOL_DIRECTORY = '.zanto-sqlite';

/**
 * The pool's files can only be held by one worker at a time. Right after a reload the
 * previous page's worker may not have let go yet, so a failed start is tried again for a
 * while. `preserveOnInitFailure` matters here: without it a failed start deletes the pool,
 * which is every song the user has.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + 5000;
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, Math.min(50 * 2 ** attempt, 500)));
    }
  }
}

function poolFiles(pool: SAHPoolUtil): EngineFiles {
  return {
    open: (path) => {
      const db = new pool.OpfsSAHPoolDb(path);
      // Keeping the journal file and truncating it costs one file operation less per commit
      // than deleting it, and is as safe: a commit is on disk when its statement returns.
      db.exec('PRAGMA journal_mode=TRUNCATE');
      return db;
    },
    delete: (path) => void pool.unlink(path),
    exists: (path) => pool.getFileNames().includes(path),
  };
}

// A start that failed (the pool still held elsewhere) is tried again with the next batch.
const module = startOnUse(() => sqlite3InitModule());
const engine = startOnUse(async () => {
  const sqlite3 = await module.get();
  return new SqlEngine(sqlite3, poolFiles(await installPool(sqlite3)), { textAsBytes: true });
});

let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const batch = unpackStatementTexts(event.data.batch);
  queue = queue.then(async () => {
    let e: SqlEngine;
    try {
      e = await engine.get();
    } catch (err) {
      const error = {
        name: 'SqliteException',
        message: `database engine failed to start: ${err instanceof Error ? err.message : String(err)}`,
        resultCode: null,
      };
      scope.postMessage({ replies: batch.map(({ id }) => ({ id, reply: { ok: false, error } })) }, []);
      return;
    }
    // A text (a list) goes at once, with what came before it, its bytes handed over rather
    // than copied: the page reads it while the rest of the batch runs. Replies keep their order.
    let replies: { id: number; reply: EngineReply }[] = [];
    for (const { id, req } of batch) {
      const reply = e.handle(req);
      replies.push({ id, reply });
      if (reply.ok && reply.value instanceof Uint8Array) {
        scope.postMessage({ replies }, [reply.value.buffer as ArrayBuffer]);
        replies = [];
      }
    }
    if (replies.length > 0) scope.postMessage({ replies }, []);
  });
});
