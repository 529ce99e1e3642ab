/*
 * Exercises the Library's logic against a test database: loading, deleting, retrying, favouriting,
 * renaming and playing songs. Most tests store songs, call a logic or state object directly, let
 * pending work settle, and then compare the stored row, the toast, the host calls and the events.
 * Events are turned into short strings in `fired`, so their order can be compared as a plain list.
 * The navigator, the registry, the toasts, the network check and the main shell's player are
 * shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { settle } from '../../../../host/test_host';
import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { ownSong, serverSong } from '../../../db/test_support';
import { PlayerFromType as From } from '../../../model/player_from_type';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { Toasts } from '../../../platform/toast/toast';
import { idlePlayer, type MainPagePlayer } from '../../../player/main_page_player';
import { RouteConfig } from '../../../router/route_config';
import { EventBusUtil } from '../../../util/event_bus_util';
import { type Event, LibraryDeleteMusicEvent, MainEvent, MusicCollRefreshBeanEvent } from '../../../util/events';
import { NetWorkUtil } from '../../../util/net_work_util';
import { SPKeys, SPUtil } from '../../../util/sp_util';
import { connectHostWithEmptyStore } from '../../test_support/create_page_setup';
import { readEnglishTexts } from '../../test_support/english_texts';
import { MainPageState } from '../main/main_page_state';
import { mainShell } from '../main/main_shell';
import { playerPage } from '../player/open_player_page';
import { StudioItemLogic, studioItemTitle } from './studio_item_logic';
import { StudioMoreDialogState, studioMoreDialogViews } from './studio_more_dialog_state';
import { StudioPageState } from './studio_page_state';
import { studioStartRequest } from './studio_start_request';
import { FIRST_SCREEN_ROWS, StudioTabLogic } from './studio_tab_logic';
import { StudioTabPageState } from './studio_tab_page_state';
import { StudioTabType } from './studio_tab_type';

// Vitest hoists this above the imports, so modules that import the utility get a function that
// does nothing.
vi.mock('../../../util/rate_show_util', () => ({ _initLaunchInfo: vi.fn(async () => {}) }));

/**
 * A player holding a queue: it takes out the songs it is asked to (matching by cover, as the
 * real one does) and records whether the removed song was the one playing.
 */
class QueuePlayer implements MainPagePlayer {
  readonly playlistEnableNotifier = new ValueNotifier(true);
  readonly log: string[] = [];
  playing = true;
  constructor(
    public playQueue: MusicTableBean[] = [],
    public currentQueueIndex = 0,
  ) {}
  /**
   * Gives null once the index points past the queue, as happens after the only song is taken out:
   * the queue is empty while the index stays 0.
   */
  get currentMusicBean() {
    return this.playQueue[this.currentQueueIndex] ?? null;
  }
  get sequenceLength() {
    return this.playQueue.length;
  }
  /**
   * The current song is read before the filter runs, as the index may point at another song
   * afterwards. With A, B, C and index 1, removing B leaves index 1 on C. Each entry with the same
   * cover goes, so the songs in a queue need distinct covers.
   */
  async removeSongFromQueue(song: MusicTableBean) {
    const current = this.currentMusicBean;
    this.log.push(
      current?.musicCoverUrl === song.musicCoverUrl ? `stop, remove ${song.musicTitle}` : `remove ${song.musicTitle}`,
    );
    this.playQueue = this.playQueue.filter((s) => s.musicCoverUrl !== song.musicCoverUrl);
  }
  /**
   * Copies only the title, onto each queued record with the same cover. The queue may hold
   * different objects from the list's, so changing the list's record alone would not reach it.
   */
  updateSongInQueue(song: MusicTableBean) {
    for (const s of this.playQueue) if (s.musicCoverUrl === song.musicCoverUrl) s.musicTitle = song.musicTitle;
    this.log.push(`update ${song.musicTitle}`);
  }
  /**
   * The remaining members satisfy the interface and do nothing, or answer yes; calls to them are
   * not logged.
   */
  stop = async () => {};
  removePlaylistSourceAt = async () => {};
  pause = async () => {};
  removeMusicInPlayerPage = async () => {};
  seekToStartOf = async () => {};
  play = async () => {};
  dispose = async () => {};
  isLocalMusic = async () => true;
  isNetworkAvailable = async () => true;
}

let host: HostSide;
/**
 * Descriptions of the events in order of delivery. The listener reads this variable at each event,
 * so a test may assign a new empty array to forget earlier ones.
 */
