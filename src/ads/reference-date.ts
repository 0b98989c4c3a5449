import { wallClock } from '../core/clock.js';

/** No ads before this day: 1 March 2020, 00:00, local time. */
export const adReferenceDate = new Date(2020, 2, 1, 0, 0, 0, 0);

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days from the reference date to now, truncated toward zero (negative before it). */
export function daysSinceReference(): number {
  // Millisecond resolution: the browser's clock gives no microseconds.
  return Math.trunc((wallClock().getTime() - adReferenceDate.getTime()) / dayMs);
}
