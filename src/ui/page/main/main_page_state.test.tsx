import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { connectTestHost, settle } from '../../../../host/test_host';
import { MusicTableDao } from '../../../db/dao/music_table_dao';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { freshStore, ownSong, serverSong } from '../../../db/test_support';
import { PlayerFromType as From } from '../../../model/player_from_type';
import { AppLifecycleState, appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { Toasts } from '../../../platform/toast/toast';
import { idlePlayer, type MainPagePlayer } from '../../../player/main_page_player';
import { RouteConfig } from '../../../router/route_config';
import { EventBusUtil } from '../../../util/event_bus_util';
import { LibraryDeleteMusicEvent, MusicCollRefreshBeanEvent, PageJumpEvent } from '../../../util/events';
import { _initLaunchInfo } from '../../../util/rate_show_util';
import { SPKeys, SPUtil } from '../../../util/sp_util';
import { ToastUtil } from '../../../util/toast_util';
import { readEnglishTexts } from '../../test_support/english_texts';
import { playerPage } from '../player/open_player_page';
import { MainLogic } from './main_logic';
import { haveSameMusicList, MainPageState } from './main_page_state';
import { mainShell } from './main_shell';

vi.mock('../../../util/rate_show_util', () => ({ _initLaunchInfo: vi.fn(async () => {}) }));

/** A player that records what the main page asks of it. */
class FakePlayer implements MainPagePlayer {
  readonly playlistEnableNotifier = new ValueNotifier(true);
  readonly log: string[] = [];
  readonly shown: boolean[] = [];
  playing = false;
  local = false;
  network = true;

  constructor(
    public playQueue: MusicTableBean[] = [],
    public currentQueueIndex = 0,
  ) {
    this.playlistEnableNotifier.addListener(() => this.shown.push(this.playlistEnableNotifier.value));
  }

  get currentMusicBean() {
    return this.playQueue[this.currentQueueIndex] ?? null;
  }
  get sequenceLength() {
    return this.playQueue.length;
  }
  async stop() {
    this.log.push('stop');
  }
  async removePlaylistSourceAt(i: number) {
    this.log.push(`remove source ${i}`);
  }
  async pause() {
    this.log.push('pause');
  }
  async removeMusicInPlayerPage(i: number) {
    this.log.push(`remove ${i}`);
    this.playQueue.splice(i, 1);
  }
  async removeSongFromQueue(song: MusicTableBean) {
    this.log.push(`remove song ${this.playQueue.findIndex((s) => s.musicCoverUrl === song.musicCoverUrl)}`);
  }
  updateSongInQueue(song: MusicTableBean) {
    this.log.push(`update song ${song.musicCoverUrl}`);
  }
  async seekToStartOf(i: number) {
    this.log.push(`seek ${i}`);
    this.currentQueueIndex = i;
  }
  async play() {
    this.log.push('play');
  }
  async dispose() {
    this.log.push('dispose');
  }
  async isLocalMusic() {
    return this.local;
  }
  async isNetworkAvailable() {
    return this.network;
  }
}

let host: HostSide;
let player: FakePlayer;

let started: MainPageState[] = [];

function startMainPage(): MainPageState {
  appNavigator.push(() => null);
  const state = new MainPageState();
  state.attach(appNavigator.current ?? null, () => {});
  started.push(state);
  return state;
}

const songs = (n: number, make = ownSong) => Array.from({ length: n }, () => make({ musicMineState: 3 }));

readEnglishTexts();
beforeEach(async () => {
  host = connectTestHost();
  await freshStore();
  appNavigator.reset();
  appNavigator.setNamedRoutes(RouteConfig.pageRoutes);
  ControllerRegistry.reset();
  Toasts.cancel();
  player = new FakePlayer();
  mainShell.player = player;
});
afterEach(() => {
  // Pages a test left open would hear the next test's events.
  for (const state of started) if (state.mounted) state.detach();
  started = [];
  mainShell.player = idlePlayer;
  appNavigator.reset();
  vi.restoreAllMocks();
});

describe('main page start and end', () => {
  it('makes the start-up calls the host expects, and releases the player and its controller at the end', async () => {
    const state = startMainPage();
    await settle();
    expect(ControllerRegistry.find(MainLogic)).toBe(state.mainLogic);
    expect(_initLaunchInfo).toHaveBeenCalled();
    expect(await SPUtil.getBool(SPKeys.canShowOpenAd)).toBe(true);
    expect(
      host.calls.filter((c) => c.channel !== 'shared_preferences_plugin').map((c) => [c.channel, c.method, c.args]),
    ).toEqual([
      ['notice_plugin', 'requestNoticeTiramisu', null],
      ['ad_plugin', 'checkUMP', null],
      ['ad_plugin', 'preloadAds', ['home_interstitial']],
    ]);
    appLifecycle.moveTo(AppLifecycleState.detached);
    appLifecycle.moveTo(AppLifecycleState.resumed);
    expect(player.log).toEqual(['dispose']);
    state.detach();
    expect(ControllerRegistry.isRegistered(MainLogic)).toBe(false);
    expect(player.log).toEqual(['dispose', 'dispose']);
  });
});

describe('opening the create page', () => {
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('with %i songs being generated, it opens: %s', async (generating, opens) => {
    for (let i = 0; i < generating; i++) await MusicTableDao.instance.insertMusic(ownSong());
    await MusicTableDao.instance.insertMusic(ownSong({ musicMineState: 3 }));
    const state = startMainPage();
    await state._openTextToMusicPage();
    expect(appNavigator.currentName).toBe(opens ? '/text2music' : undefined);
    expect(Toasts.current.value?.text).toBe(
      opens ? undefined : 'Music is being created in the Library, please retry later.',
    );
    expect(Toasts.current.value?.gravity).toBe(opens ? undefined : 'center');
  });

  it("the host's jump opens it too, once, and a store that cannot answer does not block it", async () => {
    startMainPage();
    vi.spyOn(MusicTableDao.instance, 'queryMyMusicByState').mockRejectedValueOnce(new Error('disk gone'));
    EventBusUtil.fire(new PageJumpEvent());
    EventBusUtil.fire(new PageJumpEvent());
    await settle();
    expect(appNavigator.routes.map((r) => r.name)).toEqual([undefined, '/text2music']);
  });

  it('knows the count by the tap once it has read it while idle, songs generating since included', async () => {
    const idle = new Map<number, () => void>();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (run: () => void) => {
      idle.set(++next, run);
      return next;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    const runIdle = async () => {
      const due = [...idle.values()];
      idle.clear();
      for (const run of due) run();
      await settle();
    };
    try {
      const dao = MusicTableDao.instance;
      await dao.insertMusic(ownSong());
      const state = startMainPage();
      await runIdle();
      const reads = vi.spyOn(dao, 'queryMyMusicByState');
      await state._openTextToMusicPage();
      expect(appNavigator.currentName).toBe('/text2music');
      expect(reads).not.toHaveBeenCalled();

      appNavigator.pop();
      await dao.insertMusic(ownSong());
      await runIdle();
      reads.mockClear();
      await state._openTextToMusicPage();
      expect(appNavigator.currentName).toBeUndefined();
      expect(Toasts.current.value?.text).toBe('Music is being created in the Library, please retry later.');
      expect(reads).not.toHaveBeenCalled();

      // gone with the page: nothing reads the closed store afterwards
      state.detach();
      // the write meets the store closing; what counts is that it starts no read
      await dao.insertMusic(ownSong({ musicMineState: 3 })).catch(() => {});
      expect(idle.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the queue follows removals in the Library', () => {
  type Case = {
    /** the queue: own songs, or server favourites when `server` */
    queue: number;
    server?: boolean;
    current: number;
    stored: From | null;
    from: From;
    /** the queue position of the removed song; -1 for a song that is not queued */
    removed: number;
    /** its position in the Library list, which need not be its queue position */
    dataIndex: number;
    /** an own song taken out of Playlists keeps its row: only its favourite flag goes */
    ownFavourite?: boolean;
    log: string[];
  };
  const cases: [string, Case][] = [
    [
      'the current song of a My Music queue',
      {
        queue: 3,
        current: 1,
        stored: From.libraryForMyMusic,
        from: From.libraryForMyMusic,
        removed: 1,
        dataIndex: 4,
        log: ['remove song 1'],
      },
    ],
    [
      'another song of a My Music queue',
      {
        queue: 3,
        current: 0,
        stored: From.libraryForMyMusic,
        from: From.libraryForMyMusic,
        removed: 2,
        dataIndex: 0,
        log: ['remove song 2'],
      },
    ],
    [
      'the only song of the queue',
      {
        queue: 1,
        current: 0,
        stored: From.libraryForMyMusic,
        from: From.libraryForMyMusic,
        removed: 0,
        dataIndex: 3,
        log: ['remove song 0'],
      },
    ],
    [
      'a server favourite deleted from Playlists, found by the song and not at its list position',
      {
        queue: 3,
        server: true,
        current: 0,
        stored: From.libraryForCollect,
        from: From.libraryForCollect,
        removed: 2,
        dataIndex: 1,
        log: ['remove song 2'],
      },
    ],
    [
      'the current server favourite of a Playlists queue',
      {
        queue: 2,
        server: true,
        current: 1,
        stored: From.libraryForCollect,
        from: From.libraryForCollect,
        removed: 1,
        dataIndex: 0,
        log: ['remove song 1'],
      },
    ],
    [
      'an own favourite taken out of Playlists while the queue is Playlists',
      {
        queue: 3,
        current: 0,
        stored: From.libraryForCollect,
        from: From.libraryForCollect,
        removed: 1,
        dataIndex: 0,
        ownFavourite: true,
        log: ['remove song 1'],
      },
    ],
    [
      'an own favourite taken out of Playlists while the queue is My Music: it is still a song of it',
      {
        queue: 3,
        current: 0,
        stored: From.libraryForMyMusic,
        from: From.libraryForCollect,
        removed: 1,
        dataIndex: 0,
        ownFavourite: true,
        log: [],
      },
    ],
    [
      'a song deleted from My Music while the queue is Playlists: its file is gone',
      {
        queue: 3,
        current: 0,
        stored: From.libraryForCollect,
        from: From.libraryForMyMusic,
        removed: 2,
        dataIndex: 0,
        log: ['remove song 2'],
      },
    ],
    [
      'a song deleted from My Music while the queue came from the newest-song banner',
      {
        queue: 3,
        current: 0,
        stored: From.homeTopRequestBanner,
        from: From.libraryForMyMusic,
        removed: 1,
        dataIndex: 1,
        log: ['remove song 1'],
      },
    ],
    [
      'a song deleted from My Music while no origin is stored',
      {
        queue: 0,
        current: 0,
        stored: null,
        from: From.libraryForMyMusic,
        removed: -1,
        dataIndex: 0,
        log: ['remove song -1'],
      },
    ],
    [
      'an own favourite taken out of Playlists while no origin is stored',
      {
        queue: 2,
        current: 0,
        stored: null,
        from: From.libraryForCollect,
        removed: 0,
        dataIndex: 0,
        ownFavourite: true,
        log: [],
      },
    ],
    [
      "a song of a list that is not the Library's",
      { queue: 3, current: 0, stored: From.homeMaterial, from: From.homeMaterial, removed: 0, dataIndex: 0, log: [] },
    ],
  ];

  it.each(cases)('removing %s', async (_what, c) => {
    player.playQueue = songs(c.queue, c.server ? serverSong : ownSong);
    player.currentQueueIndex = c.current;
    if (c.stored !== null) SPUtil.setInt(SPKeys.audioPlayerPlistType, c.stored);
    const state = startMainPage();
    const bean = (player.playQueue[c.removed] as MusicTableBean | undefined) ?? ownSong({ musicMineState: 3 });
    if (c.ownFavourite) bean.musicCollectType = 0;
    else if (c.from === From.libraryForCollect) bean.musicMineType = 0;
    await state.onLibraryDelete(new LibraryDeleteMusicEvent(c.dataIndex, bean, c.from));
    expect(player.log).toEqual(c.log);
  });

  it('the page hears the removal on the app bus', async () => {
    player.playQueue = songs(2);
    SPUtil.setInt(SPKeys.audioPlayerPlistType, From.libraryForMyMusic);
    startMainPage();
    EventBusUtil.fire(new LibraryDeleteMusicEvent(5, player.playQueue[1] as MusicTableBean, From.libraryForMyMusic));
    await settle(10);
    expect(player.log).toEqual(['remove song 1']);
  });

  it.each([
    [From.libraryForMyMusic, From.libraryForMyMusic, true],
    [From.libraryForMyMusic, From.notification, true],
    [From.libraryForMyMusic, From.homeTopRequestBanner, true],
    [From.libraryForCollect, From.libraryForCollect, true],
    [From.libraryForCollect, From.libraryForMyMusic, false],
    [From.libraryForMyMusic, From.homeMaterial, false],
    [From.libraryForCollect, From.notification, false],
  ])('list %i and queue origin %i are the same list: %s', (list, origin, same) => {
    expect(haveSameMusicList(list, origin)).toBe(same);
  });
});

it('a changed favourite flag reaches only the first queued copy of the song', async () => {
  const [a, b] = songs(2, serverSong) as [MusicTableBean, MusicTableBean];
  const copy = serverSong({ musicCoverUrl: a.musicCoverUrl });
  player.playQueue = [b, a, copy];
  startMainPage();
  EventBusUtil.fire(new MusicCollRefreshBeanEvent(serverSong({ musicCoverUrl: a.musicCoverUrl, musicCollectType: 0 })));
  await settle();
  expect(player.playQueue.map((s) => s.musicCollectType)).toEqual([1, 0, 1]);
});

describe('a tap on the mini player', () => {
  it.each([
    [
      'a network song, offline, paused',
      { local: false, network: false, playing: false },
      From.libraryForMyMusic,
      'toast',
    ],
    ['a network song, offline, playing', { local: false, network: false, playing: true }, From.homeMaterial, 'opens'],
    ['an own song, offline, paused', { local: true, network: false, playing: false }, From.libraryForMyMusic, 'opens'],
    ['a network song, online, with no stored origin', { local: false, network: true, playing: false }, null, 'nothing'],
  ])('on %s', async (_what, flags, stored, outcome) => {
    Object.assign(player, flags);
    if (stored !== null) SPUtil.setInt(SPKeys.audioPlayerPlistType, stored);
    const open = vi.spyOn(playerPage, 'open').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtil, 'showToastDuration').mockImplementation(() => {});
    const state = startMainPage();
    await state.onMiniPlayerTap();
    await settle();
    expect(host.callsOf('firebase_plugin', 'analysis').map((c) => c.args)).toEqual(['首页_banner播放器']);
    expect(toast.mock.calls).toEqual(outcome === 'toast' ? [['Unstable network, please retry later.']] : []);
    expect(open.mock.calls).toEqual(outcome === 'opens' ? [[[], 0, stored, true]] : []);
  });
});
