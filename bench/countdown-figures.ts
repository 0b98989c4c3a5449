/*
 * Turns one call of the countdown simulation into three report entries, each with its own pass
 * rule. The simulated clock makes the numbers repeatable, since the delays come from a fixed seed.
 */
import type { BenchRun } from './bench-run.js';
import { countdownAccuracy } from './countdown-accuracy.js';

/** The countdown's own clock, run in Node on a controlled clock whose timers come late. */
export function countdownFigures(run: BenchRun): void {
  const c = countdownAccuracy();
  // The 900 in the detail repeats the default maximum delay of countdownAccuracy and must change
  // with it.
  run.add({
    name: 'countdown drift (2 h, display listening)',
    value: c.maxDriftMs,
    unit: 'ms',
    reference: c.tickMs,
    referenceName: 'one tick',
    target: '0 ms',
    met: c.maxDriftMs === 0,
    detail: { values: c.values, maxTimerDelayMs: 900 },
  });
  // A timer still registered after the end misses the target, even when the end came within 1000
  // ms.
  run.add({
    name: 'countdown end, late by',
    value: c.endLateMs,
    unit: 'ms',
    reference: c.tickMs,
    referenceName: 'one tick',
    target: '≤ one tick',
    met: c.endLateMs <= c.tickMs && c.timersLeft === 0,
    detail: { timersLeftAfterEnd: c.timersLeft, unseenEndLateMs: c.unseenEndLateMs },
  });
  run.add({
    name: 'countdown, 2 h with nothing listening: firings',
    value: c.unseenFirings,
    unit: 'timers',
    reference: c.firings,
    referenceName: 'with a display listening',
    target: '1 (its end)',
    met: c.unseenFirings <= 1 && c.unseenEndLateMs <= c.tickMs && c.unseenTimersLeft === 0,
    detail: { endLateMs: c.unseenEndLateMs, timersLeftAfterEnd: c.unseenTimersLeft },
  });
}
