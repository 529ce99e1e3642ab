/*
 * Tests PlayerViewState without rendering it: a real CustomPlayer runs on a fake engine, and the
 * page's outside effects go to recorders for toasts, events and writes. The open helper stands in
 * for the mount by pushing a route, setting props and attaching the state, then lets pending work
 * settle. Tests then call the page's handlers and compare the player, the navigator and the
 * recorders. The player, page and base route are rebuilt before each test, and the order of the
 * recorded entries is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../host/test_host';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { PlayerFromType as From } from '../../../model/player_from_type';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { CustomPlayer, playlistEnableNotifier } from '../../../player/custom_player';
import { FakePlayerDeps } from '../../../player/fake_player_deps';
import { finishedOwnSong, packSong } from '../../../player/player_test_songs';
import { readEnglishTexts } from '../../test_support/english_texts';
import { type PlayerPageDeps, type PlayerViewProps, PlayerViewState } from './player_view_state';
import { SOUND_FIRST_MS } from './sound_first';

/**
 * Both makers take the heart's flag as liked, 1 for liked and 0 for not, and store it in
 * musicCollectType.
 */
const server = (n: number, liked = 0) => packSong(n, { musicCollectType: liked });
const own = (n: number, liked = 0) => finishedOwnSong(n, { musicCollectType: liked });

let engineDeps: FakePlayerDeps;
let player: CustomPlayer;
let page: PlayerPageDeps & { toasts: string[]; events: string[]; rows: Map<number, MusicTableBean>; writes: string[] };
/**
 * Set by holdWrites; calling it lets the held writes finish.
 */
let release: () => void;

function makePageDeps() {
  const toasts: string[] = [];
  const events: string[] = [];
  const rows = new Map<number, MusicTableBean>();
  const writes: string[] = [];
  // Already resolved, so writes go through at once unless a test calls holdWrites.
  let gate = Promise.resolve();
  return {
    toasts,
    events,
    rows,
    writes,
    // the store's side of the heart is the song store's own affair; here it only records
    toggleFavourite: (song: MusicTableBean) => {
      // The flag on the song flips at once, while the write is recorded only when the gate opens.
      // A song at 0 becomes 1 and later records a like.
      const liked = song.musicCollectType !== 1;
      song.musicCollectType = liked ? 1 : 0;
      const stored = gate.then(() => {
        writes.push(`${liked ? 'like' : 'unlike'} ${song.musicCoverUrl}`);
        return true;
      });
      return { liked, stored };
    },
    toast: (t: string) => void toasts.push(t),
    analysis: (n: string) => void events.push(n),
    delay: async () => {},
    // Recorded in the same list as the analytics, so a test can check their order against each
    // other.
    rateOnOpen: async () => void events.push('rate'),
    reuse: async () => {},
    openLyrics: () => {},
    openQueue: () => {},
    // Must run before the tap: toggleFavourite takes the gate that is current when it is called.
    holdWrites() {
      gate = new Promise((r) => {
        release = r;
      });
    },
  };
}

readEnglishTexts();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // This notifier is shared by the whole module, so a value left by one test would reach the next.
  playlistEnableNotifier.value = false;
  engineDeps = new FakePlayerDeps();
  player = new CustomPlayer(engineDeps);
  page = makePageDeps();
  appNavigator.reset();
  // The route under the page; pageOpen counts on it being there.
  appNavigator.push(() => null);
});

afterEach(() => {
  appNavigator.reset();
  vi.restoreAllMocks();
});

/** Opens the page as its own route over a base route, as the openers do. */
async function open(props: Partial<PlayerViewProps> = {}) {
  appNavigator.push(() => null);
  const state = new PlayerViewState(player, page);
  // The defaults describe an opening with no songs, not from the mini player; a test overrides
  // just what it is about.
  state.props = { musicBeans: [], index: 0, fromType: From.homeMaterial, fromBannerPlayer: false, ...props };
  // The state gets the route just pushed, so a close takes away that route and leaves the base
  // one.
  state.attach(appNavigator.current ?? null, () => {});
  await settle();
  return state;
}

/**
 * Two routes are the base and the page; a closed page leaves one.
 */
const pageOpen = () => appNavigator.routes.length === 2;

