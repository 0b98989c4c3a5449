/*
 * Pins the bulb's easing to sampled points, each within 0.005, and checks over 1001 evenly spaced
 * inputs that it never falls.
 */
import { describe, expect, it } from 'vitest';
import { bulbFadeCurve } from './bulb-fade-curve.js';

describe('bulbFadeCurve', () => {
  it.each([
    [0, 0],
    [0.05, 0.405],
    [0.1, 0.6],
    [0.2, 0.79],
    [0.5, 0.959],
    [0.75, 0.993],
    [1, 1],
  ])('maps %f to about %f', (x, y) => {
    expect(Math.abs(bulbFadeCurve(x) - y)).toBeLessThan(0.005);
  });

  it('rises monotonically across the whole range', () => {
    let last = -1;
    for (let i = 0; i <= 1000; i++) {
      const y = bulbFadeCurve(i / 1000);
      // The 1e-9 leaves room for rounding in the bisection.
      expect(y).toBeGreaterThanOrEqual(last - 1e-9);
      last = y;
    }
  });
});
