import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicTableDao } from '../db/dao/music_table_dao';
import { freshStore, ownSong, serverSong } from '../db/test_support';
import { GeneratingCount } from './generating_count';
import { SongState } from './song_codes';

const dao = MusicTableDao.instance;
let reads: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await freshStore();
  reads = vi.spyOn(dao, 'queryMyMusicByState');
});

afterEach(() => vi.restoreAllMocks());

/** What may happen between two asks, each with whether the second ask must read the store. */
const between: [string, boolean, () => Promise<unknown>][] = [
  ['nothing', false, async () => {}],
  ['a read of other rows', false, () => dao.queryMyMusic()],
  ['a generating song written', true, () => dao.insertMusic(ownSong())],
  ['a favourite written', true, () => dao.insertMusic(serverSong())],
  ['a song updated', true, () => dao.updateMusic(ownSong({ id: 1 }))],
  ['a song deleted', true, () => dao.deleteMusic(ownSong({ id: 1 }))],
  ['rows deleted by cover', true, () => dao.deleteMusicByIconUrl('none')],
  ['server rows deleted by cover', true, () => dao.deleteServerMusicByIconUrl('none')],
  ['the store closed and emptied', true, freshStore],
];

describe('the count of songs being generated', () => {
  it.each(between)('after %s, asking again reads the store: %s', async (_, readsAgain, happen) => {
    const count = new GeneratingCount();
    await dao.insertMusic(ownSong());
    expect(await count.count()).toBe(1);
    await happen();
    const expected = (await dao.queryMyMusicByState(SongState.generating)).length;
    reads.mockClear();
    expect(await count.count()).toBe(expected);
    // the check read above is not among them: it was cleared
    expect(reads).toHaveBeenCalledTimes(readsAgain ? 1 : 0);
  });

  it('counts a song written while its read is on the way, by reading again', async () => {
    const count = new GeneratingCount();
    const first = count.count();
    const written = dao.insertMusic(ownSong());
    expect(await first).toBe(0);
    await written;
    expect(await count.count()).toBe(1);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('shares one read among asks that come before it answers', async () => {
    const count = new GeneratingCount();
    await dao.insertMusic(ownSong());
    expect(await Promise.all([count.count(), count.count()])).toEqual([1, 1]);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('keeps no failed read: the next ask reads the store again', async () => {
    const count = new GeneratingCount();
    reads.mockRejectedValueOnce(new Error('locked'));
    await expect(count.count()).rejects.toThrow('locked');
    expect(await count.count()).toBe(0);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('takes a missing answer as none', async () => {
    reads.mockResolvedValueOnce(undefined as never);
    expect(await new GeneratingCount().count()).toBe(0);
  });
});

describe('reading ahead', () => {
  /** A scheduler run by hand: the moments asked for and not yet run. */
  function manualScheduler() {
    const due: (() => void)[] = [];
    const schedule = vi.fn((run: () => void) => {
      due.push(run);
      return () => due.splice(due.indexOf(run), 1);
    });
    const runAll = () => {
      for (const run of due.splice(0)) run();
    };
    return { due, schedule, runAll };
  }

  it('reads at the quiet moment, again once after a burst of writes, and no longer once stopped', async () => {
    const count = new GeneratingCount();
    const idle = manualScheduler();
    const stop = count.keepFresh(idle.schedule);
    expect(reads).not.toHaveBeenCalled();
    idle.runAll();
    expect(reads).toHaveBeenCalledTimes(1);

    await dao.insertMusic(ownSong());
    await dao.insertMusic(ownSong());
    expect(idle.due).toHaveLength(1);
    idle.runAll();
    expect(reads).toHaveBeenCalledTimes(2);
    // the ask of a tap is answered from memory
    expect(await count.count()).toBe(2);
    expect(reads).toHaveBeenCalledTimes(2);

    await dao.insertMusic(ownSong());
    stop();
    expect(idle.due).toHaveLength(0);
    await dao.insertMusic(ownSong());
    expect(idle.due).toHaveLength(0);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('a read ahead that fails leaves the ask of a tap to read the store', async () => {
    const count = new GeneratingCount();
    const idle = manualScheduler();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    reads.mockRejectedValueOnce(new Error('locked'));
    count.keepFresh(idle.schedule);
    idle.runAll();
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    expect(await count.count()).toBe(0);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
