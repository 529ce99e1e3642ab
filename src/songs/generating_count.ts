import { MusicTableDao } from '../db/dao/music_table_dao';
import { MyDatabase } from '../db/my_database';
import type { IdleScheduler } from '../platform/screen/when_idle';
import { SongState } from './song_codes';

interface Reading {
  /** the open database the read went to: another one (reopened, replaced) holds other rows */
  readonly database: Promise<unknown>;
  /** the store's write count when the read was called */
  readonly writes: number;
  readonly count: Promise<number>;
}

/**
 * How many own songs are being generated, answered from the last read for as long as that read
 * still holds. Rows change only through the song access object's writes, and the store runs
 * statements in the order they are called, so a read called after the last write called
 * answers exactly what a read called now would. A tap that needs the count then waits for no
 * round trip to the store's worker; after any write the next ask reads again.
 */
export class GeneratingCount {
  private last: Reading | null = null;

  constructor(
    private readonly dao = MusicTableDao.instance,
    private readonly database: () => Promise<unknown> = () => MyDatabase.instance.database,
  ) {}

  /** Rejects when the store cannot be read; a failed read is not kept. */
  count(): Promise<number> {
    const database = this.database();
    const writes = this.dao.writes.value;
    const last = this.last;
    if (last && last.database === database && last.writes === writes) return last.count;
    // a missing answer counts as none
    const count = this.dao.queryMyMusicByState(SongState.generating).then((songs) => songs?.length ?? 0);
    const reading: Reading = { database, writes, count };
    this.last = reading;
    count.catch(() => {
      if (this.last === reading) this.last = null;
    });
    return count;
  }

  /**
   * Reads ahead at the scheduler's moment, and again at the next one after each write, so the
   * count is in memory when a tap asks for it. Answers a stop.
   */
  keepFresh(schedule: IdleScheduler): () => void {
    let cancel: (() => void) | null = null;
    const readSoon = () => {
      cancel ??= schedule(() => {
        cancel = null;
        this.count().catch((e: unknown) => console.debug('generating songs not read ahead', e));
      });
    };
    readSoon();
    const stopListening = this.dao.writes.addListener(readSoon);
    return () => {
      stopListening();
      cancel?.();
      cancel = null;
    };
  }
}

/** The app's one count: every check of the limit asks it. */
export const generatingCount = new GeneratingCount();
