/*
 * Checks, without a DOM, how a number of milliseconds becomes the cells of the countdown row.
 * Times run through the same chain as in the display: timeParts splits them, patternFor picks the
 * units by the largest non-zero one of hours, minutes and seconds, and cellsFor lays out values
 * and colons.
 */
import { describe, expect, it } from 'vitest';
import { twoDigits } from '../core/two-digits.js';
import { type TimeParts, TimerFormat, themeStyleA, timeParts } from './time-part.js';
import { cellsFor, patternFor } from './time-pattern.js';

/** The row as drawn: "05 MIN" per value cell, ":" per colon cell. */
function drawn(ms: number): string {
  const parts = timeParts(ms);
  return cellsFor(patternFor(parts), parts)
    .map((c) => (c.text === ':' ? ':' : `${twoDigits(c.text)} ${c.label}`))
    .join(' ');
}

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('the countdown row', () => {
  it.each([
    ['2 h', 2 * h, '02 HOUR : 00 MIN'],
    ['2 h − 1 s', 2 * h - s, '01 HOUR : 59 MIN'],
    ['1 h', h, '01 HOUR : 00 MIN'],
    ['1 h − 1 s', h - s, '59 MIN : 59 SEC'],
    ['5 min', 5 * min, '05 MIN : 00 SEC'],
    ['4 min 59.001 s', 4 * min + 59001, '05 MIN : 00 SEC'],
    ['59.001 s', 59001, '01 MIN : 00 SEC'],
    ['999 ms', 999, '00 MIN : 01 SEC'],
    ['1 ms', 1, '00 MIN : 01 SEC'],
    ['0 ms', 0, '00 HOUR : 00 MIN : 00 SEC'],
  ])('shows %s as %s', (_name, ms, shown) => {
    // With 59001 ms, ceil(59.001) is 60 s, which carries into 1 minute and 0 seconds, so minutes
    // decide and the pattern is mm:ss.
    expect(drawn(ms)).toBe(shown);
  });

  // 1 h 2 min 3.45 s (seconds rounded up to 4), 2 min 3.45 s, 3.45 s and nothing at all.
  it.each([
    ['hours', h + 2 * min + 3450, 'hh:mm:ss', 'hh:mm', 'hh', 'hh:mm:ss:ff'],
    ['minutes', 2 * min + 3450, 'hh:mm:ss', 'mm:ss', 'mm', 'mm:ss:ff'],
    ['seconds', 3450, 'hh:mm:ss', 'mm:ss', 'ss', 'ss:ff'],
    ['none', 0, 'hh:mm:ss', 'hh:mm:ss', 'hh:mm:ss', 'hh:mm:ss'],
  ])('decided by %s: full, normal, minimal, extended patterns', (_by, ms, ...expected) => {
    // Same order as the expected patterns in the cases above, since the two lists are compared by
    // position.
    const formats = [
      TimerFormat.full,
      TimerFormat.normal,
      TimerFormat.minimal,
      TimerFormat.extended,
    ];
    expect(formats.map((f) => patternFor(timeParts(ms, f)))).toEqual(expected);
  });

  it('fills every cell of the extended row; only the colon before the hundredths has no style', () => {
    const parts = timeParts(h + 2 * min + 3450, TimerFormat.extended);
    const cells = cellsFor(patternFor(parts), parts);
    // Texts are unpadded here; twoDigits pads them at drawing. 3723450 ms gives floor(372345) mod
    // 100 = 45 hundredths, while the seconds round up to 4.
    expect(cells.map((c) => c.text)).toEqual(['1', ':', '2', ':', '4', ':', '45']);
    expect(cells.filter((c) => c.text === ':').map((c) => c.colonStyle)).toEqual([
      themeStyleA,
      themeStyleA,
      undefined,
    ]);
  });

  it('leaves the row empty when the deciding part has no format', () => {
    const [hours, minutes, seconds, hundredths] = timeParts(2 * h);
    // Hours decide here, being 2, so the formats the other parts still have do not count.
    const parts: TimeParts = [{ ...hours, format: undefined }, minutes, seconds, hundredths];
    expect(cellsFor(patternFor(parts), parts)).toEqual([]);
  });
});
