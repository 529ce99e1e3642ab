import { type Database, getDatabasesPath, openDatabase, SqliteException } from '../platform/sqlite/sqlite';

const DATABASE_VERSION = 2;

/**
 * The Library's lists ask for own songs by state, newest first. The index is not part of the
 * schema's version: it is made, when missing, at every open, so a file written before it or by
 * a build without it gains it and stays readable by either.
 */
const LIST_INDEX = 'CREATE INDEX IF NOT EXISTS music_mine_list ON music (musicMineType, musicMineState, modifyTime)';

/** The song database "Zanto.db", opened on first use and shared by every caller. */
export class MyDatabase {
  private static _instance: MyDatabase | null = null;
  /** The open database, or its opening; empty until the first use and again after `close`. */
  private static _database: Promise<Database> | null = null;
  private static fileName = 'Zanto.db';

  static get instance(): MyDatabase {
    MyDatabase._instance ??= new MyDatabase();
    return MyDatabase._instance;
  }

  private constructor() {}

  /** The open database; a use that arrives while the first open runs waits for that same open. */
  get database(): Promise<Database> {
    if (!MyDatabase._database) {
      const opening = this.open();
      MyDatabase._database = opening;
      // a failed open is not kept: the next use tries again
      opening.catch(() => {
        if (MyDatabase._database === opening) MyDatabase._database = null;
      });
    }
    return MyDatabase._database;
  }

  private async open(): Promise<Database> {
    const path = `${await getDatabasesPath()}/${MyDatabase.fileName}`;
    const db = await openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: (db, version) => this._createDB(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._updateDB(db, oldVersion, newVersion),
    });
    // without the index the lists are slower, never wrong: a file that cannot take it still opens
    await db.execute(LIST_INDEX).catch((e: unknown) => console.debug('list index not made', e));
    return db;
  }

  /**
   * Closes the database after every statement already issued has run. A later use opens the
   * file again.
   */
  async close(): Promise<void> {
    const db = await this.database;
    MyDatabase._database = null;
    await db.close();
  }

  /**
   * Points the store at another file, closing the current one first. For benches that must
   * not touch the user's songs; the app never calls it.
   */
  static async switchFile(fileName: string): Promise<void> {
    if (MyDatabase._database) await MyDatabase.instance.close();
    MyDatabase.fileName = fileName;
  }

  private async _createDB(db: Database, _version: number): Promise<void> {
    await db.execute(
      'CREATE TABLE music (' +
        '_id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
        'musicSubjectID TEXT NOT NULL, ' +
        'musicTitle TEXT NOT NULL, ' +
        'musicStyle TEXT NOT NULL, ' +
        'musicLyrics TEXT NOT NULL, ' +
        'musicPath TEXT NOT NULL, ' +
        'musicCoverUrl TEXT NOT NULL, ' +
        'artist TEXT NOT NULL, ' +
        'musicCollectType INTEGER, ' +
        'musicMineType INTEGER, ' +
        'musicMineState INTEGER, ' +
        'musicMineProcessState INTEGER, ' +
        'resultDataID TEXT NOT NULL, ' +
        'musicUrl TEXT NOT NULL, ' +
        'jsonUrl TEXT NOT NULL, ' +
        'modifyTime TEXT NOT NULL, ' +
        'collectTime TEXT NOT NULL, ' +
        'musicPackName TEXT NOT NULL, ' +
        'textToMusicCanShareLink INTEGER)',
    );
  }

  private async _updateDB(db: Database, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion === 1) {
      try {
        await db.execute('ALTER TABLE music ADD COLUMN textToMusicCanShareLink INTEGER');
      } catch (e) {
        // a version-1 file that already has the column is fine as it is
        if (!(e instanceof SqliteException && e.isDuplicateColumnError())) throw e;
      }
    }
    await db.setVersion(newVersion);
  }
}
