import { seededRandom as random } from '../src/testing/seeded-random.js';
import { CountdownController } from '../src/timer/countdown-controller.js';
import { installControlledClock } from './controlled-clock.js';

/**
 * A 2-hour countdown whose timers come late by 0 to `maxDelayMs` at random. With a display
 * listening: the largest gap between a shown value and the true remaining time, and how late
 * after the true end it ended. With nothing listening: how often its timers fired, and the end.
 */
export function countdownAccuracy(totalMs = 2 * 3600_000, maxDelayMs = 900, seed = 7) {
  const shown = run(totalMs, maxDelayMs, seed, true);
  const unseen = run(totalMs, maxDelayMs, seed, false);
  return {
    maxDriftMs: shown.maxDrift,
    endLateMs: shown.endLate,
    values: shown.values,
    timersLeft: shown.timersLeft,
    firings: shown.firings,
    unseenFirings: unseen.firings,
    unseenEndLateMs: unseen.endLate,
    unseenTimersLeft: unseen.timersLeft,
    tickMs: 1000,
  };
}

function run(totalMs: number, maxDelayMs: number, seed: number, listening: boolean) {
  const next = random(seed);
  const clock = installControlledClock(() => Math.floor(next() * maxDelayMs));
  try {
    let endedAt: number | undefined;
    const controller = new CountdownController(() => {
      endedAt = clock.now;
    });
    let startedAt = 0;
    let maxDrift = 0;
    let values = 0;
    if (listening) {
      controller.addListener(() => {
        values += 1;
        const trueRemaining = Math.max(0, totalMs - (clock.now - startedAt));
        maxDrift = Math.max(maxDrift, Math.abs(controller.remainingMs - trueRemaining));
      });
    }
    controller.setDuration(totalMs);
    startedAt = clock.now;
    controller.start();
    const firedAtStart = clock.fired;
    clock.advance(totalMs + 10_000);
    if (endedAt === undefined) throw new Error('the countdown never ended');
    return {
      maxDrift,
      endLate: endedAt - (startedAt + totalMs),
      values,
      timersLeft: clock.intervals,
      firings: clock.fired - firedAtStart,
    };
  } finally {
    clock.uninstall();
  }
}
