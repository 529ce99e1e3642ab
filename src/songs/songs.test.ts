/*
 * Runs the song actions against a store that starts each test empty and compares both the stored
 * rows and the bus events that follow. A listener turns every bus event into a short string in
 * `bus`, so one array comparison checks which events came and in what order. Refusals and delays
 * are staged by spying on methods of the shared `dao`, which the actions use too. Some calls
 * return before their writes or events are done, so tests call `settle()` before they read the bus
 * or the row.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../host/host_side';
import { settle } from '../../host/test_host';
import { MusicTableDao } from '../db/dao/music_table_dao';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { ownSong, serverSong } from '../db/test_support';
import { S } from '../generated/l10n';
import { PlayerFromType as From } from '../model/player_from_type';
import { Toasts } from '../platform/toast/toast';
import {
  connectHostWithEmptyStore,
  loadCatalogAndNetwork,
  resetScreenAndNetwork,
} from '../ui/test_support/create_page_setup';
import { EventBusUtil } from '../util/event_bus_util';
import { type Event, LibraryDeleteMusicEvent, MainEvent, MusicCollRefreshBeanEvent } from '../util/events';
import { createSong, resetRetries, retrySong } from './create_song';
import { type FavouriteOrigin, likeWritesIdle, settledFavourites, toggleFavourite } from './favourites';
import { canStartAnother, type WhenUnreadable } from './generation_limit';
import { type LibraryList, removeSong } from './remove_song';
import { renameSong } from './rename_song';
import { Favourite, isOwnFinished, SongKind, SongState } from './song_codes';

/**
 * `removeSong` and `renameSong` take this same instance, so a spy placed on it here also acts
 * inside them.
 */
const dao = MusicTableDao.instance;
let host: HostSide;
/**
 * Replaced by a new array before each test. The listener looks the variable up when an event
 * arrives, so it pushes into the current array.
 */
let bus: string[];
let subscription: Subscription;

/** Bus events as the listeners see them: main codes by number, the others by name and song. */
function describeEvent(e: Event): string {
  // An event with index 4 for a song titled "t" becomes "removed 4 t".
  if (e instanceof LibraryDeleteMusicEvent) return `removed ${e.dataIndex} ${e.bean.musicTitle}`;
  // The flag is read as the event arrives, so a later change to the same song object does not
  // alter what was recorded.
  if (e instanceof MusicCollRefreshBeanEvent) return `flag ${e.bean.musicCollectType}`;
  // An event of an unexpected class still leaves its class name in `bus`, so it breaks an exact
  // comparison instead of passing unnoticed.
  return e instanceof MainEvent ? String(e.code) : e.constructor.name;
}

/**
 * Reads the row afresh instead of relying on the object in hand, which an action may have changed
 * without storing. Null means the row is gone.
 */
async function stored(song: MusicTableBean): Promise<MusicTableBean | null> {
  return dao.querySingleMusicFromId(String(song.id));
}

/**
 * Puts the new row's id on the same object, because `stored` and the later updates and removals
 * find the row by it.
 */
async function insert(song: MusicTableBean): Promise<MusicTableBean> {
  song.id = await dao.insertMusic(song);
  return song;
}

beforeAll(loadCatalogAndNetwork);

// Listening starts last, so nothing fired during the set-up ends up in `bus`.
beforeEach(async () => {
  resetScreenAndNetwork();
  resetRetries();
  host = await connectHostWithEmptyStore();
  bus = [];
  subscription = EventBusUtil.listen((e) => bus.push(describeEvent(e)));
});

// Pending writes finish while the test's spies and listener are still in place. Were the listener
// left on, it would push later events into the next test's array as well.
afterEach(async () => {
  await likeWritesIdle();
  await settle();
  subscription.unsubscribe();
  vi.restoreAllMocks();
});