let fired: string[];
/**
 * Set only by tests that start a main page, so that the clean-up knows whether there is one to
 * detach.
 */
let mainPage: MainPageState | null;
let online: boolean;

readEnglishTexts();
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Each test begins with an empty store, so row counts and list positions depend only on what the
  // test inserts.
  host = await connectHostWithEmptyStore();
  appNavigator.reset();
  appNavigator.setNamedRoutes(RouteConfig.pageRoutes);
  ControllerRegistry.reset();
  StudioItemLogic.reset();
  Toasts.cancel();
  online = true;
  NetWorkUtil.reset();
  // The checker reads `online` at the time of the check, so a test can go offline after this
  // set-up has run.
  NetWorkUtil.createChecker = () => ({ checkConnectivity: async () => [online ? 'wifi' : 'none'] });
  fired = [];
  const sub = EventBusUtil.listen((e) => fired.push(describeEvent(e)));
  mainPage = null;
  // Vitest runs a function returned from beforeEach after the test, which ends this subscription
  // before the next test adds its own.
  return () => sub.unsubscribe();
});
afterEach(() => {
  // The check for `mounted` avoids detaching a main page twice.
  if (mainPage?.mounted) mainPage.detach();
  mainShell.player = idlePlayer;
  vi.restoreAllMocks();
});

/**
 * The new row's id is written back to the same object, so a test can pass that object to the logic
 * and later find its row by id.
 */
async function store(song: MusicTableBean): Promise<MusicTableBean> {
  song.id = await MusicTableDao.instance.insertMusic(song);
  return song;
}

/**
 * The player is set on the shell before the main page attaches, and a route is pushed first so
 * that the state has one to attach to.
 */
function startMainPage(player: MainPagePlayer): void {
  mainShell.player = player;
  appNavigator.push(() => null);
  mainPage = new MainPageState();
  mainPage.attach(appNavigator.current ?? null, () => {});
}

/**
 * Runs when an event is delivered, not when it is fired, so a bean's flag is read as it stands by
 * then. `From[...]` turns the numeric enum value back into its name; an event of any other class
 * shows as its class name.
 */
const describeEvent = (e: Event) =>
  e instanceof MainEvent
    ? `main ${e.code}`
    : e instanceof LibraryDeleteMusicEvent
      ? `delete ${e.dataIndex} ${From[e.fromType]}`
      : e instanceof MusicCollRefreshBeanEvent
        ? `collect ${e.bean.musicCollectType}`
        : e.constructor.name;