describe('opening', () => {
  it('a new list rebuilds the queue and plays from the tapped song', async () => {
    const songs = [server(0), server(1), server(2)];
    await open({ musicBeans: songs, index: 1 });
    // Identity, not equality: the player takes over the very array it was given.
    expect(player.playQueue).toBe(songs);
    expect(engineDeps.engine.currentIndex).toBe(1);
    expect(engineDeps.engine.playing).toBe(true);
    expect(page.events).toEqual(['rate', '播放器_展示']);
  });

  // The last column tells whether opening must rebuild the queue. Two different origins can still
  // count as the same list when both hold the user's own finished songs.
  it.each([
    ['the same origin', From.libraryForCollect, From.libraryForCollect, false],
    ['two origins of the own finished songs', From.notification, From.libraryForMyMusic, false],
    ['another origin', From.libraryForCollect, From.homeMaterial, true],
  ])('the current song opened from %s', async (_, loadedFrom, openedFrom, rebuilt) => {
    const songs = [own(1), own(2)];
    await player.setPlayList(songs, 1, loadedFrom);
    await settle();
    // The queue is loaded but not started, and stands at 30 s. A rebuild therefore shows as
    // playing from 0, and a kept queue as still paused at 30_000.
    engineDeps.engine.tick(30_000);
    // The list is built anew, so the current song has to be recognised by its content and not as
    // the same array.
    await open({ musicBeans: [own(1), own(2)], index: 1, fromType: openedFrom });
    expect(engineDeps.engine.playing).toBe(rebuilt);
    expect(player.playQueue === songs).toBe(!rebuilt);
    expect(engineDeps.engine.position).toBe(rebuilt ? 0 : 30_000);
  });

  it('from My Music on the current song, the heart takes the flag the list has now', async () => {
    await player.setPlayList([own(1), own(2)], 0, From.libraryForMyMusic);
    // The loaded queue has flag 0 for this song and the opened list has 1; the newer one must win.
    await open({ musicBeans: [own(1, 1), own(2)], index: 0, fromType: From.libraryForMyMusic });
    expect(player.currentMusicBean?.musicCollectType).toBe(1);
  });

  it('a song that fails to load while online toasts zt129 and the page stays with its queue', async () => {
    engineDeps.engine.failing.add('https://m/9.mp3');
    const songs = [server(9), server(10)];
    const state = await open({ musicBeans: songs, index: 0 });
    expect(page.toasts).toEqual([S.current.zt129]);
    expect(pageOpen()).toBe(true);
    expect(player.playQueue).toBe(songs);
    // A failed load still leaves the list usable, which the next step relies on.
    expect(playlistEnableNotifier.value).toBe(true);
    // The user moves on from the broken song.
    await state.handleNext();
    await settle();
    expect(engineDeps.engine.playing).toBe(true);
    expect(state.currentMusicBean?.musicTitle).toBe('song 10');
  });

  it('shows the tapped song from its first render, and after a failed load offline, never the one before', async () => {
    // Loads another song first, so there is an earlier one that could wrongly show.
    await player.setPlayList([server(1)], 0, From.homeMaterial);
    await settle();
    // Switched off only now, after the first song has been loaded.
    engineDeps.online = false;
    engineDeps.engine.failing.add('https://m/7.mp3');
    const state = new PlayerViewState(player, page);
    state.props = { musicBeans: [server(7)], index: 0, fromType: From.homeMaterial, fromBannerPlayer: false };
    // Read before attach, which is what the first render would see.
    expect(state.currentMusicBean?.musicTitle).toBe('song 7');
    appNavigator.push(() => null);
    const shown: (string | undefined)[] = [];
    state.songVersion.addListener(() => shown.push(state.currentMusicBean?.musicTitle));
    state.attach(appNavigator.current ?? null, () => {});
    await settle();
    expect(page.toasts).toEqual([S.current.zt111]);
    expect(shown).not.toHaveLength(0);
    // The set folds repeated redraws into one entry: their number is free, but each must show song
    // 7.
    expect(new Set(shown)).toEqual(new Set(['song 7']));
  });

  it('from the mini player offline on a song that needs the network and is paused: zt111 and it closes', async () => {
    // Loaded without play, so the song is paused when the page opens; the next test differs in
    // calling play first.
    await player.setPlayList([server(1)], 0, From.homeMaterial);
    engineDeps.online = false;
    // No songs are passed: the page has to work with the queue already in the player.
    await open({ fromBannerPlayer: true });
    expect(page.toasts).toEqual([S.current.zt111]);
    expect(playlistEnableNotifier.value).toBe(false);
    expect(pageOpen()).toBe(false);
  });

  it('from the mini player offline while the song still plays: the page stays', async () => {
    await player.setPlayList([server(1)], 0, From.homeMaterial);
    await player.play();
    engineDeps.online = false;
    await open({ fromBannerPlayer: true });
    expect(page.toasts).toEqual([]);
    expect(pageOpen()).toBe(true);
  });

  it('started by its opener before the page is built, the song loads and plays before the mount, which starts nothing again', async () => {
    const songs = [server(0), server(1), server(2)];
    const props = { musicBeans: songs, index: 2, fromType: From.homeMaterial, fromBannerPlayer: false };
    const state = new PlayerViewState(player, page).startBeforeBuild(props);
    // Everything up to the push happens with no page route, so loading and playing cannot depend
    // on the mount.
    await settle();
    expect(player.playQueue).toBe(songs);
    expect(engineDeps.engine.playing).toBe(true);
    expect(state.currentMusicBean?.musicTitle).toBe('song 2');
    appNavigator.push(() => null);
    state.attach(appNavigator.current ?? null, () => {});
    await settle();
    // One entry of each proves that attaching did not run the opening a second time.
    expect(page.events).toEqual(['rate', '播放器_展示']);
    expect(engineDeps.engine.currentIndex).toBe(2);
    expect(pageOpen()).toBe(true);
  });

  it('a close asked before the page is built (offline, the song would not load) closes the page once it mounts', async () => {
    engineDeps.online = false;
    engineDeps.engine.failing.add('https://m/7.mp3');
    const props = { musicBeans: [server(7)], index: 0, fromType: From.homeMaterial, fromBannerPlayer: false };
    const state = new PlayerViewState(player, page).startBeforeBuild(props);
    await settle();
    expect(page.toasts).toEqual([S.current.zt111]);
    appNavigator.push(() => null);
    // The close has been asked for, but the page's route did not exist then, so the newly pushed
    // one is still there until attach.
    expect(pageOpen()).toBe(true);
    state.attach(appNavigator.current ?? null, () => {});
    await settle();
    expect(pageOpen()).toBe(false);
  });

  it('an empty list answers false: zt192 and the page closes', async () => {
    const state = await open();
    await state.initializePlayer([], 0);
    // Exactly one toast in total, counting the opening with no songs as well as this explicit
    // call.
    expect(page.toasts).toEqual([S.current.zt192]);
    expect(pageOpen()).toBe(false);
  });

  it('keeps one error listener however often the queue is rebuilt', async () => {
    const state = await open({ musicBeans: [server(1)], index: 0 });
    await state.initializePlayer([server(2)], 0);
    await state.initializePlayer([server(3)], 0);
    // Counts the log lines so far through the spy from beforeEach, so only the difference matters
    // below.
    const errors = vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).includes('A stream error'));
    engineDeps.engine.failing.add('https://m/4.mp3');
    // The rejection is swallowed because the test is about how often the error is logged, not
    // about the call's own result.
    await player.setPlayList([server(4)], 0, From.homeMaterial).catch(() => {});
    const after = vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).includes('A stream error'));
    // The page has built the queue three times by now, so a listener added at each build would log
    // three lines here.
    expect(after.length - errors.length).toBe(1);
    state.detach();
  });
});

