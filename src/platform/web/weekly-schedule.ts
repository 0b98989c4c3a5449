// The browser service's own weekday numbering, stated once: ISO 8601, 1 = Monday … 7 = Sunday.
export const weekdays = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** Whether `day` is a weekday code of this service. */
export function isWeekday(day: number): boolean {
  return Number.isInteger(day) && day >= 1 && day <= weekdays.length;
}

/** The weekday's name for a code of this service. */
export function weekdayName(day: number): string {
  return weekdays[day - 1] ?? `day ${day}`;
}

/** The service's weekday code of a local date. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** One reminder shown every week on `day` at hour:minute:second, local time. */
export interface WeeklyReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The reminder's time on the local date `days` days after `from`'s. */
function onDay(reminder: WeeklyReminder, from: Date, days: number): Date {
  // Built from local fields, not by adding milliseconds, so a change of summer time keeps 19:00.
  return new Date(
    from.getFullYear(),
    from.getMonth(),
    from.getDate() + days,
    reminder.hour,
    reminder.minute,
    reminder.second,
  );
}

/** The first time strictly after `after` at which `reminder` is due, in local time. */
export function nextOccurrence(reminder: WeeklyReminder, after: Date): Date {
  const ahead = (reminder.day - weekdayOf(after) + 7) % 7;
  const first = onDay(reminder, after, ahead);
  return first > after ? first : onDay(reminder, after, ahead + 7);
}

/** The last time at or before `at` at which `reminder` was due, in local time. */
export function previousOccurrence(reminder: WeeklyReminder, at: Date): Date {
  const back = (weekdayOf(at) - reminder.day + 7) % 7;
  const last = onDay(reminder, at, -back);
  return last <= at ? last : onDay(reminder, at, -back - 7);
}

/** Whether two times fall on the same local date. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
