/*
 * Checks how one start is shared, retried and replaced, with a counter standing for the costly
 * start.
 */
import { describe, expect, it } from 'vitest';
import { startOnUse } from './start_on_use';

describe('a start on first use', () => {
  it('shares one start among uses and keeps what started', async () => {
    let starts = 0;
    const thing = startOnUse(async () => ({ n: ++starts }));
    // The second call comes before the first start has settled, so it must join that start.
    const [a, b] = await Promise.all([thing.get(), thing.get()]);
    expect(a).toBe(b);
    expect(await thing.get()).toBe(a);
    expect(starts).toBe(1);
  });

  it('tries again at the next use after a failed start', async () => {
    let starts = 0;
    const thing = startOnUse(async () => {
      starts++;
      if (starts === 1) throw new Error('pool held elsewhere');
      return 'engine';
    });
    await expect(thing.get()).rejects.toThrow('pool held elsewhere');
    // The failed attempt was dropped before its rejection reached the caller, so this use starts
    // afresh.
    expect(await thing.get()).toBe('engine');
    expect(starts).toBe(2);
  });

  it('starts anew after the started value is forgotten, but not for a stale one', async () => {
    let starts = 0;
    const thing = startOnUse(async () => ({ n: ++starts }));
    const first = await thing.get();
    thing.forget(first);
    const second = await thing.get();
    expect(second.n).toBe(2);
    // `first` is no longer the current value, so a late report about it must not drop its
    // successor.
    thing.forget(first);
    expect(await thing.get()).toBe(second);
  });
});
