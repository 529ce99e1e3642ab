// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { PlayerFromType as From } from '../../../model/player_from_type';
import { CustomPlayer, playlistEnableNotifier } from '../../../player/custom_player';
import { FakePlayerDeps } from '../../../player/fake_player_deps';
import { readEnglishTexts } from '../../test_support/english_texts';
import { BannerPlayer, bannerPlayOrPause } from './banner_player';
import { PlayerSeekBar } from './player_controls';
import { PlayerQueueState } from './player_queue';
import { SOUND_FIRST_MS } from './sound_first';

const server = (n: number) =>
  new MusicTableBean({ musicTitle: `song ${n}`, musicUrl: `https://m/${n}.mp3`, musicCoverUrl: `https://c/${n}.png` });

let deps: FakePlayerDeps;
let player: CustomPlayer;

readEnglishTexts();
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This notifier is imported from the module and outlives each test's player, so every test
  // starts it from the same value.
  playlistEnableNotifier.value = false;
  deps = new FakePlayerDeps();
  player = new CustomPlayer(deps);
});
afterEach(() => {
  // Unmounts what a test rendered; a slider left behind would make `getByRole('slider')` match two
  // elements in the next test.
  cleanup();
  vi.restoreAllMocks();
});

describe('seek bar', () => {
  it('draws a position past the length at the end, and an unknown length as 00:00 with an empty range', () => {
    const { rerender } = render(
      <PlayerSeekBar duration={60_000} position={90_000} bufferedPosition={120_000} onChangeEnd={() => {}} />,
    );
    const slider = screen.getByRole('slider') as HTMLInputElement;
    // The thumb is capped at the length, min(90000, 60000) = 60000, but the position text is not:
    // 90,000 ms still reads 01:30.
    expect(slider.value).toBe('60000');
    expect(screen.getByTestId('player-position').textContent).toBe('01:30');
    rerender(<PlayerSeekBar duration={0} position={5000} bufferedPosition={0} onChangeEnd={() => {}} />);
    expect(slider.max).toBe('0');
    expect(slider.value).toBe('0');
    expect(screen.getByTestId('player-duration').textContent).toBe('00:00');
  });

  it('while dragging the thumb follows the finger and the times keep the playback position; the end seeks', () => {
    const ends: number[] = [];
    render(
      <PlayerSeekBar duration={60_000} position={10_000} bufferedPosition={0} onChangeEnd={(ms) => ends.push(ms)} />,
    );
    const slider = screen.getByRole('slider') as HTMLInputElement;
    fireEvent.pointerDown(slider);
    // A change during the drag moves only the thumb. The text stays at the playback position,
    // 10,000 ms or 00:10, and `onChangeEnd` is not called until the pointer is released.
    fireEvent.change(slider, { target: { value: '42000.4' } });
    expect(slider.value).toBe('42000.4');
    expect(screen.getByTestId('player-position').textContent).toBe('00:10');
    expect(ends).toEqual([]);
    fireEvent.pointerUp(slider);
    // The seek target is reported in whole milliseconds, so 42000.4 arrives as 42000, and exactly
    // once.
    expect(ends).toEqual([42_000]);
  });
});

describe('queue sheet', () => {
  it('a tap on the current row plays or pauses, on another jumps; rows follow a removal', async () => {
    await player.setPlayList([server(0), server(1), server(2)], 0, From.homeMaterial);
    const jumps: number[] = [];
    const state = new PlayerQueueState();
    state.props = { player, onPlayIndex: (i) => jumps.push(i) };
    state.attach(null, () => {});
    state.onPlayIndexHandle(0);
    // `onPlayIndexHandle` is not awaited, so pending promise callbacks get a turn before the
    // engine is checked.
    await act(() => Promise.resolve());
    expect(deps.engine.playing).toBe(true);
    state.onPlayIndexHandle(2);
    // The callback only records the index, so the player stays on song 0 and the removal below
    // takes out a row that is not current.
    expect(jumps).toEqual([2]);
    await player.removeMusicInPlayerPage(1);
    expect(state.rows.value.map((s) => s.musicTitle)).toEqual(['song 0', 'song 2']);
    state.detach();
  });
});

describe('mini player disc', () => {
  // After the name, the columns are: playing before the tap, cached, online, toast expected,
  // playing after the tap.
  it.each([
    ['offline, a paused song that needs the network: toast only', false, false, false, true, false],
    ['offline, a playing song: it pauses', true, false, false, false, false],
    ['offline, a cached song: it plays', false, true, false, false, true],
    ['online: it plays', false, false, true, false, true],
  ])('%s', async (_, playing, cached, online, toast, playsAfter) => {
    await player.setPlayList([server(1)], 0, From.homeMaterial);
    if (playing) await player.play();
    if (cached) deps.cached.add('entry:https://m/1.mp3');
    // Set after the queue is loaded and started, so the row's network state bears on the tap and
    // not on the preparation.
    deps.online = online;
    const toasts: string[] = [];
    await bannerPlayOrPause(player, (t) => toasts.push(t));
    await act(() => Promise.resolve());
    expect(toasts).toEqual(toast ? [S.current.zt111] : []);
    expect(deps.engine.playing).toBe(playsAfter);
  });
});

describe('mini player card', () => {
  it('takes a new song after the wait, whether its sound has loaded by then or still loads', async () => {
    // Fake timers must be in place before the card starts its wait, or advancing them would not
    // move it.
    vi.useFakeTimers();
    try {
      const title = () => screen.queryByTestId('banner-title')?.textContent ?? null;
      await act(() => player.setPlayList([server(1), server(2), server(3)], 0, From.homeMaterial));
      render(<BannerPlayer player={player} />);
      expect(title()).toBe('song 1');

      // a song that loads at once: still the old card until the wait has run
      await act(() => player.setPlayList([server(2)], 0, From.homeMaterial));
      expect(player.engine.playerState.processingState).toBe('ready');
      expect(title()).toBe('song 1');
      await act(() => vi.advanceTimersByTimeAsync(SOUND_FIRST_MS));
      expect(title()).toBe('song 2');

      // a song that does not load in time: shown after the wait, while it still loads
      deps.engine.stalled.add('https://m/3.mp3');
      // Not awaited, because this load is meant to be still pending when the title is checked; the
      // empty catch keeps a later rejection from surfacing as unhandled.
      act(() => {
        void player.setPlayList([server(3)], 0, From.homeMaterial).catch(() => {});
      });
      // Stops 1 ms short of the wait, where the old title must still show; the next 1 ms completes
      // it.
      await act(() => vi.advanceTimersByTimeAsync(SOUND_FIRST_MS - 1));
      expect(title()).toBe('song 2');
      await act(() => vi.advanceTimersByTimeAsync(1));
      // Proves the new title came from the wait running out and not from the load finishing.
      expect(player.engine.playerState.processingState).toBe('loading');
      expect(title()).toBe('song 3');
    } finally {
      // Runs even when an expectation fails, since `vi.restoreAllMocks` does not bring back the
      // real timers.
      vi.useRealTimers();
    }
  });
});
