/*
 * Checks how PlaylistOrder finds neighbours and keeps its shuffle through resets and removals.
 * Each test sets the list length with reset before asking for positions, since relative answers
 * null for an empty list. The random source is fixed, so each shuffle can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistOrder } from './playlist_order';

/** A random source that always picks the first of the remaining places: a fixed, known order. */
const first = () => 0;

describe('PlaylistOrder', () => {
  it.each([
    ['next in the middle', 2, 1, 'off', 3],
    ['previous in the middle', 2, -1, 'off', 1],
    ['next after the last stops', 4, 1, 'off', null],
    ['previous before the first stops', 0, -1, 'off', null],
    ['next after the last wraps in loop all', 4, 1, 'all', 0],
    ['previous before the first wraps in loop all', 0, -1, 'all', 4],
    ['a position outside the list has no neighbour', 5, 1, 'all', null],
  ] as const)('unshuffled, %s', (_, current, step, loop, expected) => {
    // Five items give positions 0 to 4, so position 5 is refused before loop mode is looked at.
    const order = new PlaylistOrder(first);
    order.reset(5, current);
    expect(order.relative(current, step, loop)).toBe(expected);
  });

  it('shuffled, plays the drawn order from the current item and wraps around it', () => {
    const order = new PlaylistOrder(first);
    order.reset(4, 2);
    // Others [0, 1, 3] are drawn into [1, 3, 0], which makes the order [2, 1, 3, 0].
    order.setShuffled(true, 2);
    const seq = order.playOrder;
    expect(seq[0]).toBe(2);
    // Sorted as a copy: sort works in place, and playOrder hands out the array that relative reads
    // below.
    expect([...seq].sort()).toEqual([0, 1, 2, 3]);
    expect(order.relative(seq[3] as number, 1, 'all')).toBe(2);
    expect(order.relative(seq[3] as number, 1, 'off')).toBeNull();
    // a new list while shuffled draws again with the new first item at the head
    order.reset(3, 1);
    expect(order.playOrder[0]).toBe(1);
    expect(order.playOrder).toHaveLength(3);
    order.setShuffled(false, 1);
    expect(order.playOrder).toEqual([0, 1, 2]);
  });

  it('a removal keeps the rest of the shuffle order, with later positions moved down', () => {
    const order = new PlaylistOrder(first);
    order.reset(4, 0);
    order.setShuffled(true, 0);
    const before = [...order.playOrder];
    // [0, 2, 3, 1] loses 1, then 2 and 3 move down, leaving [0, 1, 2].
    order.removeAt(1);
    expect(order.length).toBe(3);
    expect(order.playOrder).toEqual(before.filter((i) => i !== 1).map((i) => (i > 1 ? i - 1 : i)));
    order.setShuffled(false, 0);
    order.removeAt(0);
    expect(order.playOrder).toEqual([0, 1]);
  });
});
