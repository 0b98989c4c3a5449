/*
 * Checks on small hand-worked samples that paired runs swap their order each round and that
 * medians handle even, empty and incomplete input.
 */
import { describe, expect, it } from 'vitest';
import { interleaved, median, medianOfEach } from './stats.js';

describe('interleaved pairs', () => {
  it('alternate which of the two goes first, round by round', async () => {
    const order: string[] = [];
    const { a, b } = await interleaved(
      4,
      async (i) => {
        order.push(`a${i}`);
        return i;
      },
      async (i) => {
        order.push(`b${i}`);
        return -i;
      },
    );
    expect(order).toEqual(['a0', 'b0', 'b1', 'a1', 'a2', 'b2', 'b3', 'a3']);
    expect(a).toEqual([0, 1, 2, 3]);
    // Round 0 returns -0, which toEqual tells from 0.
    expect(b).toEqual([-0, -1, -2, -3]);
  });
});

describe('medians', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m);
  });

  it('of each key count a sample without it as 0', () => {
    // The y samples are 2, 0 and 4, median 2; skipping the missing one would give 3.
    expect(medianOfEach([{ x: 1, y: 2 }, { x: 3 }, { x: 2, y: 4 }])).toEqual({ x: 2, y: 2 });
  });
});