describe('removing a song from a Library list keeps the loaded queue in step', () => {
  type Case = {
    tab: StudioTabType;
    kind: 'own' | 'server';
    /** the queue, by song titles A, B, C (all three are favourites and, when own, finished) */
    queue: string[];
    /**
     * The queue index of the song that is playing, counted from 0.
     */
    current: number;
    /**
     * The list the queue was loaded from, which may differ from the tab the song is removed in.
     */
    origin: From;
    removed: string;
    /**
     * The player's expected log; an empty list means the queue must not be touched.
     */
    player: string[];
    /**
     * 'gone' means the row is deleted; 'unfavoured' means it stays with its collect flag at 0.
     */
    stored: 'gone' | 'unfavoured';
    events: string[];
  };
  const myMusic = StudioTabType.myMusic;
  const playlists = StudioTabType.playLists;
  // The number after "delete" is the position in the list shown, which runs C, B, A: removing C
  // gives 0, B gives 1 and A gives 2. Own songs send main code 10006 and server songs 10002, and
  // only a removal from Playlists adds a collect event. A song deleted from My Music leaves a
  // Playlists queue too, while an own song taken out of Playlists stays in a My Music queue.
  const cases: [string, Case][] = [
    [
      'My Music, the song playing',
      {
        tab: myMusic,
        kind: 'own',
        queue: ['A', 'B', 'C'],
        current: 1,
        origin: From.libraryForMyMusic,
        removed: 'B',
        player: ['stop, remove B'],
        stored: 'gone',
        events: ['main 10006', 'delete 1 libraryForMyMusic'],
      },
    ],
    [
      'My Music, another song',
      {
        tab: myMusic,
        kind: 'own',
        queue: ['A', 'B', 'C'],
        current: 0,
        origin: From.libraryForMyMusic,
        removed: 'C',
        player: ['remove C'],
        stored: 'gone',
        events: ['main 10006', 'delete 0 libraryForMyMusic'],
      },
    ],
    [
      'My Music, the only song of the queue',
      {
        tab: myMusic,
        kind: 'own',
        queue: ['A'],
        current: 0,
        origin: From.libraryForMyMusic,
        removed: 'A',
        player: ['stop, remove A'],
        stored: 'gone',
        events: ['main 10006', 'delete 2 libraryForMyMusic'],
      },
    ],
    [
      'My Music, a favourite while the queue is Playlists',
      {
        tab: myMusic,
        kind: 'own',
        queue: ['A', 'B'],
        current: 0,
        origin: From.libraryForCollect,
        removed: 'B',
        player: ['remove B'],
        stored: 'gone',
        events: ['main 10006', 'delete 1 libraryForMyMusic'],
      },
    ],
    [
      'Playlists, a server song playing',
      {
        tab: playlists,
        kind: 'server',
        queue: ['A', 'B', 'C'],
        current: 2,
        origin: From.libraryForCollect,
        removed: 'C',
        player: ['stop, remove C'],
        stored: 'gone',
        events: ['main 10002', 'delete 0 libraryForCollect', 'collect 1'],
      },
    ],
    [
      'Playlists, another server song',
      {
        tab: playlists,
        kind: 'server',
        queue: ['A', 'B', 'C'],
        current: 0,
        origin: From.libraryForCollect,
        removed: 'B',
        player: ['remove B'],
        stored: 'gone',
        events: ['main 10002', 'delete 1 libraryForCollect', 'collect 1'],
      },
    ],
    [
      'Playlists, the only server song',
      {
        tab: playlists,
        kind: 'server',
        queue: ['A'],
        current: 0,
        origin: From.libraryForCollect,
        removed: 'A',
        player: ['stop, remove A'],
        stored: 'gone',
        events: ['main 10002', 'delete 2 libraryForCollect', 'collect 1'],
      },
    ],
    [
      'Playlists, an own song of a Playlists queue',
      {
        tab: playlists,
        kind: 'own',
        queue: ['A', 'B'],
        current: 0,
        origin: From.libraryForCollect,
        removed: 'A',
        player: ['stop, remove A'],
        stored: 'unfavoured',
        events: ['main 10006', 'delete 2 libraryForCollect', 'collect 0'],
      },
    ],
    [
      'Playlists, an own song of a My Music queue: it stays',
      {
        tab: playlists,
        kind: 'own',
        queue: ['A', 'B'],
        current: 0,
        origin: From.libraryForMyMusic,
        removed: 'A',
        player: [],
        stored: 'unfavoured',
        events: ['main 10006', 'delete 2 libraryForCollect', 'collect 0'],
      },
    ],
  ];

  it.each(cases)('%s', async (_what, c) => {
    // The Library lists newest first (C, B, A), so list positions differ from queue positions.
    const make = c.kind === 'own' ? ownSong : serverSong;
    const all: MusicTableBean[] = [];
    for (const [i, title] of ['A', 'B', 'C'].entries()) {
      // The loop index becomes the minute, so A is dated 10:00, B 10:01 and C 10:02, which fixes
      // the order in both lists.
      const at = new Date(2025, 0, 1, 10, i);
      all.push(
        await store(
          make({
            musicTitle: title,
            musicMineState: c.kind === 'own' ? 3 : 0,
            musicCollectType: 1,
            modifyTime: at,
            collectTime: at,
          }),
        ),
      );
    }
    // The queue is built by title from the songs just stored, so a case can load fewer songs than
    // the Library lists.
    const player = new QueuePlayer(
      c.queue.map((t) => all.find((s) => s.musicTitle === t) as MusicTableBean),
      c.current,
    );
    // Records which list the loaded queue came from. The two cases that take own song A out of
    // Playlists differ in this value alone, and only the Playlists queue loses the song.
    SPUtil.setInt(SPKeys.audioPlayerPlistType, c.origin);
    startMainPage(player);
    const logic = new StudioTabLogic(c.tab);
    await logic.getData();
    // The position is looked up in the loaded list, not taken from the queue, as the two run in
    // opposite directions.
    const index = logic.list.value.findIndex((s) => s.musicTitle === c.removed);
    const song = logic.list.value[index] as MusicTableBean;
    // Drops whatever was delivered while the main page started and the list loaded, so that only
    // the removal's events are compared.
    fired = [];
    const done = vi.fn();
    expect(await logic.deleteMusic(song, index, done)).toBe(true);
    // The removal may finish before its events are delivered, so the checks wait for the bus.
    await settle(10);
    expect(player.log).toEqual(c.player);
    expect(fired).toEqual(c.events);
    expect(done).toHaveBeenCalledTimes(1);
    // The row is read again from the store, since the object in memory would not show whether the
    // change was saved.
    const row = await MusicTableDao.instance.querySingleMusicFromId(`${song.id}`);
    if (c.stored === 'gone') expect(row).toBeNull();
    else expect(row?.musicCollectType).toBe(0);
  });

  // Both songs are finished favourites, so each starts out in both lists. Deleting A removes its
  // row; taking B out of Playlists only clears its flag, so My Music still has B.
  it('a song deleted from My Music leaves Playlists too; one taken out of Playlists stays in My Music', async () => {
    const a = await store(ownSong({ musicTitle: 'A', musicMineState: 3, musicCollectType: 1 }));
    const b = await store(ownSong({ musicTitle: 'B', musicMineState: 3, musicCollectType: 1 }));
    await new StudioTabLogic(StudioTabType.myMusic).deleteMusic(a, 0, () => {});
    await new StudioTabLogic(StudioTabType.playLists).deleteMusic(b, 0, () => {});
    // Fresh logic objects read the store again, so the result cannot come from a list held by the
    // two that did the removing.
    const playlists = new StudioTabLogic(StudioTabType.playLists);
    const mine = new StudioTabLogic(StudioTabType.myMusic);
    await Promise.all([playlists.getData(), mine.getData()]);
    expect(playlists.list.value).toEqual([]);
    expect(mine.list.value.map((s) => s.musicTitle)).toEqual(['B']);
  });
});

