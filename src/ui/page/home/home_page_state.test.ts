/*
 * Tests the Home tab's state and the category sheet's state without drawing them, over a fresh
 * song store and a test host. Materials are swapped through the static HomeLogic.materials: serve
 * answers at once, heldMaterials keeps each request open until the test replies, which makes the
 * loading phase observable. Likes change the song at once and write later, so tests wait for
 * likeWritesIdle before reading the store, and for settle before reading what the page made of it.
 * Statics and spies are put back after each test, and started pages are detached, so that nothing
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { connectTestHost, settle } from '../../../../host/test_host';
import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { freshStore, ownSong, serverSong } from '../../../db/test_support';
import { MusicPackBean } from '../../../material/bean/music_pack_bean';
import { networkRestored } from '../../../platform/connectivity/connectivity';
import { AppLifecycleState, appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { Toasts } from '../../../platform/toast/toast';
import { likeWritesIdle } from '../../../songs/favourites';
import { EventBusUtil } from '../../../util/event_bus_util';
import { MainEvent, MusicCollRefreshBeanEvent } from '../../../util/events';
import { readEnglishTexts } from '../../test_support/english_texts';
import { playerPage } from '../player/open_player_page';
import { HomeLogic, type HomePack } from './home_logic';
import { HomePageState, homeSheets } from './home_page_state';
import { _EditShareState, sheetHeightFor } from './music_type_list_state';

/**
 * The shared instance, so a spy placed on it here also catches the calls made by the page and the
 * sheet.
 */
const dao = MusicTableDao.instance;
/**
 * Taken once at load, before any test swaps it. The swap is a plain assignment, which
 * vi.restoreAllMocks does not undo, so afterEach writes this back.
 */
const original = HomeLogic.materials;
let host: HostSide;

function pack(name: string, songs: MusicTableBean[]): HomePack {
  return Object.assign(new MusicPackBean(), { musicPackId: name, musicPackName: name, musicList: songs });
}

/** Materials that answer these packs, or fail when there are none. */
function serve(packs: HomePack[] | null): void {
  // The reply string only signals success or failure. Its list is empty even on success; the packs
  // themselves come from packsFromJson, past any real parsing.
  HomeLogic.materials = {
    getThemePkg101: async () => (packs ? '{"data":{"list":[]}}' : '{}'),
    packsFromJson: () => packs ?? [],
  };
}

/** Pages started by a test; each goes at its end, so none hears a later test's lifecycle. */
const started: HomePageState[] = [];

function startHome(): HomePageState {
  // A route must be on the navigator first, because attach is given the current one.
  appNavigator.push(() => null);
  const state = new HomePageState();
  state.attach(appNavigator.current ?? null, () => {});
  started.push(state);
  return state;
}

function busEvents(): { seen: string[]; stop: () => void } {
  // Both kinds of event land in one array, so a test can check their order as well as their
  // number: a MainEvent as its bare code, a refresh as 12002 with the song's title.
  const seen: string[] = [];
  const subs = [
    EventBusUtil.listen<MainEvent>((e) => seen.push(String(e.code)), MainEvent),
    EventBusUtil.listen<MusicCollRefreshBeanEvent>(
      (e) => seen.push(`12002:${e.bean.musicTitle}`),
      MusicCollRefreshBeanEvent,
    ),
  ];
  return {
    seen,
    stop: () => {
      for (const s of subs) s.unsubscribe();
    },
  };
}

readEnglishTexts();
beforeEach(async () => {
  await freshStore();
  host = connectTestHost();
  host.handle('firebase_plugin', 'analysis', () => null);
  appNavigator.reset();
  ControllerRegistry.reset();
  Toasts.cancel();
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next test starts with none.
  // The mounted check skips a page the test has already detached.
  for (const state of started.splice(0)) if (state.mounted) state.detach();
  HomeLogic.materials = original;
  appNavigator.reset();
  vi.restoreAllMocks();
});