describe('the two-generating rule', () => {
  it.each<[number, boolean]>([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('with %i songs generating, another may start: %s', async (generating, allowed) => {
    for (let i = 0; i < generating; i++) await insert(ownSong());
    // The failed song must not count: with one song generating the store holds two own songs, and
    // another may still start.
    await insert(ownSong({ musicMineState: SongState.failed }));
    expect(await canStartAnother()).toBe(allowed);
    expect(Toasts.current.value?.text).toBe(allowed ? undefined : S.current.zt210);
  });

  it.each<[WhenUnreadable, boolean, string | undefined]>([
    ['allow', true, undefined],
    ['refuse', false, 'Processing failed.'],
  ])('an unreadable store: %s', async (when, allowed, toast) => {
    // Each call rejects, so the outcome does not depend on how often the rule queries the store.
    vi.spyOn(dao, 'queryMyMusicByState').mockRejectedValue(new Error('locked'));
    expect(await canStartAnother(when)).toBe(allowed);
    expect(Toasts.current.value?.text).toBe(toast);
  });
});

describe('making a song', () => {
  it('writes a generating own song, hands its job to the host, then tells Home and the Library', async () => {
    const id = await createSong('words to sing', 'Pop,Rock');
    await settle();
    const song = await dao.querySingleMusicFromId(String(id));
    expect(song).toMatchObject({
      musicLyrics: 'words to sing',
      musicStyle: 'Pop,Rock',
      artist: 'Zanto AI',
      musicMineType: SongKind.own,
      musicMineState: SongState.generating,
      musicCollectType: Favourite.no,
      textToMusicCanShareLink: 1,
    });
    // Comparing the whole list also proves that exactly one job was started. The job's id is the
    // row id as text, the form `querySingleMusicFromId` takes when a report has to find its row.
    expect(host.callsOf('aiservice_plugin', 'textToMusic').map((c) => c.args)).toEqual([
      { songDescription: 'words to sing', songStyle: 'Pop,Rock', requestType: 1, musicID: String(id) },
    ]);
    // The refresh code 10003 comes before 10005, which brings Home to the front; this is the order
    // in `generationStarted`.
    expect(bus).toEqual(['10003', '10005']);
  });

  it('a row that cannot be written starts no job and tells nobody', async () => {
    // The row comes first because its id names the job; without a row, a report would have nothing
    // to update.
    vi.spyOn(dao, 'insertMusic').mockRejectedValue(new Error('disk full'));
    expect(await createSong('words', '')).toBeNull();
    await settle();
    expect(Toasts.current.value?.text).toBe('Processing failed.');
    expect(host.callsOf('aiservice_plugin', 'textToMusic')).toEqual([]);
    expect(bus).toEqual([]);
  });

  it('a retry starts the failed song again from its own words and style, once however fast it is tapped', async () => {
    const song = await insert(ownSong({ musicMineState: SongState.failed, musicLyrics: 'again', musicStyle: 'Jazz' }));
    const shown = vi.fn();
    // Both calls start before either is awaited, like a double tap. The first one wins and the
    // second answers false.
    expect(await Promise.all([retrySong(song, shown), retrySong(song, shown)])).toEqual([true, false]);
    await settle();
    expect(shown).toHaveBeenCalledTimes(1);
    expect((await stored(song))?.musicMineState).toBe(SongState.generating);
    expect(host.callsOf('aiservice_plugin', 'textToMusic').map((c) => (c.args as { musicID: string }).musicID)).toEqual(
      [String(song.id)],
    );
    // No 10005 here: unlike a new song, a retry does not bring Home to the front.
    expect(bus).toEqual(['10003']);
  });
});

/** Holds the store's inserts until the answer is called; they go through as they come after. */
function holdInserts(): () => void {
  // The promise executor runs synchronously, so `release` is already the real resolver when it is
  // returned.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  // The original method is bound before the spy replaces it; looked up later, it would be the mock
  // calling itself.
  const insertMusic = dao.insertMusic.bind(dao);
  vi.spyOn(dao, 'insertMusic').mockImplementation(async (row) => {
    await held;
    return insertMusic(row);
  });
  return release;
}

describe('the favourite toggle', () => {
  // The columns are the origin, the events seen while the insert is still held, and those added
  // once it is through. The player, for example, sends nothing until the row is stored.
  it.each<[FavouriteOrigin, string[], string[]]>([
    ['home', ['flag 1'], []],
    ['categorySheet', ['flag 1'], ['10002']],
    ['libraryRow', ['10002', 'flag 1'], []],
    ['player', [], ['10002']],
  ])('from %s: tells the app %j at once and %j once stored', async (origin, atOnce, afterStore) => {
    // Held before the toggle starts, so whatever is in `bus` before `release()` cannot have waited
    // for the store.
    const release = holdInserts();
    const song = serverSong({ musicCollectType: Favourite.no });
    const toggle = toggleFavourite(song, origin);
    expect(toggle.liked).toBe(true);
    expect(song.musicCollectType).toBe(Favourite.yes);
    await settle();
    expect(bus).toEqual(atOnce);
    release();
    expect(await toggle.stored).toBe(true);
    await settle();
    // `bus` keeps growing, so the second check joins both lists: "flag 1" then "10002" for the
    // category sheet.
    expect(bus).toEqual([...atOnce, ...afterStore]);
    expect(await dao.querySingleMusicFromCoverUrl(song.musicCoverUrl)).not.toBeNull();
  });

  it('like then unlike in quick succession ends unliked, with no row left', async () => {
    const song = serverSong({ musicCollectType: Favourite.no });
    // Neither toggle is awaited before the other starts. Their writes must keep the order of the
    // taps: a delete running before the insert would find nothing, and the insert would then leave
    // a row behind.
    const like = toggleFavourite(song, 'home');
    const unlike = toggleFavourite(song, 'home');
    expect([await like.stored, await unlike.stored]).toEqual([true, true]);
    expect(song.musicCollectType).toBe(Favourite.no);
    expect(await dao.queryCollectedMusic()).toEqual([]);
  });

  it('a read of the favourites waits for the writes under way and reads again when a tap lands during it', async () => {
    const release = holdInserts();
    const song = serverSong({ musicCollectType: Favourite.no });
    toggleFavourite(song, 'home');
    let read: MusicTableBean[] | null = null;
    // Not awaited yet, so that `read` can be seen to stay null while the insert is held.
    const reading = settledFavourites().then((list) => (read = list));
    await settle();
    expect(read).toBeNull();
    release();
    await reading;
    expect(read).toHaveLength(1);

    // the unlike starts while the store answers: what it answered is from before the tap
    const query = dao.queryCollectedMusic.bind(dao);
    // Only the first query is replaced. It returns a list that still has the song although the
    // unlike has begun, so an empty result proves that this answer was dropped and the store read
    // again.
    vi.spyOn(dao, 'queryCollectedMusic').mockImplementationOnce(async () => {
      const before = await query();
      toggleFavourite(song, 'home');
      return before;
    });
    expect(await settledFavourites()).toEqual([]);
    expect(song.musicCollectType).toBe(Favourite.no);
  });

  it("an unlike removes the server song's rows, never the user's own song with the same cover", async () => {
    const own = await insert(ownSong({ musicMineState: SongState.finished, musicCoverUrl: 'https://c/shared.png' }));
    await insert(serverSong({ musicCoverUrl: 'https://c/shared.png' }));
    // Toggles another object than the inserted one, so the shared cover address is what links it
    // to the stored row.
    await toggleFavourite(serverSong({ musicCoverUrl: 'https://c/shared.png' }), 'home').stored;
    expect((await dao.queryMyMusic()).map((s) => s.id)).toEqual([own.id]);
    expect(await dao.querySingleMusicFromCoverUrl('https://c/shared.png')).toMatchObject({ id: own.id });
  });

  it('an own song: only the flag changes on the stored row, so a rename made since survives', async () => {
    const song = await insert(ownSong({ musicMineState: SongState.finished, musicTitle: 'first title' }));
    // the player holds its own copy of the row from before the rename
    const copy = (await stored(song)) as MusicTableBean;
    // The rename goes through a third object, which leaves `copy` with the old title.
    await dao.updateMusic(
      Object.assign((await stored(song)) as MusicTableBean, { musicTitle: 'renamed in the Library' }),
    );
    expect(isOwnFinished(copy)).toBe(true);
    expect(await toggleFavourite(copy, 'player').stored).toBe(true);
    // Writing `copy` back whole would have restored "first title". The copy also takes over the
    // stored title, as the next check shows.
    expect(await stored(song)).toMatchObject({ musicTitle: 'renamed in the Library', musicCollectType: 1 });
    expect(copy.musicTitle).toBe('renamed in the Library');
  });

  // Each case names the store method that the toggle needs and the flag before the tap: a like
  // inserts a row, an unlike deletes by cover address.
  it.each<[string, 'insertMusic' | 'deleteServerMusicByIconUrl', number]>([
    ['like', 'insertMusic', Favourite.no],
    ['unlike', 'deleteServerMusicByIconUrl', Favourite.yes],
  ])('a refused %s puts the flag back and says so', async (_, write, before) => {
    vi.spyOn(dao, write).mockRejectedValueOnce(new Error('locked'));
    const song = serverSong({ musicCollectType: before });
    const toggle = toggleFavourite(song, 'player');
    // The flag turns at once and only goes back after the store refuses. `stored` then resolves to
    // false instead of rejecting.
    expect(song.musicCollectType).not.toBe(before);
    expect(await toggle.stored).toBe(false);
    expect(song.musicCollectType).toBe(before);
    await settle();
    // From the player the only event follows a successful write, so a refused one leaves the bus
    // empty.
    expect(bus).toEqual([]);
  });
});

describe('removing a song from a Library list', () => {
  // Each case builds its song through a function, so the object is made inside its own test. From
  // My Music no flag event follows the removal.
  it.each<[string, () => MusicTableBean, LibraryList, string[], 'flag cleared' | 'gone']>([
    [
      'an own song from Playlists',
      () => ownSong({ musicMineState: 3, musicCollectType: 1 }),
      From.libraryForCollect,
      ['10006', 'removed 4 t', 'flag 0'],
      'flag cleared',
    ],
    [
      'a server song from Playlists',
      () => serverSong(),
      From.libraryForCollect,
      ['10002', 'removed 4 t', 'flag 1'],
      'gone',
    ],
    [
      'an own song from My Music',
      () => ownSong({ musicMineState: 3 }),
      From.libraryForMyMusic,
      ['10006', 'removed 4 t'],
      'gone',
    ],
  ])('%s: the store first, then its events in order', async (_, make, from, events, outcome) => {
    const song = await insert(Object.assign(make(), { musicTitle: 't' }));
    // The index 4 is only passed through to the event; `removeSong` does not check it against the
    // single stored row.
    await removeSong(song, 4, from);
    await settle();
    expect(bus).toEqual(events);
    const row = await stored(song);
    if (outcome === 'gone') expect(row).toBeNull();
    else expect(row?.musicCollectType).toBe(Favourite.no);
  });

  it('a rename stores the title as typed and has Home read its newest song again', async () => {
    const song = await insert(ownSong({ musicMineState: SongState.finished }));
    // `renameSong` returns before its write is done, hence `settle()`. The outer and doubled
    // spaces would show any trimming or collapsing of the title.
    renameSong(song, '  My  song ');
    await settle();
    expect((await stored(song))?.musicTitle).toBe('  My  song ');
    expect(bus).toEqual(['10006']);
  });
});
