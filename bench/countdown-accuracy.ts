import { seededRandom as random } from '../src/testing/seeded-random.js';
import { CountdownController } from '../src/timer/countdown-controller.js';
import { installControlledClock } from './controlled-clock.js';

/**
 * A 2-hour countdown whose ticks come late by 0 to `maxDelayMs` at random: the largest gap
 * between a shown value and the true remaining time, and how late after the true end it ended.
 */
export function countdownAccuracy(totalMs = 2 * 3600_000, maxDelayMs = 900, seed = 7) {
  const next = random(seed);
  const clock = installControlledClock(() => Math.floor(next() * maxDelayMs));
  try {
    let endedAt: number | undefined;
    const controller = new CountdownController(() => {
      endedAt = clock.now;
    });
    let startedAt = 0;
    let maxDrift = 0;
    let shown = 0;
    controller.addListener(() => {
      shown += 1;
      const trueRemaining = Math.max(0, totalMs - (clock.now - startedAt));
      maxDrift = Math.max(maxDrift, Math.abs(controller.remainingMs - trueRemaining));
    });
    controller.setDuration(totalMs);
    startedAt = clock.now;
    controller.start();
    clock.advance(totalMs + 10_000);
    if (endedAt === undefined) throw new Error('the countdown never ended');
    return {
      maxDriftMs: maxDrift,
      endLateMs: endedAt - (startedAt + totalMs),
      values: shown,
      timersLeft: clock.intervals,
      tickMs: 1000,
    };
  } finally {
    clock.uninstall();
  }
}
