/*
 * Checks the weekday numbering and the search for the next and the last due time, using a reminder
 * for Fridays at 19:00. A reminder due at the very moment counts as past for the next time, and as
 * the answer for the last one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  nextOccurrence,
  previousOccurrence,
  type WeeklyReminder,
  weekdayName,
  weekdayOf,
} from './weekly-schedule.js';

const friday19: WeeklyReminder = {
  id: 0,
  title: 'Velunor',
  body: '',
  day: 5,
  hour: 19,
  minute: 0,
  second: 0,
};
const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the weekly schedule', () => {
  it('numbers the weekdays from Monday 1 to Sunday 7', () => {
    // 6 to 12 January 2025 is Monday to Sunday.
    const week = [6, 7, 8, 9, 10, 11, 12].map((d) => weekdayOf(new Date(2025, 0, d)));
    expect(week).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(weekdayName(5)).toBe('Friday');
  });

  it.each([
    ['on a Monday morning', new Date(2025, 0, 6, 8, 30), new Date(2025, 0, 10, 19)],
    ['a second before', new Date(2025, 0, 10, 18, 59, 59), new Date(2025, 0, 10, 19)],
    ['at the very time', new Date(2025, 0, 10, 19), new Date(2025, 0, 17, 19)],
    ['later that Friday', new Date(2025, 0, 10, 21), new Date(2025, 0, 17, 19)],
    ['on the Sunday', new Date(2025, 0, 12, 10), new Date(2025, 0, 17, 19)],
  ])('is next due %s', (_, after, due) => {
    expect(nextOccurrence(friday19, after)).toEqual(due);
  });

  it.each([
    ['at the very time', new Date(2025, 0, 10, 19), new Date(2025, 0, 10, 19)],
    ['a second before', new Date(2025, 0, 10, 18, 59, 59), new Date(2025, 0, 3, 19)],
    ['on the Thursday after', new Date(2025, 0, 16, 23), new Date(2025, 0, 10, 19)],
  ])('was last due %s', (_, at, due) => {
    expect(previousOccurrence(friday19, at)).toEqual(due);
  });

  it('keeps 19:00 local across a change to summer time', () => {
    process.env.TZ = 'Europe/Berlin';
    // Clocks go forward on Sunday 30 March 2025.
    const due = nextOccurrence(friday19, new Date(2025, 2, 29, 12));
    expect([due.getDate(), due.getHours(), due.getMinutes()]).toEqual([4, 19, 0]);
    // From Friday 28 March to Friday 4 April the local time stays 19:00, but the night of the
    // change is an hour short: 7 × 24 − 1 = 167 hours.
    expect(due.getTime() - new Date(2025, 2, 28, 19).getTime()).toBe((7 * 24 - 1) * 3600_000);
  });
});