describe('the heart', () => {
  it('likes a server song once however fast it is tapped, with its analytics in order', async () => {
    const state = await open({ musicBeans: [server(1)], index: 0 });
    // Emptied in place, since the recorders hold on to this same array; assigning a new one would
    // cut them off.
    page.events.length = 0;
    (page as unknown as { holdWrites(): void }).holdWrites();
    // Not awaited: its write is held at the gate while the second tap arrives. That second tap is
    // awaited before release, so it must return without waiting for the write, or the test would
    // hang.
    const first = state.onMaterialLikeClickListener();
    await state.onMaterialLikeClickListener();
    release();
    await first;
    // A second toggle would have added an unlike here and put the flag back to 0.
    expect(page.writes).toEqual(['like https://c/1.png']);
    expect(player.currentMusicBean?.musicCollectType).toBe(1);
    expect(page.toasts).toEqual([S.current.zt117]);
    expect(page.events).toEqual(['素材点击收藏_sub1', '素材收藏成功_sub1', '素材_总收藏', '播放器_收藏']);
  });

  it('unliking a server song deletes it and toasts zt118 without analytics', async () => {
    const state = await open({ musicBeans: [server(1, 1)], index: 0 });
    page.events.length = 0;
    await state.onMaterialLikeClickListener();
    expect(page.writes).toEqual(['unlike https://c/1.png']);
    expect(page.toasts).toEqual([S.current.zt118]);
    expect(page.events).toEqual([]);
  });
});

