// A controlled clock for Node: performance.now() and the timers (setInterval, setTimeout and
// their clear functions) are replaced by a virtual time line whose timers fire late by a random
// amount, as a busy loop makes them.

interface Interval {
  readonly id: number;
  /** 0 for a one-shot timer. */
  readonly period: number;
  readonly run: () => void;
  /** When it is due (virtual ms); it fires at due + its delay. */
  due: number;
  firesAt: number;
}

export interface ControlledClock {
  /** Virtual milliseconds since the clock was installed. */
  readonly now: number;
  /** Number of timers that exist (periodic, and one-shot ones not yet fired). */
  readonly intervals: number;
  /** Number of timer firings so far. */
  readonly fired: number;
  /** Runs every timer due up to `ms` from now, in order, moving the time to each. */
  advance(ms: number): void;
  uninstall(): void;
}

/** Installs the clock; each firing of a timer is late by `delay()` ms (≥ 0). */
export function installControlledClock(delay: () => number): ControlledClock {
  const saved = {
    now: performance.now.bind(performance),
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
  };
  let now = 0;
  let nextId = 1;
  let fired = 0;
  const intervals = new Map<number, Interval>();
  performance.now = () => now;
  const add = (run: () => void, wait: number, period: number) => {
    const id = nextId++;
    const due = now + Math.max(0, wait);
    intervals.set(id, { id, period, run, due, firesAt: due + delay() });
    return id;
  };
  const clear = (id: number) => intervals.delete(id);
  globalThis.setInterval = ((run: () => void, period = 0) =>
    add(run, period, Math.max(1, period))) as unknown as typeof setInterval;
  globalThis.clearInterval = clear as typeof clearInterval;
  globalThis.setTimeout = ((run: () => void, wait = 0) =>
    add(run, wait, 0)) as unknown as typeof setTimeout;
  globalThis.clearTimeout = clear as typeof clearTimeout;
  return {
    get now() {
      return now;
    },
    get intervals() {
      return intervals.size;
    },
    get fired() {
      return fired;
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: Interval | undefined;
        for (const t of intervals.values()) if (!next || t.firesAt < next.firesAt) next = t;
        if (!next || next.firesAt > end) break;
        now = Math.max(now, next.firesAt);
        fired += 1;
        if (next.period === 0) {
          intervals.delete(next.id);
        } else {
          // Like a browser's repeating timer: the next one is due a period after this one was.
          next.due += next.period;
          next.firesAt = Math.max(now, next.due + delay());
        }
        next.run();
      }
      now = end;
    },
    uninstall() {
      performance.now = saved.now;
      globalThis.setInterval = saved.setInterval;
      globalThis.clearInterval = saved.clearInterval;
      globalThis.setTimeout = saved.setTimeout;
      globalThis.clearTimeout = saved.clearTimeout;
    },
  };
}
