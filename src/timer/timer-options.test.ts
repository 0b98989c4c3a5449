import { describe, expect, it } from 'vitest';
import { timerOptionLabels, timerOptionSeconds, timerOptions } from './timer-options.js';

// The one place the seven lengths are written out; every other test takes them from the list.
describe('the timer options', () => {
  it('are the seven lengths from 5 minutes to 2 hours, each label beside its seconds', () => {
    expect(timerOptions.map((o) => [o.label, o.seconds])).toEqual([
      ['5 minutes', 300],
      ['10 minutes', 600],
      ['15 minutes', 900],
      ['30 minutes', 1800],
      ['45 minutes', 2700],
      ['1 hour', 3600],
      ['2 hours', 7200],
    ]);
    expect(timerOptionLabels).toEqual(timerOptions.map((o) => o.label));
    expect(timerOptionSeconds).toEqual(timerOptions.map((o) => o.seconds));
  });
});