describe('loading a list', () => {
  it('My Music holds own songs of every state, newest first; a generating one offline warns', async () => {
    // The toast needs both conditions: no connection, and a song in the generating state, which is
    // 'new' with state 2.
    online = false;
    await store(ownSong({ musicTitle: 'old', musicMineState: 3, modifyTime: new Date(2025, 0, 1) }));
    await store(ownSong({ musicTitle: 'failed', musicMineState: 1, modifyTime: new Date(2025, 0, 2) }));
    await store(ownSong({ musicTitle: 'new', musicMineState: 2, modifyTime: new Date(2025, 0, 3) }));
    // A server song is stored as well, to prove that My Music leaves it out.
    await store(serverSong({ musicTitle: 'server' }));
    const logic = new StudioTabLogic(StudioTabType.myMusic);
    await logic.getData();
    await settle();
    expect(logic.list.value.map((s) => s.musicTitle)).toEqual(['new', 'failed', 'old']);
    expect(Toasts.current.value?.text).toBe('Unstable network, please retry later.');
  });
});

describe('My Music on a large library', () => {
  it('shows a first screen from a bounded read, and the whole list only after that screen is painted', async () => {
    // Six rows more than the first screen holds, so the bounded read and the whole read give
    // different lengths.
    const count = FIRST_SCREEN_ROWS + 6;
    for (let i = 0; i < count; i++) {
      // A later index means a newer song. Date carries minutes above 59 over into hours, so the
      // order holds for larger counts too.
      await store(ownSong({ musicTitle: `song ${i}`, musicMineState: 3, modifyTime: new Date(2025, 0, 1, 0, i) }));
    }
    const dao = MusicTableDao.instance;
    const reads: string[] = [];
    // The spy sits on the instance, so the real method is called through the prototype; calling it
    // on `dao` would run the spy again without end.
    vi.spyOn(dao, 'queryMyMusicFirst').mockImplementation((n) => {
      reads.push(`first ${n}`);
      return MusicTableDao.prototype.queryMyMusicFirst.call(dao, n);
    });
    vi.spyOn(dao, 'queryMyMusic').mockImplementation(() => {
      reads.push('whole');
      return MusicTableDao.prototype.queryMyMusic.call(dao);
    });
    let painted = () => {};
    // Keeps the frame callback instead of running it, so the test decides when the first screen
    // counts as painted.
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => {
      painted = frame;
    });
    const logic = new StudioTabLogic(StudioTabType.myMusic);
    const shown: number[] = [];
    // Notes the list's length at each change, which shows how many times the rows were published
    // and how many each time held.
    logic.list.addListener(() => shown.push(logic.list.value.length));
    const loading = logic.getData();
    // `loading` is deliberately not awaited yet: it cannot finish until `painted` has been called.
    await vi.waitFor(() => expect(shown).toEqual([FIRST_SCREEN_ROWS]));
    expect(logic.list.value[0]?.musicTitle).toBe(`song ${count - 1}`);
    expect(reads).toEqual([`first ${FIRST_SCREEN_ROWS}`]);
    // Releases the frame; only now may the whole library be read.
    painted();
    await loading;
    expect(shown).toEqual([FIRST_SCREEN_ROWS, count]);
    expect(reads).toEqual([`first ${FIRST_SCREEN_ROWS}`, 'whole']);
    // a reload of the list on screen takes it whole at once, so no scrolled-to row is cut away
    await logic.getData();
    // One more entry, with the full count and no shorter one before it. The frame callback is not
    // run a second time, so a reload that waited for a frame would never get here.
    expect(shown).toEqual([FIRST_SCREEN_ROWS, count, count]);
    vi.unstubAllGlobals();
  });
});

