import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { weeklyRequest } from '../../testing/weekly-request.js';
import { methodHandlers } from '../method-channel.js';
import { NotificationsHost } from './notifications-host.js';
import { MarksInMemory } from './shown-marks.js';

// When the web host shows the weekly reminder, on a page that stays open through sleeps,
// background time and changes of the wall clock. The fake timers run on their own clock, which
// a change of the wall clock does not move, as a browser's do.

/** A time of January 2025, local: 10 and 17 are Fridays, 11 a Saturday. */
const jan = (day: number, hour: number, minute = 0) => new Date(2025, 0, day, hour, minute);
const minutes = (n: number) => n * 60_000;
const days = (n: number) => n * 24 * 3600_000;

type Step =
  /** Time passes, on the wall clock and the timers alike. */
  | ['run', number]
  /** The wall clock is set to a time (by hand, by the network); the timers do not see it. */
  | ['set clock', Date]
  /** The phone sleeps until a time, the timers stopped, and the page wakes. */
  | ['sleep until', Date];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

function run(start: Date, steps: readonly Step[]): Date[] {
  vi.setSystemTime(start);
  const shown: Date[] = [];
  let wake = () => {};
  const host = new NotificationsHost(
    () => shown.push(new Date()),
    (look) => {
      wake = look;
      return () => {};
    },
    // A page alone: nothing to agree with, decided at once.
    new MarksInMemory(),
  );
  methodHandlers(host.handle)({ method: 'showWeeklyAtDayAndTime', args: weeklyRequest });
  for (const [kind, value] of steps) {
    if (kind === 'run') vi.advanceTimersByTime(value);
    else vi.setSystemTime(value);
    if (kind === 'sleep until') wake();
  }
  host.clear();
  return shown;
}

describe('the web host’s weekly reminder', () => {
  it.each<[string, Date, Step[], Date[]]>([
    ['on time', jan(10, 18, 59), [['run', minutes(2)]], [jan(10, 19)]],
    ['every Friday, from a Monday', jan(6, 8), [['run', days(12)]], [jan(10, 19), jan(17, 19)]],
    [
      'at 19:00 after the clock jumps an hour ahead in the afternoon',
      jan(10, 15),
      [
        ['run', minutes(60)],
        ['set clock', jan(10, 17)],
        ['run', minutes(150)],
      ],
      [jan(10, 19)],
    ],
    [
      'not on the Saturday after the clock jumps a day ahead',
      jan(10, 17),
      [
        ['run', minutes(60)],
        ['set clock', jan(11, 18)],
        ['run', days(7)],
      ],
      [jan(17, 19)],
    ],
    [
      'when the clock is seen to have jumped past 19:00 on its day',
      jan(10, 18, 30),
      [
        ['set clock', jan(10, 19, 30)],
        ['run', minutes(5)],
      ],
      [jan(10, 19, 31)],
    ],
    [
      'on waking the same evening after sleeping through 19:00',
      jan(10, 18),
      [
        ['sleep until', jan(10, 21)],
        ['run', minutes(5)],
      ],
      [jan(10, 21)],
    ],
    [
      'not on waking the next morning, but the next Friday',
      jan(10, 18),
      [
        ['sleep until', jan(11, 7)],
        ['run', days(7)],
      ],
      [jan(17, 19)],
    ],
    [
      'once only when the clock is set back an hour after it was shown',
      jan(10, 18, 59),
      [
        ['run', minutes(2)],
        ['set clock', jan(10, 18, 1)],
        ['run', days(7) + minutes(60)],
      ],
      [jan(10, 19), jan(17, 19)],
    ],
    [
      'once only when the page wakes again and again at 19:00',
      jan(10, 18, 59),
      [
        ['run', minutes(1)],
        ['sleep until', jan(10, 19)],
        ['sleep until', jan(10, 19, 1)],
        ['run', minutes(5)],
      ],
      [jan(10, 19)],
    ],
  ])('is shown %s', (_, start, steps, expected) => {
    expect(run(start, steps)).toEqual(expected);
  });

  it('is not shown at once when asked for after 19:00 on a Friday', () => {
    expect(run(jan(10, 19, 30), [['run', days(1)]])).toEqual([]);
  });
});
