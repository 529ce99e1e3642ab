/*
 * Pins the pure look-ups behind the player's controls with tables of inputs and exact results: the
 * time text, the play-mode button and the play button. Two further tests build a CustomPlayer on
 * FakePlayerDeps, because they check what a tap stores and what the position stream emits over
 * time. Those two run in order: the player is changed first, then the engine's state or the
 * collected records are read back.
 */
import { describe, expect, it } from 'vitest';
import { PlayerLoopMode } from '../../../model/player_loop_mode';
import { CustomPlayer } from '../../../player/custom_player';
import { FakePlayerDeps } from '../../../player/fake_player_deps';
import { positionDataStream } from '../../../player/player_streams';
import { toHumanReadableString } from '../../../util/duration_text';
import { playModeButton, playPauseLook } from './player_controls';

describe('times', () => {
  // Part seconds are cut, not rounded: 187_999 ms still reads 03:07. The hours group appears once
  // there is an hour to show, as 3_723_000 ms is 1 h, 2 min and 3 s.
  it.each([
    [0, '00:00'],
    [187_000, '03:07'],
    [187_999, '03:07'],
    [3_599_000, '59:59'],
    [3_723_000, '01:02:03'],
    [3_725_000, '01:02:05'],
  ])('%i ms reads %s', (ms, text) => {
    expect(toHumanReadableString(ms)).toBe(text);
  });
});

describe('play-mode button', () => {
  // The shuffle flag matters only under 'all'. The null row stands for a loop mode that has not
  // arrived yet and must look like 'one'.
  it.each([
    ['all', true, 'ic_random', PlayerLoopMode.listLoop],
    ['all', false, 'ic_loop', PlayerLoopMode.single],
    ['one', true, 'ic_single', PlayerLoopMode.shuffle],
    ['one', false, 'ic_single', PlayerLoopMode.shuffle],
    ['off', false, 'ic_random', PlayerLoopMode.listLoop],
    [null, false, 'ic_single', PlayerLoopMode.shuffle],
  ] as const)('loop %s, shuffle %s: %s, a tap sets %s', (loop, shuffle, icon, next) => {
    expect(playModeButton(loop, shuffle)).toEqual({ icon, next });
  });

  it('taps cycle list loop, single, shuffle and store 2, 1, 0', async () => {
    const deps = new FakePlayerDeps();
    const player = new CustomPlayer(deps);
    const stored: unknown[] = [];
    // Each pass reads the engine again, so a tap must have reached it before the next one; the
    // fourth pass shows the cycle wrapping to 2.
    for (let i = 0; i < 4; i++) {
      const { next } = playModeButton(deps.engine.loopMode, deps.engine.shuffleModeEnabled);
      await player.setPlayerLoopMode(next);
      stored.push(deps.prefs.get('Audio_Player_Loop_Mode'));
    }
    expect(stored).toEqual([2, 1, 0, 2]);
  });
});

describe('seek bar records', () => {
  it('after a queue rebuild one all-zero record, then the real values; a second reader sees them too', async () => {
    const deps = new FakePlayerDeps();
    const player = new CustomPlayer(deps);
    await player.setPlayList([], 0, 1);
    deps.engine.durations.set('https://m/1.mp3', 9000);
    const { MusicTableBean } = await import('../../../db/entity/music_table_bean');
    await player.setPlayList([new MusicTableBean({ musicUrl: 'https://m/1.mp3', musicCoverUrl: 'c' })], 0, 1);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const a = positionDataStream(player).subscribe((r) => first.push(r));
    const b = positionDataStream(player).subscribe((r) => second.push(r));
    deps.engine.tick(4000);
    a.unsubscribe();
    b.unsubscribe();
    expect(first[0]).toEqual({ position: 0, bufferedPosition: 0, duration: 0 });
    expect(first.at(-1)).toEqual({ position: 4000, bufferedPosition: 0, duration: 9000 });
    // The all-zero record goes to the first subscriber alone, so the second starts with duration
    // 9000.
    expect(second[0]).toEqual({ position: 0, bufferedPosition: 0, duration: 9000 });
  });
});

describe('play button', () => {
  it.each([
    [null, 'Play', 'ic_player_play', false],
    [{ playing: true, processingState: 'loading' }, 'Pause', 'ic_player_pause', true],
    [{ playing: false, processingState: 'loading' }, 'Play', 'ic_player_play', true],
    [{ playing: true, processingState: 'ready' }, 'Pause', 'ic_player_pause', false],
    [{ playing: false, processingState: 'idle' }, 'Play', 'ic_player_play', false],
  ] as const)('%o: %s, %s, loading %s', (state, label, icon, loading) => {
    expect(playPauseLook(state)).toEqual({ label, icon, loading });
  });
});
