/*
 * Runs the playlist logic over a fake output and checks what a caller sees: index, playing flag,
 * processing state, errors, and which addresses are looked up and released. A test marks the
 * addresses that fail or stall, calls the public methods, and plays the output's part itself by
 * reporting an end, progress or a let-go. A load started by an end report hands back no promise,
 * so it has to settle before its results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../host/test_host';
import type { LoopMode, UriAudioSource } from './audio_engine';
import { FakeAudioEngine } from './fake_audio_engine';
import { LOAD_STALL_MS, LoadStalled } from './playlist_audio_engine';

const sources = (n: number): UriAudioSource[] =>
  Array.from({ length: n }, (_, i) => ({
    uri: `s${i}`,
    tag: { id: `${i}`, title: `t${i}`, artUri: '', playable: true },
  }));

async function engineAt(index: number, loop: LoopMode, count = 3) {
  const e = new FakeAudioEngine();
  await e.setAudioSource(sources(count), index);
  await e.setLoopMode(loop);
  await e.play();
  return e;
}

describe('the end of an item', () => {
  // Only the label fills the %s of the title; then come the mode, the start index, and the
  // expected index, flag and state. From index 2 of three items, "all" wraps to 0, while "off" has
  // no next index and completes.
  it.each([
    ['all: the next item plays', 'all', 1, 2, true, 'ready'],
    ['all: the last wraps to the first', 'all', 2, 0, true, 'ready'],
    ['one: the item plays again', 'one', 1, 1, true, 'ready'],
    ['off: the next item plays', 'off', 0, 1, true, 'ready'],
    ['off: the last completes and stops', 'off', 2, 2, false, 'completed'],
  ] as const)('loop %s', async (_, loop, from, to, playing, state) => {
    const e = await engineAt(from, loop);
    e.tick(179_000);
    e.end();
    await settle();
    expect(e.currentIndex).toBe(to);
    expect(e.playing).toBe(playing);
    expect(e.playerState.processingState).toBe(state);
    // This mode loads nothing: onEnded seeks to 0 and sets the position itself, so a missing reset
    // would show here.
    if (loop === 'one') expect(e.position).toBe(0);
  });

  it('play after the end of the list starts its last item again', async () => {
    const e = await engineAt(2, 'off');
    e.end();
    // With no next item onEnded completes within end() itself, so nothing has to settle; play()
    // then loads item 2 again from 0.
    await e.play();
    expect(e.playing).toBe(true);
    expect(e.currentIndex).toBe(2);
    expect(e.position).toBe(0);
  });
});

describe('loading', () => {
  it('a load that fails rejects, reports the error and leaves the engine idle', async () => {
    const e = new FakeAudioEngine();
    e.failing.add('s1');
    const errors: string[] = [];
    e.errorStream.subscribe((err) => errors.push(err.message));
    // Of the callers of loadCurrent only setAudioSource asks for a rethrow, so here the error
    // reaches both the promise and the error stream.
    await expect(e.setAudioSource(sources(3), 1)).rejects.toThrow('cannot load s1');
    expect(e.playerState.processingState).toBe('idle');
    expect(errors).toEqual(['cannot load s1']);
  });

  it('an item that fails while moving on is reported, and the caller does not fail', async () => {
    const e = await engineAt(0, 'all');
    e.failing.add('s1');
    const errors: string[] = [];
    e.errorStream.subscribe((err) => errors.push(err.message));
    await e.seekToNext();
    expect(errors).toEqual(['cannot load s1']);
    expect(e.playing).toBe(false);
  });

  it('the last removal stops and leaves no current item', async () => {
    const e = await engineAt(0, 'all', 1);
    await e.removeAt(0);
    expect(e.currentIndex).toBeNull();
    expect(e.playing).toBe(false);
    expect(e.sequence).toEqual([]);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Items whose addresses are found when asked, with a record of each look-up and release. */
function lazySources(n: number) {
  const asked: number[] = [];
  const released: string[] = [];
  const list: UriAudioSource[] = Array.from({ length: n }, (_, i) => ({
    uri: `song ${i}`,
    tag: { id: `${i}`, title: `t${i}`, artUri: '', playable: true },
    resolve: async () => {
      asked.push(i);
      // The number after the slash counts look-ups across the whole list, so asking for the same
      // item twice gives two different addresses.
      const uri = `blob:${i}/${asked.length}`;
      return { uri, release: () => released.push(uri) };
    },
  }));
  return { list, asked, released };
}