describe('home page', () => {
  it('marks the loaded songs that are favourites and shows the card while there is no own song', async () => {
    // The stored favourite and the pack's first song have different addresses but the same file
    // name, night.png. That is enough for a match: the slot goes from 0 to 1 and takes the stored
    // row's id. The second song arrives marked 1 with no stored row, and ends at 0 with no id.
    const liked = serverSong({ musicCoverUrl: 'https://other-cdn/x/night.png' });
    liked.id = await dao.insertMusic(liked);
    const slot = serverSong({ musicCoverUrl: 'https://m/night.png', musicCollectType: 0 });
    serve([pack('a', [slot, serverSong({ musicCollectType: 1 })])]);
    const state = startHome();
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    await settle();
    const songs = state.logic.packs[0]?.musicList ?? [];
    expect(songs.map((s) => [s.id, s.musicCollectType])).toEqual([
      [liked.id, 1],
      [null, 0],
    ]);
    // The look-up succeeded and found no own song, which is the combination that makes the page
    // show the lyrics card.
    expect([state._checkText2MusicDataSuccess, state._bannerVisible]).toEqual([true, false]);
  });

  it('keeps the songs grey until the top area has its place, and no longer than its wait', async () => {
    // The wait is static and outlives this test, so it is restored even when an expectation below
    // fails.
    const waitMs = HomePageState.topAreaWaitMs;
    onTestFinished(() => {
      HomePageState.topAreaWaitMs = waitMs;
    });
    const songs = pack('a', [serverSong()]);
    serve([songs]);
    // Replaced by the promise's own resolver once the page runs the query, which lets the test
    // choose when the song store answers.
    let answer: (song: MusicTableBean | null) => void = () => {};
    vi.spyOn(dao, 'queryNewestMyMusic').mockImplementation(() => new Promise((r) => (answer = r)));
    const answered = startHome();
    await vi.waitFor(() => expect(answered.loading).toBe(false));
    await settle();
    // The packs have arrived, yet they stay grey: loading alone does not end the skeleton, the top
    // area must be settled too.
    expect([answered.topAreaSettled, answered.showsSkeleton(songs)]).toEqual([false, true]);
    answer(null);
    await vi.waitFor(() => expect(answered.showsSkeleton(songs)).toBe(false));

    // a song store that never answers holds them only for the wait
    HomePageState.topAreaWaitMs = 50;
    vi.spyOn(dao, 'queryNewestMyMusic').mockImplementation(() => new Promise(() => {}));
    const silent = startHome();
    await vi.waitFor(() => expect(silent.loading).toBe(false));
    expect(silent.showsSkeleton(songs)).toBe(true);
    await vi.waitFor(() => expect(silent.showsSkeleton(songs)).toBe(false));
    // Running out of time frees the songs without pretending the look-up succeeded, so the top
    // area stays empty.
    expect(silent._checkText2MusicDataSuccess).toBe(false);
  });

  it('does nothing for taps on the placeholders, and asks again on return to the foreground', async () => {
    serve(null);
    const open = vi.spyOn(playerPage, 'open');
    const sheet = vi.spyOn(homeSheets, 'openCategory');
    const state = startHome();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // After a failure the packs list still holds the placeholders, which gives the three taps
    // below something to aim at.
    const [placeholder] = state.logic.packs as [HomePack];
    const song = placeholder.musicList[0] as MusicTableBean;
    state._onMaterialLikeClickListener(song);
    state._onMaterialItemClickListener(placeholder.musicList, 0);
    state._onMaterialCategoryClickListener(placeholder);
    // Waits out any write a tap might have begun, so the empty result means none happened and not
    // that one is late.
    await likeWritesIdle();
    expect(await dao.queryCollectedMusic()).toEqual([]);
    expect([open.mock.calls, sheet.mock.calls, Toasts.current.value]).toEqual([[], [], null]);
    expect(state.showsSkeleton(placeholder)).toBe(true);
    expect(state.packsFailed).toBe(true);

    // The working materials must be in place before the app resumes, since the resume itself sets
    // off the request.
    serve([pack('back', [serverSong()])]);
    appLifecycle.moveTo(AppLifecycleState.paused);
    appLifecycle.moveTo(AppLifecycleState.resumed);
    await vi.waitFor(() => expect(state.logic.packs.map((p) => p.musicPackName)).toEqual(['back']));
  });

  it('likes and unlikes with toasts and the queue event; a failed write puts the heart back', async () => {
    const song = serverSong({ musicTitle: 'Neon', musicCollectType: 0 });
    serve([pack('a', [song])]);
    const state = startHome();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    const bus = busEvents();
    state._onMaterialLikeClickListener(song);
    // Checked with no await after the tap: the heart and the toast do not wait for the database.
    expect([song.musicCollectType, Toasts.current.value?.text]).toEqual([1, 'Added to playlist.']);
    await likeWritesIdle();
    await settle();
    // Read back from the page's packs, so the id check covers the song the page now holds. A
    // non-null id shows that the stored row was linked to it.
    const slot = state.logic.packs[0]?.musicList[0] as MusicTableBean;
    expect(slot.id).not.toBeNull();
    state._onMaterialLikeClickListener(slot);
    expect(Toasts.current.value?.text).toBe('Removed from playlist.');
    await likeWritesIdle();
    expect(await dao.queryCollectedMusic()).toEqual([]);

    // Rejects a single call. The slot stands at 0 after the unlike, so this tap is a like: it goes
    // to 1, the write fails, and it returns to 0 with the failure toast.
    vi.spyOn(dao, 'querySingleMusicFromCoverUrl').mockRejectedValueOnce(new Error('locked'));
    state._onMaterialLikeClickListener(slot);
    await likeWritesIdle();
    await settle();
    // Three taps, a like, an unlike and the like that fails, leave three 12002 entries in total.
    bus.stop();
    expect([slot.musicCollectType, Toasts.current.value?.text]).toEqual([0, 'Processing failed.']);
    // the home heart tells the queue, never 10002
    expect(bus.seen).toEqual(['12002:Neon', '12002:Neon', '12002:Neon']);
    expect(host.callsOf('firebase_plugin', 'analysis').map((c) => c.args)).toContain(
      `素材收藏成功_${song.musicSubjectID}`,
    );
  });

  it('opens the player on the whole pack at the song, and the banner with the newest own song', async () => {
    // Seven songs are more than a page of six or three holds, so index 6 shows that the player
    // gets the whole list and not one page.
    const songs = Array.from({ length: 7 }, (_, i) => serverSong({ musicTitle: `s${i}` }));
    serve([pack('a', songs)]);
    const open = vi.spyOn(playerPage, 'open').mockImplementation(() => {});
    const state = startHome();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state._onMaterialItemClickListener(songs, 6);
    expect(open.mock.calls).toEqual([[songs, 6, 1, false]]);

    // The row goes in before the event, so a read set off by the event finds it.
    await dao.insertMusic(ownSong({ musicTitle: 'mine', musicMineState: 3 }));
    EventBusUtil.fire(new MainEvent(10003));
    await vi.waitFor(() => expect(state._musicTableBean?.musicTitle).toBe('mine'));
    expect(state._bannerVisible).toBe(true);
  });
});

