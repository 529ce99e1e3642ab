import { Database } from './database';
import { type EngineTransport, SqliteException } from './protocol';
import { startOnUse } from './start_on_use';

export { ConflictAlgorithm, Database, type QueryOptions, type Values, type WhereOptions } from './database';
export { type Row, SqliteException, type SqlValue } from './protocol';

export interface OpenOptions {
  /** The schema version the caller expects; without it the file is opened as it is. */
  version?: number;
  /** A new file (stored version 0): create the schema. */
  onCreate?: (db: Database, version: number) => Promise<void> | void;
  /** The file's stored version is older than `version`. */
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;
  /** The stored version is newer; without this handler such a file fails to open. */
  onDowngrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;
}

const runsInNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string';

// Kept in a variable so the bundler leaves the Node backend (and its copy of the engine) out
// of the browser build; the browser never reaches this import.
const nodeBackend = './node_backend.ts';

/**
 * The engine loads on the first database use, never with the start-up bundle. A worker that
 * failed to start is dropped, so the next use starts a new one.
 */
const transport = startOnUse<EngineTransport>(() =>
  runsInNode
    ? (import(/* @vite-ignore */ nodeBackend) as Promise<typeof import('./node_backend')>).then((m) =>
        m.createNodeTransport(),
      )
    : import('./worker_backend').then((m) => {
        const t = m.createWorkerTransport(() => transport.forget(t));
        return t;
      }),
);

function engine(): Promise<EngineTransport> {
  return transport.get();
}

/** The folder of database files. */
export function getDatabasesPath(): Promise<string> {
  return Promise.resolve('/databases');
}

/**
 * Opens (creating when missing) the database file at `path`. With a `version`, a new file
 * runs `onCreate` and an older one `onUpgrade`, in one transaction with the version change:
 * a failing callback leaves the file as it was and fails the open.
 */
export async function openDatabase(path: string, options: OpenOptions = {}): Promise<Database> {
  const { version } = options;
  if (version !== undefined && (!Number.isInteger(version) || version < 1)) {
    throw new SqliteException(`a schema version is a whole number from 1: ${version}`);
  }
  const t = await engine();
  const handle = (await t.request({ op: 'open', path })) as number;
  const db = new Database(t, handle, path);
  if (version === undefined) return db;
  try {
    const current = await db.getVersion();
    if (current !== version) {
      await db.execute('BEGIN IMMEDIATE');
      try {
        if (current === 0) await options.onCreate?.(db, version);
        else if (current < version) await options.onUpgrade?.(db, current, version);
        else if (options.onDowngrade) await options.onDowngrade(db, current, version);
        else throw new SqliteException(`${path} has schema version ${current}, newer than ${version}`);
        await db.setVersion(version);
        await db.execute('COMMIT');
      } catch (e) {
        await db.execute('ROLLBACK').catch(() => {});
        throw e;
      }
    }
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
  return db;
}

/** Removes a database file; it must not be open. */
export async function deleteDatabase(path: string): Promise<void> {
  await (await engine()).request({ op: 'delete', path });
}

export async function databaseExists(path: string): Promise<boolean> {
  return (await (await engine()).request({ op: 'exists', path })) as boolean;
}