describe('moving to another song', () => {
  it('redraws for the new song once its sound has had time to start, only the last of quick moves, and not after the page has gone', async () => {
    const state = await open({ musicBeans: [server(0), server(1), server(2)], index: 0 });
    const shown: (string | undefined)[] = [];
    state.songVersion.addListener(() => shown.push(state.currentMusicBean?.musicTitle));
    // Opening may already have restarted the disc, so the check below is relative to this value.
    const restarts = state.discRestart.value;
    // Switched on only once the opening has settled, so just the moves run on the fake clock.
    vi.useFakeTimers();
    try {
      const first = state.handleNext();
      // One millisecond before the redraw is due: the player has already moved and plays, but
      // nothing has been redrawn.
      await vi.advanceTimersByTimeAsync(SOUND_FIRST_MS - 1);
      await first;
      expect(player.currentMusicBean?.musicTitle).toBe('song 1');
      expect(engineDeps.engine.playing).toBe(true);
      expect(shown).toEqual([]);
      const second = state.handleNext();
      // This passes the due time of both moves. Only song 2 is recorded, so the second move has
      // replaced the first one's pending redraw, and the disc restarts once.
      await vi.advanceTimersByTimeAsync(SOUND_FIRST_MS);
      await second;
      expect(shown).toEqual(['song 2']);
      expect(state.discRestart.value).toBe(restarts + 1);

      const back = state.handlePrevious();
      await vi.advanceTimersByTimeAsync(1);
      await back;
      // Disposed while the redraw for the move back is still pending; letting the full wait pass
      // must add nothing.
      state.dispose();
      await vi.advanceTimersByTimeAsync(SOUND_FIRST_MS);
      expect(shown).toEqual(['song 2']);
    } finally {
      // afterEach does not restore the timers, so it has to happen here even when a check fails.
      vi.useRealTimers();
    }
  });
});

describe('next and previous from Playlists', () => {
  it('an unliked song leaves the queue after the move', async () => {
    const songs = [server(0, 1), server(1, 1), server(2, 1)];
    const state = await open({ musicBeans: songs, index: 0, fromType: From.libraryForCollect });
    await state.onMaterialLikeClickListener();
    // The unliked song stays in the queue while it is current and is dropped once the player has
    // moved on, leaving two of three.
    await state.handleNext();
    await settle();
    expect(player.playQueue.map((s) => s.musicTitle)).toEqual(['song 1', 'song 2']);
    expect(player.currentMusicBean?.musicTitle).toBe('song 1');
  });

  it('stays when the move failed offline, and when it is the only song', async () => {
    const songs = [server(0, 1), server(1, 1)];
    const state = await open({ musicBeans: songs, index: 0, fromType: From.libraryForCollect });
    await state.onMaterialLikeClickListener();
    // Goes offline between the unlike and the move. The move fails, song 0 remains current, and so
    // it must not be removed.
    engineDeps.online = false;
    await state.handleNext();
    expect(player.playQueue).toHaveLength(2);
    expect(player.currentMusicBean?.musicTitle).toBe('song 0');
    // With a single song there is nothing else to move to, and removing it would leave the queue
    // empty.
    const single = [server(5, 1)];
    engineDeps.online = true;
    const again = await open({ musicBeans: single, index: 0, fromType: From.libraryForCollect });
    await again.onMaterialLikeClickListener();
    await again.handleNext();
    expect(player.playQueue).toHaveLength(1);
  });
});

describe('save, share and reuse', () => {
  it('save works before the song has loaded; share opens only once it has; both send their event on every tap', async () => {
    const state = await open({ musicBeans: [server(1)], index: 0 });
    page.events.length = 0;
    const { playerHooks } = await import('./player_hooks');
    // The spy replaces the property on the shared object, which is where the page looks the
    // function up when it is called.
    const sheet = vi.spyOn(playerHooks, 'showDownloadSheet').mockImplementation(() => {});
    // Stopping takes the player out of the loaded state, which blocks share but not save.
    await player.stop();
    state.onExport('share', 100);
    expect(sheet).not.toHaveBeenCalled();
    state.onExport('save', 100);
    expect(sheet).toHaveBeenCalledWith('save', player.currentMusicBean, 100);
    await player.play();
    await settle();
    state.onExport('share', 100);
    expect(sheet).toHaveBeenLastCalledWith('share', player.currentMusicBean, 100);
    // Three taps give three events although the sheet opened only twice: the refused share is
    // counted too.
    expect(page.events).toEqual(['播放器_分享', '播放器_保存', '播放器_分享']);
  });

  it('from the inspiration list the page closes and fills the create page below', async () => {
    const reuse = vi.fn(async () => {});
    page.reuse = reuse;
    const state = await open({ musicBeans: [server(1)], index: 0, fromType: From.textToMusic });
    state.onReuse();
    // Checked with no waiting in between, so the close and the call to reuse both have to start
    // within the tap itself.
    expect(pageOpen()).toBe(false);
    expect(reuse).toHaveBeenCalledWith(player.currentMusicBean);
  });
});