describe('finding the addresses', () => {
  it('a long playlist looks up the item that plays and the one after, no other', async () => {
    const e = new FakeAudioEngine();
    const { list, asked } = lazySources(5_000);
    await e.setAudioSource(list, 4_000);
    await settle();
    expect(asked).toEqual([4_000, 4_001]);
    expect(e.loaded).toBe('blob:4000/1');
    await e.seekToNext();
    await settle();
    // The one after was found beforehand: the move asks only for the next one after it.
    expect(asked).toEqual([4_000, 4_001, 4_002]);
    // The 2 shows that the prefetched address was used; a fresh look-up would have ended in a
    // higher number.
    expect(e.loaded).toBe('blob:4001/2');
  });

  it('releases an address only once the output has let go of it', async () => {
    const e = new FakeAudioEngine();
    e.holdOnLetGo = true;
    const first = lazySources(2);
    await e.setAudioSource(first.list, 0);
    await settle();
    await e.stop();
    // stop() takes the address from the output but leaves it in the found map; setting a new list
    // empties that map, which marks both old addresses for release.
    await e.setAudioSource(lazySources(1).list, 0);
    await settle();
    // The prefetched second item never reached the output: it goes at once; the played one waits.
    expect(first.released).toEqual(['blob:1/2']);
    e.letGo();
    await settle();
    expect(first.released).toEqual(['blob:1/2', 'blob:0/1']);
  });

  it('a removed item that was looked up is released', async () => {
    const e = new FakeAudioEngine();
    const { list, released } = lazySources(3);
    await e.setAudioSource(list, 0);
    await settle();
    // Item 2 is not looked up in its place: removing an item after the current one returns before
    // any load or prefetch.
    await e.removeAt(1);
    await settle();
    expect(released).toEqual(['blob:1/2']);
  });
});

describe('a load that stalls', () => {
  it('fails after its time without progress; progress gives it that time again', async () => {
    vi.useFakeTimers();
    const e = new FakeAudioEngine();
    e.stalled.add('s0');
    const errors: Error[] = [];
    e.errorStream.subscribe((err) => errors.push(err));
    const loading = e.setAudioSource(sources(2), 0);
    // The handler is attached before the clock moves, or the rejection would arrive with nobody
    // listening.
    const failed = expect(loading).rejects.toBeInstanceOf(LoadStalled);
    // With 15 s allowed, progress at 14 s moves the deadline to 29 s: the load still runs at 28 s
    // and fails one second later.
    await vi.advanceTimersByTimeAsync(LOAD_STALL_MS - 1_000);
    e.progress();
    await vi.advanceTimersByTimeAsync(LOAD_STALL_MS - 1_000);
    expect(e.playerState.processingState).toBe('loading');
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
    expect(e.playerState).toEqual({ playing: false, processingState: 'idle' });
    expect(errors).toHaveLength(1);
    // The stalled request is given up.
    expect(e.loaded).toBeNull();
  });
});

describe('play while loading', () => {
  it('starts the output before the load answers, and only once', async () => {
    vi.useFakeTimers();
    const e = new FakeAudioEngine();
    e.stalled.add('s0');
    const loading = e.setAudioSource(sources(2), 0).catch(() => {});
    // play() starts the output early only once loadCurrent has given it an address, and that comes
    // after an awaited look-up.
    await vi.advanceTimersByTimeAsync(0);
    void e.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(e.playerState).toEqual({ playing: true, processingState: 'loading' });
    expect(e.log).toEqual(['load s0', 'start']);
    await vi.advanceTimersByTimeAsync(LOAD_STALL_MS);
    await loading;
    expect(e.playing).toBe(false);
  });

  it('a move while playing starts the next item as it loads, without a second start', async () => {
    const e = await engineAt(0, 'all');
    e.log.length = 0;
    await e.seekToNext();
    await settle();
    // The early start succeeded, so loadCurrent skips its own start() when the load is done.
    expect(e.log.filter((l) => !l.startsWith('let go'))).toEqual(['load s1', 'start']);
  });
});
