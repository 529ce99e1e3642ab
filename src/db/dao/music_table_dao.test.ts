/*
 * Checks the song store from the outside: rows written through MusicTableDao are read back and
 * compared by title, by whole row or by the number of rows changed. freshStore gives each test an
 * empty table, so ids start at 1 and can be written out. The last group makes files of earlier
 * shapes with openDatabase and then lets MyDatabase open them on first use. Where a test needs
 * that opening to happen again, it closes MyDatabase.instance, and the next use reopens the file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../platform/sqlite/sqlite';
import { parseLocalDateTime } from '../entity/date_time_text';
import type { MusicTableBean } from '../entity/music_table_bean';
import { MusicTableFields } from '../entity/music_table_bean';
import { MyDatabase } from '../my_database';
import { freshStore, ownSong, serverSong, zantoDbPath } from '../test_support';
import { MusicTableDao, MY_MUSIC_FIRST_WHERE } from './music_table_dao';

const dao = MusicTableDao.instance;
const at = (t: string) => parseLocalDateTime(t);
const titles = (songs: MusicTableBean[]) => songs.map((s) => s.musicTitle);

beforeEach(freshStore);

describe('writing songs', () => {
  it('inserts a new song under a new id, and replaces the row of an existing id', async () => {
    const first = ownSong({ musicTitle: 'one' });
    const id = await dao.insertMusic(first);
    expect(await dao.insertMusic(ownSong({ musicTitle: 'two' }))).toBe(id + 1);
    const replacement = ownSong({ id, musicTitle: 'one again', musicMineState: 3 });
    // A bean that brings an existing id overwrites that row instead of adding one, which is why
    // the count below stays 2.
    expect(await dao.insertMusic(replacement)).toBe(id);
    const stored = await dao.querySingleMusicFromId(String(id));
    expect(stored?.toJson()).toEqual(replacement.toJson());
    expect(await dao.queryMyMusic()).toHaveLength(2);
  });

  it('updates every column of the row with the song id, and reports how many rows changed', async () => {
    const song = ownSong();
    song.id = await dao.insertMusic(song);
    // The new time ends in a single microsecond, which storing to the millisecond would lose.
    Object.assign(song, {
      musicTitle: 'Done',
      musicPath: '/host/music/1.wav',
      musicMineState: 3,
      musicCollectType: 1,
      modifyTime: at('2030-01-01T00:00:00.000001'),
    });
    expect(await dao.updateMusic(song)).toBe(1);
    expect((await dao.querySingleMusicFromId(String(song.id)))?.toJson()).toEqual(song.toJson());
    expect(await dao.updateMusic(ownSong({ id: 999 }))).toBe(0);
  });

  it('deletes by id, and by cover every row with that cover', async () => {
    const a = ownSong({ musicCoverUrl: 'shared', modifyTime: at('2025-01-01T00:00:00.000') });
    const b = ownSong({ musicCoverUrl: 'shared', musicTitle: 'later', modifyTime: at('2025-01-02T00:00:00.000') });
    const c = ownSong();
    // The new ids are written back because deleteMusic finds its row by the bean's id.
    for (const s of [a, b, c]) s.id = await dao.insertMusic(s);
    // Two rows share the cover, and the one with the later time is returned.
    expect((await dao.querySingleMusicFromCoverUrl('shared'))?.musicTitle).toBe('later');
    await dao.deleteMusicByIconUrl('shared');
    expect(await dao.querySingleMusicFromCoverUrl('shared')).toBeNull();
    // This song has another cover, so it must have survived the delete above.
    expect(await dao.deleteMusic(c)).toBe(1);
    expect(await dao.deleteMusic(c)).toBe(0);
    expect(await dao.queryMyMusic()).toEqual([]);
  });
});

describe('reading songs', () => {
  it('finds a song by its id given as text', async () => {
    for (let i = 1; i <= 12; i++) await dao.insertMusic(ownSong({ musicTitle: `song ${i}` }));
    expect((await dao.querySingleMusicFromId('12'))?.musicTitle).toBe('song 12');
    expect(await dao.querySingleMusicFromId('13')).toBeNull();
    expect(await dao.querySingleMusicFromId('twelve')).toBeNull();
  });

  it('orders own songs by modify time and favourites by collect time, to the microsecond', async () => {
    // Title, modify time, collect time. By modify time b is one microsecond after a, a tie if only
    // milliseconds counted, and d is one before it: c, b, a, d. By collect time d, a and b lie 2,
    // 1 and 0 microseconds past ten o'clock and c is from the year before: d, a, b, c.
    const rows = [
      ['a', '2025-03-05T14:22:01.123', '2025-03-05T10:00:00.000001'],
      ['b', '2025-03-05T14:22:01.123001', '2025-03-05T10:00:00.000'],
      ['c', '2025-03-05T14:22:01.124', '2024-12-31T23:59:59.999999'],
      ['d', '2025-03-05T14:22:01.122999', '2025-03-05T10:00:00.000002'],
    ];
    for (const [t, m, c] of rows) {
      await dao.insertMusic(
        ownSong({ musicTitle: t, modifyTime: at(m as string), collectTime: at(c as string), musicCollectType: 1 }),
      );
    }
    expect(titles(await dao.queryMyMusic())).toEqual(['c', 'b', 'a', 'd']);
    expect((await dao.queryNewestMyMusic())?.musicTitle).toBe('c');
    expect(titles(await dao.queryCollectedMusic())).toEqual(['d', 'a', 'b', 'c']);
  });

  it('keeps own songs, songs by state and favourites apart', async () => {
    const songs = [
      // inserted out of time order, so neither insertion order nor its reverse is time order
      ownSong({ musicTitle: 'own generating mid', musicMineState: 2, modifyTime: at('2025-01-02T00:00:00.000') }),
      ownSong({ musicTitle: 'own generating new', musicMineState: 2, modifyTime: at('2025-01-03T00:00:00.000') }),
      ownSong({ musicTitle: 'own generating old', musicMineState: 2, modifyTime: at('2025-01-01T00:00:00.000') }),
      ownSong({ musicTitle: 'own failed', musicMineState: 1 }),
      ownSong({ musicTitle: 'own finished favourite', musicMineState: 3, musicCollectType: 1 }),
      serverSong({ musicTitle: 'server favourite', musicMineState: 2 }),
      serverSong({ musicTitle: 'server not favourite', musicCollectType: 0, musicMineState: 2 }),
    ];
    for (const s of songs) await dao.insertMusic(s);
    // The two server songs are in state 2 as well and must stay out.
    expect(titles(await dao.queryMyMusicByState(2))).toEqual([
      'own generating new',
      'own generating mid',
      'own generating old',
    ]);
    expect(titles(await dao.queryMyMusicByState(3))).toEqual(['own finished favourite']);
    // Compared as sets, since two of these songs were given no time of their own and the order is
    // not the point here.
    expect(new Set(titles(await dao.queryMyMusic()))).toEqual(
      new Set([
        'own generating old',
        'own generating mid',
        'own generating new',
        'own failed',
        'own finished favourite',
      ]),
    );
    expect(new Set(titles(await dao.queryCollectedMusic()))).toEqual(
      new Set(['own finished favourite', 'server favourite']),
    );
  });

  it.each([
    ['fewer songs than asked for', 3, 5],
    ['as many as asked for', 4, 4],
    ['more songs than asked for', 9, 4],
  ])('gives the first screen of own songs with %s: the whole list begins with it', async (_, own, count) => {
    // The values 0 and 7 take part besides 1, 2 and 3, so a first-screen query that goes state by
    // state must not lose songs with other values.
    const states = [1, 2, 3, 0, 7];
    // inserted out of time order, with server songs between that never show
    for (let i = 0; i < own; i++) {
      // 7 shares no factor with 3, 4 or 9, so the minutes all differ and the order has no ties.
      // For nine songs they run 0, 7, 5, 3, 1, 8, 6, 4, 2.
      const minute = String((i * 7) % own).padStart(2, '0');
      await dao.insertMusic(
        ownSong({
          musicTitle: `own ${i}`,
          musicMineState: states[i % states.length],
          modifyTime: at(`2025-01-01T00:${minute}:00.000`),
        }),
      );
      // A day later than the own songs: a server song that slipped through would stand at the top
      // of the list.
      await dao.insertMusic(serverSong({ modifyTime: at(`2025-01-02T00:${minute}:00.000`) }));
    }
    const whole = await dao.queryMyMusic();
    expect(whole).toHaveLength(own);
    // The full list is the reference, so both queries must agree on the order as well as on the
    // songs.
    expect(titles(await dao.queryMyMusicFirst(count))).toEqual(titles(whole.slice(0, count)));
  });

  it('answers empty lists and no song on an empty table', async () => {
    expect(await dao.queryMyMusic()).toEqual([]);
    expect(await dao.queryCollectedMusic()).toEqual([]);
    expect(await dao.queryNewestMyMusic()).toBeNull();
  });

  it('fails a read that meets a malformed row', async () => {
    await dao.insertMusic(ownSong());
    const db = await MyDatabase.instance.database;
    // Plain SQL, because a bean carries a parsed time and could not hold this text.
    await db.execute("UPDATE music SET modifyTime = 'soon'");
    await expect(dao.queryMyMusic()).rejects.toThrow(RangeError);
    // The time is made good first, so the NULL state is what the next read fails on.
    await db.execute("UPDATE music SET modifyTime = '2025-01-01T00:00:00.000', musicMineState = NULL");
    await expect(dao.querySingleMusicFromId('1')).rejects.toThrow(TypeError);
  });
});

describe('order of operations', () => {
  it('shows an update nobody waited for to a query called after it', async () => {
    const song = ownSong();
    song.id = await dao.insertMusic(song);
    const reads: Promise<number | undefined>[] = [];
    // Nothing is awaited inside the loop, so all eight calls are made before the first result is
    // in. For a read to see the state set just before it, the calls must run in order, and an
    // update must take its values from song when called, since the next round changes the same
    // object.
    for (const state of [3, 1, 2, 3]) {
      song.musicMineState = state;
      void dao.updateMusic(song);
      reads.push(dao.querySingleMusicFromId(String(song.id)).then((s) => s?.musicMineState));
    }
    expect(await Promise.all(reads)).toEqual([3, 1, 2, 3]);
  });

  it('keeps that order while the database is still opening', async () => {
    // Closing makes the insert below the call that starts the opening.
    await MyDatabase.instance.close();
    const song = ownSong({ id: 1 });
    void dao.insertMusic(song);
    // Changed while the insert is still waiting for the database. The stored title stays '', so
    // the insert has to copy the row when it is called.
    song.musicTitle = 'changed after the call';
    const found = await dao.querySingleMusicFromId('1');
    expect(found?.musicTitle).toBe('');
  });

  it('opens the file once for uses that arrive together', async () => {
    await MyDatabase.instance.close();
    const [a, b] = await Promise.all([MyDatabase.instance.database, MyDatabase.instance.database]);
    expect(a).toBe(b);
  });
});

describe('opening older files', () => {
  // Left without its closing bracket, so a test can add the share column or close the list as it
  // is.
  const v1Schema =
    'CREATE TABLE music (_id INTEGER PRIMARY KEY AUTOINCREMENT, musicSubjectID TEXT NOT NULL, ' +
    'musicTitle TEXT NOT NULL, musicStyle TEXT NOT NULL, musicLyrics TEXT NOT NULL, musicPath TEXT NOT NULL, ' +
    'musicCoverUrl TEXT NOT NULL, artist TEXT NOT NULL, musicCollectType INTEGER, musicMineType INTEGER, ' +
    'musicMineState INTEGER, musicMineProcessState INTEGER, resultDataID TEXT NOT NULL, musicUrl TEXT NOT NULL, ' +
    'jsonUrl TEXT NOT NULL, modifyTime TEXT NOT NULL, collectTime TEXT NOT NULL, musicPackName TEXT NOT NULL';

  // Leaves a closed version-1 file for MyDatabase to upgrade on its next use. With null as the
  // schema the file has its version but no music table.
  async function writeVersion1File(schema: string | null): Promise<void> {
    await freshStore();
    const db = await openDatabase(await zantoDbPath(), {
      version: 1,
      onCreate: async (d) => {
        if (schema) await d.execute(schema);
      },
    });
    if (schema) {
      // The flag is taken out of the row because the plain version-1 table has no such column.
      // Where the table does have it, the old row holds NULL there, which must read as 0.
      const { textToMusicCanShareLink: _, ...v1Row } = ownSong({ musicTitle: 'old song' }).toJson();
      await db.insert('music', v1Row);
    }
    await db.close();
  }

  // In the second file, adding the column again is a duplicate-column error, which the upgrade
  // must get over and still reach version 2.
  it.each([
    ['without the share column', `${v1Schema})`],
    ['that already has the share column', `${v1Schema}, textToMusicCanShareLink INTEGER)`],
  ])('upgrades a version-1 file %s; old rows read the share flag as 0', async (_, schema) => {
    await writeVersion1File(schema);
    const old = await dao.querySingleMusicFromId('1');
    expect(old?.musicTitle).toBe('old song');
    expect(old?.textToMusicCanShareLink).toBe(0);
    expect(await (await MyDatabase.instance.database).getVersion()).toBe(2);
    const id = await dao.insertMusic(ownSong({ textToMusicCanShareLink: 1 }));
    expect((await dao.querySingleMusicFromId(String(id)))?.textToMusicCanShareLink).toBe(1);
  });

  it('fails the open on any other upgrade error and leaves the file at version 1', async () => {
    // Without a table the upgrade meets a different error, and this one must not be passed over.
    await writeVersion1File(null);
    await expect(dao.queryMyMusic()).rejects.toThrow(/no such table/);
    // Opened without a version, so looking at the file does not start an upgrade.
    const db = await openDatabase(await zantoDbPath());
    expect(await db.getVersion()).toBe(1);
    await db.close();
  });

  it('gains the list index on a version-2 file written without it, keeping its songs', async () => {
    await freshStore();
    const schema = `${v1Schema}, textToMusicCanShareLink INTEGER)`;
    // The file already says version 2, so no version upgrade is due and the index has to come from
    // the opening itself.
    const old = await openDatabase(await zantoDbPath(), { version: 2, onCreate: (d) => d.execute(schema) });
    await old.insert('music', ownSong({ musicTitle: 'written before the index' }).toJson());
    const indexes = (db: typeof old) =>
      db.rawQuery("SELECT name FROM sqlite_master WHERE type='index' AND tbl_name='music'");
    // In SQLite an INTEGER PRIMARY KEY gets no index of its own, so the list starts out empty.
    expect(await indexes(old)).toEqual([]);
    await old.close();

    expect(titles(await dao.queryMyMusicFirst(24))).toEqual(['written before the index']);
    const db = await MyDatabase.instance.database;
    expect((await indexes(db)).map((r) => r.name)).toEqual(['music_mine_list']);
    const plan = await db.rawQuery(
      'EXPLAIN QUERY PLAN SELECT _id FROM music WHERE musicMineType=? AND musicMineState=? ORDER BY modifyTime DESC',
      [1, 3],
    );
    expect(plan.map((r) => r.detail).join(' ')).toMatch(/USING (COVERING )?INDEX music_mine_list/);
    // A temporary B-tree would mean that SQLite sorts the rows itself instead of reading them in
    // index order.
    expect(plan.map((r) => r.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
    // the first screen reads each state range from the index, never the whole of the own songs
    const first = await db.rawQuery(`EXPLAIN QUERY PLAN SELECT _id FROM music WHERE ${MY_MUSIC_FIRST_WHERE}`, [1, 24]);
    // Keeps the plan steps that read the music table and drops the others, such as sorts.
    const reads = first.map((r) => String(r.detail)).filter((d) => /^(SEARCH|SCAN) music\b/.test(d));
    expect(reads.filter((d) => /music_mine_list/.test(d))).toHaveLength(6);
    // A step bound by neither the state nor the primary key could run through all own songs,
    // however few are asked for.
    for (const d of reads) expect(d).toMatch(/musicMineState|PRIMARY KEY/);
    // opening again finds it there and changes nothing
    await MyDatabase.instance.close();
    expect((await indexes(await MyDatabase.instance.database)).map((r) => r.name)).toEqual(['music_mine_list']);
  });

  it('creates the version-2 table in a new file', async () => {
    const db = await MyDatabase.instance.database;
    expect(await db.getVersion()).toBe(2);
    const columns = (await db.rawQuery('SELECT name FROM pragma_table_info(?)', ['music'])).map((r) => r.name);
    expect(columns).toEqual([...MusicTableFields.values]);
  });
});
