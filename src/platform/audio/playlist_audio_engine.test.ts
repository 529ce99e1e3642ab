import { describe, expect, it } from 'vitest';
import type { LoopMode, UriAudioSource } from './audio_engine';
import { FakeAudioEngine } from './fake_audio_engine';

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
    await Promise.resolve();
    await Promise.resolve();
    expect(e.currentIndex).toBe(to);
    expect(e.playing).toBe(playing);
    expect(e.playerState.processingState).toBe(state);
    if (loop === 'one') expect(e.position).toBe(0);
  });

  it('play after the end of the list starts its last item again', async () => {
    const e = await engineAt(2, 'off');
    e.end();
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
