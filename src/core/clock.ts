// Time sources, read at call time so fake timers (Vitest, Playwright's page.clock) control them.

/** Monotonic milliseconds, unaffected by changes of the wall clock. */
export function monotonicMs(): number {
  return performance.now();
}

/** The wall clock, local time. */
export function wallClock(): Date {
  return new Date();
}

export interface TimerHandle {
  cancel(): void;
}

/** A periodic timer on the event loop. */
export function periodic(periodMs: number, tick: () => void): TimerHandle {
  const id = setInterval(tick, periodMs);
  return { cancel: () => clearInterval(id) };
}

/** A one-shot timer on the event loop. */
export function oneShot(delayMs: number, run: () => void): TimerHandle {
  const id = setTimeout(run, delayMs);
  return { cancel: () => clearTimeout(id) };
}
