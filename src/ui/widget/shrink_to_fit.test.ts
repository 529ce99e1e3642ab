import { describe, expect, it } from 'vitest';
import { fitFontSize } from './shrink_to_fit';

describe('fitFontSize', () => {
  it.each([
    // natural, available, base, min -> size
    ['text that fits keeps the base size', 40, 55, 12.6, 10, 12.6],
    ['text exactly as wide keeps it', 55, 55, 12.6, 10, 12.6],
    ['a wider text shrinks in proportion, rounded down', 64.6, 54.9, 12.6, 10, 10.7],
    ['never below the smallest size', 120, 54.9, 12.6, 10, 10],
    ['nothing laid out yet keeps the base size', 0, 0, 12.6, 10, 12.6],
    ['a box of no width gives the smallest size', 30, 0, 12.6, 10, 10],
  ])('%s', (_, natural, available, base, min, size) => {
    expect(fitFontSize(natural, available, base, min)).toBe(size);
  });

  it('the shrunk text is never wider than its box', () => {
    for (let natural = 55; natural < 80; natural += 0.37) {
      const size = fitFontSize(natural, 54.9, 12.6, 1);
      expect((natural * size) / 12.6).toBeLessThanOrEqual(54.9);
    }
  });
});
