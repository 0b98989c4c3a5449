/*
 * Pins the padding: one character gains a zero, longer text is never cut.
 */
import { describe, expect, it } from 'vitest';
import { twoDigits } from './two-digits.js';

describe('two-digit text', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [19, '19'],
    [120, '120'],
    ['5', '05'],
  ])('of %s is "%s"', (n, text) => {
    expect(twoDigits(n)).toBe(text);
  });
});