/** Materials whose every request waits until the test answers it; `asked` counts the requests. */
function heldMaterials() {
  // Resolvers are added and never taken out, so the length counts every request made, answered
  // ones included.
  const waiting: ((reply: string) => void)[] = [];
  let next: HomePack[] = [];
  HomeLogic.materials = {
    getThemePkg101: () => new Promise<string>((r) => waiting.push(r)),
    packsFromJson: () => next,
  };
  return {
    // A getter, so each read gives the count at that moment; a plain property would stay at 0.
    get asked() {
      return waiting.length;
    },
    /** Answers the oldest open request: these packs, or the failure "{}" for null. */
    answer(packs: HomePack[] | null, i = waiting.length - 1) {
      // With i left out the reply goes to the latest request, at waiting.length - 1: after two
      // requests that is index 1. If nothing has been asked yet, no one is answered.
      if (packs) next = packs;
      waiting[i]?.(packs ? '{"data":{"list":[]}}' : '{}');
    },
  };
}

describe('packs that do not come', () => {
  const network = new EventTarget();
  const networkReturns = () => network.dispatchEvent(new Event('online'));
  beforeEach(() => {
    networkRestored.target = network;
  });
  afterEach(() => {
    networkRestored.target = null;
  });

  it("ends the skeleton with the failure row, and asks again on the network's return, one request at a time", async () => {
    const server = heldMaterials();
    const state = startHome();
    // Read straight after startHome with no await, so attach itself sends the first request.
    expect([state.loading, state.packsFailed, server.asked]).toEqual([true, false, 1]);
    // a return of the network or the app while the page's request runs starts no second one
    networkReturns();
    appLifecycle.moveTo(AppLifecycleState.paused);
    appLifecycle.moveTo(AppLifecycleState.resumed);
    state.retryPacks();
    expect(server.asked).toBe(1);

    server.answer(null);
    await vi.waitFor(() => expect(state.packsFailed).toBe(true));
    expect(state.loading).toBe(false);

    networkReturns();
    // The retry sets loading and clears the failure before it returns. That is why the second
    // return of the network and the tap right after it find a request running and add none.
    expect([state.loading, state.packsFailed, server.asked]).toEqual([true, false, 2]);
    networkReturns();
    state.retryPacks();
    expect(server.asked).toBe(2);
    server.answer([pack('back', [serverSong()])]);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect([state.packsFailed, state.logic.packs.map((p) => p.musicPackName)]).toEqual([false, ['back']]);

    // once the packs are there nothing asks again
    networkReturns();
    state.retryPacks();
    expect(server.asked).toBe(2);
  });

  it.each([
    ['a tap on the failure row', (s: HomePageState) => s.retryPacks()],
    [
      'the return to the foreground',
      () => {
        // The pause comes first so that the resume is a real change of state.
        appLifecycle.moveTo(AppLifecycleState.paused);
        appLifecycle.moveTo(AppLifecycleState.resumed);
      },
    ],
  ])('asks again on %s', async (_name, again) => {
    const server = heldMaterials();
    const state = startHome();
    server.answer(null);
    await vi.waitFor(() => expect(state.packsFailed).toBe(true));
    again(state);
    expect([state.loading, server.asked]).toEqual([true, 2]);
    // A second failure brings the failure state back, so a retry that fails does not leave the
    // page loading.
    server.answer(null);
    await vi.waitFor(() => expect(state.packsFailed).toBe(true));
  });

  it('stops listening for the network when the page goes', async () => {
    const server = heldMaterials();
    const state = startHome();
    server.answer(null);
    await vi.waitFor(() => expect(state.packsFailed).toBe(true));
    // Detached while still in the failed state, where a return of the network would otherwise
    // start a request, as the tests above show.
    state.detach();
    networkReturns();
    expect(server.asked).toBe(1);
  });
});

