import { describe, expect, it } from 'vitest';
import { revealDelta } from './reveal_selected';

describe('revealDelta', () => {
  const view = { left: 0, right: 412 };
  it.each([
    ['an item in view stays', { left: 180, right: 400 }, false, 0],
    ['an item past the right edge comes left by its overhang', { left: 180, right: 428.8 }, false, 16.8],
    ['an item past the left edge comes right by its overhang', { left: -13, right: 135 }, false, -13],
    ['right to left, an item past the left edge comes in the same way', { left: -40, right: 100 }, true, -40],
    ['an item wider than the view shows its left start', { left: 100, right: 600 }, false, 100],
    ['right to left, an item wider than the view shows its right start', { left: -300, right: 450 }, true, 38],
  ])('%s', (_, item, rtl, delta) => {
    expect(revealDelta(view, item, rtl)).toBeCloseTo(delta, 5);
  });
});
