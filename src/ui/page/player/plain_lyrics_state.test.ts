import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { PlayerFromType as From } from '../../../model/player_from_type';
import { PlayerLoopMode } from '../../../model/player_loop_mode';
import { networkRestored } from '../../../platform/connectivity/connectivity';
import { CustomPlayer } from '../../../player/custom_player';
import { FakePlayerDeps } from '../../../player/fake_player_deps';
import { finishedOwnSong } from '../../../player/player_test_songs';
import { SPKeys } from '../../../util/sp_util';
import { readEnglishTexts } from '../../test_support/english_texts';
import { PlainLyricsState } from './plain_lyrics_state';

const own = (n: number, lyrics = `lyrics ${n}`) => finishedOwnSong(n, { musicLyrics: lyrics });
const server = (n: number) =>
  new MusicTableBean({
    musicUrl: `https://m/${n}.mp3`,
    musicCoverUrl: `https://c/${n}.png`,
    jsonUrl: `https://j/${n}`,
  });

let deps: FakePlayerDeps;
let player: CustomPlayer;
let copied: string[];
let toasts: string[];
let events: string[];
let clipboardWorks: boolean;

readEnglishTexts();
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  deps = new FakePlayerDeps();
  player = new CustomPlayer(deps);
  copied = [];
  toasts = [];
  events = [];
  clipboardWorks = true;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openLyrics() {
  const state = new PlainLyricsState(player, {
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    copyText: async (t) => {
      copied.push(t);
      return clipboardWorks;
    },
    toast: (t) => void toasts.push(t),
    analysis: (n) => void events.push(n),
  });
  state.props = { onPlayPause: () => {}, onNext: () => {}, onPrevious: () => {} };
  state.attach(null, () => {});
  return state;
}

describe('lyrics page', () => {
  it('shows the placeholder for at least 1 s, even for lyrics at hand', async () => {
    await player.setPlayList([own(1)], 0, From.libraryForMyMusic);
    const state = await openLyrics();
    await vi.advanceTimersByTimeAsync(999);
    expect(state.shown.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.shown.value).toBe('lyrics 1');
  });

  it('follows the song; a request replaced before it lands is never shown', async () => {
    await player.setPlayList([own(1), own(2), own(3)], 0, From.libraryForMyMusic);
    const state = await openLyrics();
    await vi.advanceTimersByTimeAsync(1000);
    await player.seekToNext();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.shown.value).toBeNull();
    await player.seekToNext();
    await vi.advanceTimersByTimeAsync(600);
    expect(state.shown.value).toBeNull();
    await vi.advanceTimersByTimeAsync(400);
    expect(state.shown.value).toBe('lyrics 3');
    expect(state.songVersion.value).toBe(2);
  });

  it('in single mode the lyrics of the opening stay without a placeholder', async () => {
    deps.prefs.set(SPKeys.audioPlayerLoopMode, PlayerLoopMode.single);
    await player.setPlayList([own(1), own(2)], 0, From.libraryForMyMusic);
    await vi.advanceTimersByTimeAsync(0);
    const state = await openLyrics();
    await vi.advanceTimersByTimeAsync(1000);
    await player.seekToNext();
    expect(state.shown.value).toBe('lyrics 1');
  });

  it.each([
    ['lyrics copy with a toast', true, true],
    ['a refused clipboard shows no toast', false, false],
  ])('%s', async (_, works, toast) => {
    clipboardWorks = works;
    await player.setPlayList([own(1)], 0, From.libraryForMyMusic);
    const state = await openLyrics();
    await vi.advanceTimersByTimeAsync(1000);
    await state.copy();
    expect(copied).toEqual(['lyrics 1']);
    expect(toasts).toEqual(toast ? [S.current.zt119] : []);
    expect(events).toEqual(['播放器_歌词_复制']);
  });

  it('a server song without details leaves the area blank; copy only counts the tap', async () => {
    await player.setPlayList([server(1)], 0, From.homeMaterial);
    const state = await openLyrics();
    await state.copy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.shown.value).toBe('');
    await state.copy();
    expect(copied).toEqual([]);
    expect(events).toEqual(['播放器_歌词_复制', '播放器_歌词_复制']);
  });

  it("asks again for a server song's lyrics that did not come once the network returns", async () => {
    const network = new EventTarget();
    networkRestored.target = network;
    try {
      await player.setPlayList([server(1), own(2, '')], 0, From.homeMaterial);
      const asked = vi.spyOn(deps, 'materialLyrics');
      const state = await openLyrics();
      // a return while the request runs starts no second one
      network.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(1000);
      expect([state.shown.value, asked.mock.calls.length]).toEqual(['', 1]);

      deps.lyrics.set('https://j/1', 'back again');
      network.dispatchEvent(new Event('online'));
      expect(state.shown.value).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.shown.value).toBe('back again');

      // an own song's empty lyrics are simply empty
      await player.seekToNext();
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.shown.value).toBe('');
      network.dispatchEvent(new Event('online'));
      expect(state.shown.value).toBe('');

      expect(asked.mock.calls.length).toBe(2);

      await player.seekToPrevious();
      deps.lyrics.delete('https://j/1');
      await vi.advanceTimersByTimeAsync(1000);
      state.detach();
      network.dispatchEvent(new Event('online'));
      expect(asked.mock.calls.length).toBe(3);
    } finally {
      networkRestored.target = null;
    }
  });
});