describe('category sheet', () => {
  // The height is 808 plus 166 for each song, capped at 1808. One song gives 974 and six give 808
  // + 996 = 1804; seven would give 1970, so the cap applies from there on.
  it.each([
    [0, 808],
    [1, 974],
    [6, 1804],
    [7, 1808],
    [50, 1808],
  ])('is %i songs high as %i design pixels', (songs, height) => {
    expect(sheetHeightFor(songs)).toBe(height);
  });

  function startSheet(songs: MusicTableBean[]): _EditShareState {
    appNavigator.push(() => null);
    const state = new _EditShareState();
    // Assigned before attach, so whatever runs at attach already finds the pack.
    state.props = { pack: pack('p', songs) };
    state.attach(appNavigator.current ?? null, () => {});
    return state;
  }

  it('never writes a second favourite for a song whose cover is stored, and tells the home page after the write', async () => {
    const stored = serverSong({ musicTitle: 'liked on the player' });
    await dao.insertMusic(stored);
    // Same cover as the stored favourite but marked 0, as when the sheet's copy does not know
    // about the like. The tap therefore counts as a new like.
    const copy = serverSong({ musicCoverUrl: stored.musicCoverUrl, musicCollectType: 0 });
    const sheet = startSheet([copy]);
    expect(sheet.sheetHeight).toBe(974);
    const bus = busEvents();
    sheet.onHeartTap(copy);
    expect(Toasts.current.value?.text).toBe('Added to playlist.');
    await likeWritesIdle();
    await settle();
    bus.stop();
    expect(await dao.queryCollectedMusic()).toHaveLength(1);
    // The order matters: 12002 goes out first, and 10002, which the home page's own heart does not
    // send, follows.
    expect(bus.seen).toEqual([`12002:${copy.musicTitle}`, '10002']);
  });

  it("unlike keeps the user's own song of that cover; a failed write puts the heart back with the failure toast", async () => {
    // The user's own song and the server song share one cover address, so a delete by cover alone
    // would take the own song too. The row must still be there after the unlike.
    const own = ownSong({ musicMineState: 3, musicCoverUrl: 'https://m/same.png' });
    await dao.insertMusic(own);
    const song = serverSong({ musicCoverUrl: 'https://m/same.png', musicCollectType: 1 });
    const sheet = startSheet([song]);
    sheet.onHeartTap(song);
    await likeWritesIdle();
    expect(await dao.queryMyMusic()).toHaveLength(1);

    vi.spyOn(dao, 'deleteServerMusicByIconUrl').mockRejectedValueOnce(new Error('locked'));
    // The first unlike left the mark at 0. It is set to 1 by hand so the next tap is an unlike
    // again and reaches the rejected delete.
    song.musicCollectType = 1;
    sheet.onHeartTap(song);
    // The heart empties at once, before the write has failed; the expectation at the end sees it
    // return to 1.
    expect(song.musicCollectType).toBe(0);
    await likeWritesIdle();
    await settle();
    expect([song.musicCollectType, Toasts.current.value?.text]).toEqual([1, 'Processing failed.']);
  });
});
