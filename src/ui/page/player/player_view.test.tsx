/*
 * Tests openPlayerView against the real navigator, counting routes to see whether and when a page
 * was pushed. Every opening goes through opener, which ties one fake-backed player to page states
 * with silent dependencies. The first test covers repeated taps, the second the wait between the
 * tap and the page, on fake timers. Navigator, timers and spies are shared between tests, so
 * afterEach puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MusicTableBean } from '../../../db/entity/music_table_bean';
import { PlayerFromType as From } from '../../../model/player_from_type';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { CustomPlayer } from '../../../player/custom_player';
import { FakePlayerDeps } from '../../../player/fake_player_deps';
import { openPlayerView } from './player_view';
import { type PlayerPageDeps, PlayerViewState } from './player_view_state';

const pack = [1, 2, 3].map(
  (n) =>
    new MusicTableBean({
      musicTitle: `song ${n}`,
      musicUrl: `https://m/${n}.mp3`,
      musicCoverUrl: `https://c/${n}.png`,
    }),
);

const quietPage: PlayerPageDeps = {
  toggleFavourite: () => ({ liked: false, stored: Promise.resolve(true) }),
  toast: () => {},
  analysis: () => {},
  delay: async () => {},
  rateOnOpen: async () => {},
  reuse: async () => {},
  openLyrics: () => {},
  openQueue: () => {},
};

/**
 * The player is shared by all openings of one opener, while each opening that goes ahead makes a
 * fresh page state.
 */
function opener(deps = new FakePlayerDeps()) {
  const player = new CustomPlayer(deps);
  return (list: MusicTableBean[], index: number, from: From, mini: boolean) =>
    openPlayerView(list, index, from, mini, () => new PlayerViewState(player, quietPage));
}

afterEach(() => {
  appNavigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the player page', () => {
  it('a repeat of the opening on top (a double tap) adds no second page; another song or origin does', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const open = opener();
    // The base route counts too, so a length of 2 means one player page.
    appNavigator.push(() => null);
    // the second tap lands while the first page is still on its way, and once it is on top
    await Promise.all([open(pack, 0, From.homeMaterial, false), open(pack, 0, From.homeMaterial, false)]);
    await open(pack, 0, From.homeMaterial, false);
    expect(appNavigator.routes).toHaveLength(2);
    // With an empty list there is no song to compare, yet the repeat is still recognised by
    // origin, mini flag, index and length.
    await open([], 0, From.homeMaterial, true);
    await open([], 0, From.homeMaterial, true);
    expect(appNavigator.routes).toHaveLength(3);
    // First the index differs from the page on top, then only the origin; each adds a page, from 3
    // to 5.
    await open(pack, 1, From.homeMaterial, false);
    await open(pack, 1, From.libraryForCollect, false);
    expect(appNavigator.routes).toHaveLength(5);
  });

  it('pushes the page 80 ms after the tap, the song playing by then or still loading, and at once when it fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Set before the opening, so that its 80 ms wait runs on the fake clock.
    vi.useFakeTimers();
    const deps = new FakePlayerDeps();
    deps.cachedFileUrl = async () => null;
    const open = opener(deps);
    appNavigator.push(() => null);
    // a song that loads at once: it plays first, the page comes at the wait's end
    const opening = open(pack, 1, From.homeMaterial, false);
    // One millisecond short of the wait: the song must already play while only the base route
    // exists.
    await vi.advanceTimersByTimeAsync(79);
    expect({ loaded: deps.engine.loaded, playing: deps.engine.playing }).toEqual({
      loaded: 'https://m/2.mp3',
      playing: true,
    });
    expect(appNavigator.routes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(appNavigator.routes).toHaveLength(2);

    // a song that does not load: the page comes all the same
    deps.engine.stalled.add('https://m/3.mp3');
    // The stalled load never settles the race, so the timer alone brings the page.
    const slow = open(pack, 2, From.homeMaterial, false);
    await vi.advanceTimersByTimeAsync(79);
    expect(appNavigator.routes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await slow;
    expect(appNavigator.routes).toHaveLength(3);

    // a song that fails to load: no sound to wait for, the page comes at once
    deps.engine.failing.add('https://m/1.mp3');
    const failed = open(pack, 0, From.homeMaterial, false);
    // Far less than 80 ms passes, so only the failed load can have ended the wait.
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(appNavigator.routes).toHaveLength(4);
  });
});