describe('retrying a failed song', () => {
  // A failed song, state 1, with the lyrics and the style that the new job is expected to send.
  const failed = () => store(ownSong({ musicTitle: 'T', musicLyrics: 'words', musicStyle: 'Rock', musicMineState: 1 }));

  it('starts one job for a double tap and stores the generating state, keeping title and style', async () => {
    const song = await failed();
    const refresh = vi.fn();
    // Both calls start before either is awaited, like two quick taps. The first gets the job and
    // the second answers false.
    const results = await Promise.all([StudioItemLogic.retry(song, refresh), StudioItemLogic.retry(song, refresh)]);
    await settle();
    expect(results).toEqual([true, false]);
    // The lyrics go out as the description, and the song's own row id goes along as a string.
    expect(host.callsOf('aiservice_plugin', 'textToMusic').map((c) => c.args)).toEqual([
      { songDescription: 'words', songStyle: 'Rock', requestType: 1, musicID: `${song.id}` },
    ]);
    const row = await MusicTableDao.instance.querySingleMusicFromId(`${song.id}`);
    // The stored row has moved from failed (1) to generating (2), with its title and style
    // unchanged.
    expect([row?.musicMineState, row?.musicTitle, row?.musicStyle]).toEqual([2, 'T', 'Rock']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fired.filter((e) => e.startsWith('main'))).toEqual(['main 10003']);
  });

  // Each row gives the number of other songs generating, the connection, the lyrics, whether a job
  // starts and the toast. One other song is allowed and two are not; empty lyrics are refused
  // without a toast.
  it.each([
    ['one other song generating', 1, true, 'words', true, undefined],
    [
      'two other songs generating',
      2,
      true,
      'words',
      false,
      'Music is being created in the Library, please retry later.',
    ],
    ['no connection', 0, false, 'words', false, 'Unstable network, please retry later.'],
    ['no lyrics', 0, true, '', false, undefined],
  ])('%s: proceeds %s', async (_what, generating, net, lyrics, proceeds, message) => {
    // ownSong without fields counts as a generating song here, so each pass takes up one of the
    // places.
    for (let i = 0; i < (generating as number); i++) await store(ownSong());
    online = net as boolean;
    const song = await store(ownSong({ musicLyrics: lyrics as string, musicMineState: 1 }));
    expect(await StudioItemLogic.retry(song, () => {})).toBe(proceeds);
    await settle();
    expect(host.callsOf('aiservice_plugin', 'textToMusic')).toHaveLength(proceeds ? 1 : 0);
    // With `undefined` expected, this also proves that no toast is showing.
    expect(Toasts.current.value?.text).toBe(message);
  });
});

describe('the heart of a finished song', () => {
  // The flag goes from 0 to 1 and back to 0. Both calls change the same record, and neither waits
  // for the other's store update.
  it('two quick taps toggle the flag twice, each with its events and its own toast after its update', async () => {
    const song = await store(ownSong({ musicMineState: 3, musicCollectType: 0 }));
    const toasts: string[] = [];
    // Collects each toast text, as both would otherwise go to the one toast display and the second
    // could hide the first.
    vi.spyOn((await import('../../../util/toast_util')).ToastUtil, 'showToastDuration').mockImplementation((m) => {
      toasts.push(m as string);
    });
    const rebuild = vi.fn();
    await Promise.all([StudioItemLogic.toggleHeart(song, rebuild), StudioItemLogic.toggleHeart(song, rebuild)]);
    await settle();
    // The bus delivers later, so both events carry the song as it ends up.
    expect(fired.map((e) => e.replace(/ \d$/, ''))).toEqual(['main 10002', 'collect', 'main 10002', 'collect']);
    // Each call keeps the outcome of its own toggle, so the first still reports an addition
    // although the flag ends at 0.
    expect(toasts).toEqual(['Added to playlist.', 'Removed from playlist.']);
    expect((await MusicTableDao.instance.querySingleMusicFromId(`${song.id}`))?.musicCollectType).toBe(0);
    expect(rebuild).toHaveBeenCalledTimes(2);
  });
});

// The title is cut at 20 UTF-16 units. In the third row, 19 letters are followed by a character of
// two units; a cut at 20 would keep only its first half, so the result stops at 19. A failed song
// with no title keeps the space after the message, a finished title is returned without escaping,
// and state 4 gives an empty text.
it.each([
  ['generating, 20 units', { musicMineState: 2, musicLyrics: 'a'.repeat(20) }, 'a'.repeat(20)],
  ['generating, 21 units', { musicMineState: 2, musicLyrics: 'b'.repeat(21) }, 'b'.repeat(20)],
  [
    'generating, a two-unit character across the cut',
    { musicMineState: 2, musicLyrics: `${'c'.repeat(19)}🎵x` },
    'c'.repeat(19),
  ],
  ['failed, no title', { musicMineState: 1, musicTitle: '' }, 'Processing failed. '],
  ['finished', { musicMineState: 3, musicTitle: '<b>x</b>' }, '<b>x</b>'],
  ['an unknown state', { musicMineState: 4, musicTitle: 'x' }, ''],
])('the row title of a song %s', (_what, init, title) => {
  expect(studioItemTitle(ownSong(init))).toBe(title);
});

describe('the more sheet', () => {
  // The sheet is attached without a route; closing it goes through the `dismiss` view function,
  // which the tests count.
  function openSheet(song: MusicTableBean, tabType: StudioTabType, onRefresh = vi.fn()) {
    const state = new StudioMoreDialogState();
    state.props = { index: 0, musicTableBean: song, onRefresh, tabType };
    state.attach(null, () => {});
    return { state, onRefresh };
  }

  beforeEach(() => {
    // These hooks are shared by all sheets, so they are set again for each test. Removal is
    // confirmed at once, without a dialog.
    studioMoreDialogViews.dismiss = vi.fn();
    studioMoreDialogViews.confirmRemove = (yes) => yes();
    studioMoreDialogViews.showDownloadSheet = vi.fn();
  });

  it('a rename stores the text as typed and reaches the queue and the home banner', async () => {
    const song = await store(ownSong({ musicTitle: 'Old', musicMineState: 3 }));
    // A separate record that shares only the cover with the stored song, so its title can change
    // only through the player's update.
    const queued = ownSong({ musicTitle: 'Old', musicCoverUrl: song.musicCoverUrl, musicMineState: 3 });
    const player = new QueuePlayer([queued]);
    mainShell.player = player;
    const { state, onRefresh } = openSheet(song, StudioTabType.myMusic);
    state.onRename();
    // The spaces around the name are intended: the stored title must keep them, not trim them.
    state.onRenameChanged('  New name ');
    state.onRenameConfirm();
    // A second confirm must do nothing, which the single refresh and the single dismissal below
    // prove.
    state.onRenameConfirm();
    await settle();
    expect((await MusicTableDao.instance.querySingleMusicFromId(`${song.id}`))?.musicTitle).toBe('  New name ');
    expect(queued.musicTitle).toBe('  New name ');
    expect(fired).toEqual(['main 10006']);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(studioMoreDialogViews.dismiss).toHaveBeenCalledTimes(1);
    expect(host.callsOf('firebase_plugin', 'analysis').map((c) => c.args)).toEqual([
      '工作室_MyMusic_更多',
      '工作室_MyMusic_更多_重命名',
    ]);
  });

  // Both inputs mean there is nothing to rename. After the confirm, the field's text is 'Old' in
  // either case, so an empty entry does not replace the title.
  it.each([
    ['an empty field', ''],
    ['the unchanged title', 'Old'],
  ])('%s stores nothing and reloads nothing, and the sheet closes', async (_what, text) => {
    const song = await store(ownSong({ musicTitle: 'Old', musicMineState: 3 }));
    const { state, onRefresh } = openSheet(song, StudioTabType.playLists);
    state.onRename();
    state.onRenameChanged(text);
    state.onRenameConfirm();
    await settle();
    expect(state.renameText).toBe('Old');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(fired).toEqual([]);
    expect(studioMoreDialogViews.dismiss).toHaveBeenCalledTimes(1);
    // Playlists sends no rename event.
    expect(host.callsOf('firebase_plugin', 'analysis').map((c) => c.args)).toEqual(['工作室_Playlists_更多']);
  });

  // The first action uses up the sheet. Removal is confirmed automatically here, so the row's
  // survival shows that onRemove stopped before asking.
  it('a double tap on an entry acts once', async () => {
    const song = await store(serverSong());
    const { state } = openSheet(song, StudioTabType.playLists);
    state.onShare();
    state.onShare();
    state.onRemove();
    expect(studioMoreDialogViews.showDownloadSheet).toHaveBeenCalledTimes(1);
    expect(await MusicTableDao.instance.querySingleMusicFromId(`${song.id}`)).not.toBeNull();
    expect(state.showsRename).toBe(false);
  });

  it('reuse with two songs generating keeps the sheet open with the toast; with one it opens the create page', async () => {
    const song = await store(ownSong({ musicMineState: 3 }));
    // Two generating songs reach the limit; the finished one that is to be reused does not count
    // towards it.
    await store(ownSong());
    const other = await store(ownSong());
    appNavigator.push(() => null);
    const { state } = openSheet(song, StudioTabType.myMusic);
    await state.onReuse();
    expect(Toasts.current.value?.text).toBe('Music is being created in the Library, please retry later.');
    expect(studioMoreDialogViews.dismiss).not.toHaveBeenCalled();
    // Removing one generating song brings the number from two down to one, so the same sheet can
    // go on. The refused attempt must therefore not have used it up.
    await MusicTableDao.instance.deleteMusic(other);
    await state.onReuse();
    expect(studioMoreDialogViews.dismiss).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentName).toBe('/text2music');
    // The song travels as the route's argument, so the create page can start from it.
    expect(appNavigator.current?.arguments).toEqual({ musicTableBean: song });
  });

  it('a tall keyboard lifts the sheet 600 ms after the first change of a burst, and closing drops the lift', async () => {
    // Only these two timer functions are faked; everything else, such as Date, keeps its real
    // behaviour.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { screenWidth, dp } = await import('../../../platform/screen/screen_util');
      screenWidth.value = 360;
      // With a pixel ratio of 2, a height of 2 * (dp(792) + 50) comes to dp(792) + 50, which is 50
      // above dp(792); that is the lift expected below.
      studioMoreDialogViews.devicePixelRatio = () => 2;
      const { moreDialogMetrics } = await import('./studio_more_dialog_state');
      const { state } = openSheet(ownSong(), StudioTabType.myMusic);
      // Starts the 600 ms wait. The change at 300 ms neither restarts it nor is lost: at 599 ms
      // the lift is still 0, and at 600 ms it follows the later height.
      state.didChangeMetrics(100);
      await vi.advanceTimersByTimeAsync(300);
      state.didChangeMetrics(2 * (dp(792) + 50));
      await vi.advanceTimersByTimeAsync(299);
      expect(moreDialogMetrics.renameLift).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(moreDialogMetrics.renameLift).toBeCloseTo(50);
      // A keyboard that is shown but lower than dp(792) leaves the earlier lift of 50 in place;
      // only a height of 0 takes it away.
      state.didChangeMetrics(2 * dp(700));
      await vi.advanceTimersByTimeAsync(600);
      expect(moreDialogMetrics.renameLift).toBeCloseTo(50);
      state.didChangeMetrics(0);
      await vi.advanceTimersByTimeAsync(600);
      expect(moreDialogMetrics.renameLift).toBe(0);
      state.didChangeMetrics(2 * (dp(792) + 80));
      // The sheet closes while a change is still waiting. The lift must stay 0 after the 600 ms,
      // or the next sheet would open raised.
      state.detach();
      await vi.advanceTimersByTimeAsync(600);
      expect(moreDialogMetrics.renameLift).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the list page', () => {
  // A route is pushed first so that the page has one of its own, as it reloads when a route above
  // it closes.
  function openPage(tabType: StudioTabType) {
    appNavigator.push(() => null);
    const state = new StudioTabPageState();
    state.props = { tabType };
    state.attach(appNavigator.current ?? null, () => {});
    return state;
  }

  // Each row gives the tapped song's cover, its state and the expected start position. The
  // finished songs have the covers a, b, b, so 'b' starts at 1, its first match, and an unknown
  // cover falls back to 0.
  it.each([
    ['a finished song plays the finished songs from its first cover match', 'b', 3, 1],
    ['a song whose cover is not among the finished songs starts at the first', 'x', 3, 0],
    ['a failed song plays nothing', 'a', 1, null],
  ] as const)('%s', async (_what, cover, state, index) => {
    // The dates fall from 3 to 1 January, so listing newest first keeps the order a, b, b.
    for (const [i, c] of ['a', 'b', 'b'].entries())
      await store(ownSong({ musicCoverUrl: c, musicMineState: 3, modifyTime: new Date(2025, 0, 3 - i) }));
    const open = vi.spyOn(playerPage, 'open').mockImplementation(() => {});
    const page = openPage(StudioTabType.myMusic);
    // The tapped song itself is never stored; its state decides whether anything plays and its
    // cover decides where.
    await page.onPlayMyMusic(ownSong({ musicCoverUrl: cover, musicMineState: state }));
    await settle();
    // The play event is reported for a failed song as well, before it is known whether a player
    // opens.
    expect(host.callsOf('firebase_plugin', 'analysis').map((c) => c.args)).toContain('工作室_播放');
    if (index === null) {
      expect(open).not.toHaveBeenCalled();
      return;
    }
    const [list, at, from, mini] = open.mock.calls[0] ?? [];
    expect([list?.length, at, from, mini]).toEqual([3, index, From.libraryForMyMusic, false]);
    page.detach();
  });

  // The rows are a, f, b, c, with f failed. Row 2 is b, but among the finished songs a, b, c it is
  // number 1, so the row index cannot be passed on as it is.
  it('a tap on a row of the whole list plays its finished songs without reading the library again', async () => {
    for (const [i, [c, st]] of (
      [
        ['a', 3],
        ['f', 1],
        ['b', 3],
        ['c', 3],
      ] as const
    ).entries())
      await store(ownSong({ musicCoverUrl: c, musicMineState: st, modifyTime: new Date(2025, 0, 9 - i) }));
    const open = vi.spyOn(playerPage, 'open').mockImplementation(() => {});
    const page = openPage(StudioTabType.myMusic);
    // Waits for all four rows, because the list must be complete before it can serve as the source
    // of the queue.
    await vi.waitFor(() => expect(page.logic.list.value).toHaveLength(4));
    // The spy is set after loading, so only a read caused by the tap would be counted.
    const read = vi.spyOn(MusicTableDao.instance, 'queryMyMusicByState');
    await page.onPlayMyMusic(page.logic.list.value[2] as MusicTableBean);
    expect(read).not.toHaveBeenCalled();
    const [list, at] = open.mock.calls[0] ?? [];
    expect([list?.map((s) => s.musicCoverUrl), at]).toEqual([['a', 'b', 'c'], 1]);
    page.detach();
  });

  it('reloads on the library events only, and after the player page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      vi.spyOn(playerPage, 'open').mockImplementation(() => appNavigator.push(() => null));
      const page = openPage(StudioTabType.playLists);
      await vi.advanceTimersByTimeAsync(50);
      // Set after the first load has finished, so the count covers only what the events and the
      // closed player cause.
      const load = vi.spyOn(page.logic, 'getData');
      // Of these five codes, 10002, 10003 and 10006 reload the list, while 10004 and 10007 are
      // ignored, which makes three loads.
      for (const code of [10002, 10003, 10006, 10004, 10007]) EventBusUtil.fire(new MainEvent(code));
      await vi.advanceTimersByTimeAsync(50);
      expect(load).toHaveBeenCalledTimes(3);
      // Opening the player pushes a route above the page here, so the pop below stands for the
      // user closing the player.
      page.onTapPlaylist(0);
      appNavigator.pop();
      await vi.advanceTimersByTimeAsync(10);
      // The page shows its loading state shortly after the player closes, and has left it again
      // 300 ms later, with one more load made.
      expect(page.loading.value).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(page.loading.value).toBe(false);
      expect(load).toHaveBeenCalledTimes(4);
      page.detach();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request to show My Music made before the Library page was built opens it on My Music', () => {
    // The flag is set while no Library page exists, so the page has to pick it up when it starts.
    studioStartRequest.myMusic = true;
    const library = new StudioPageState();
    library.attach(null, () => {});
    expect(library.tabIndex.value).toBe(1);
    // Reading the request clears it, so the second page opens on tab 0 and an old request cannot
    // move a later visit.
    expect(studioStartRequest.myMusic).toBe(false);
    library.detach();
    const again = new StudioPageState();
    again.attach(null, () => {});
    expect(again.tabIndex.value).toBe(0);
    again.detach();
  });
});
