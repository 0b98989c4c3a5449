// A controlled clock for Node: performance.now() and setInterval/clearInterval are replaced by a
// virtual time line whose periodic timers fire late by a random amount, as a busy loop makes them.

interface Interval {
  readonly id: number;
  readonly period: number;
  readonly run: () => void;
  /** When it is due (virtual ms); it fires at due + its delay. */
  due: number;
  firesAt: number;
}

export interface ControlledClock {
  /** Virtual milliseconds since the clock was installed. */
  readonly now: number;
  /** Number of periodic timers that exist. */
  readonly intervals: number;
  /** Runs every timer due up to `ms` from now, in order, moving the time to each. */
  advance(ms: number): void;
  uninstall(): void;
}

/** Installs the clock; each firing of a periodic timer is late by `delay()` ms (≥ 0). */
export function installControlledClock(delay: () => number): ControlledClock {
  const saved = {
    now: performance.now.bind(performance),
    setInterval: globalThis.setInterval,
    clearInterval: globalThis.clearInterval,
  };
  let now = 0;
  let nextId = 1;
  const intervals = new Map<number, Interval>();
  performance.now = () => now;
  const fakeSet = (run: () => void, period = 0) => {
    const id = nextId++;
    const due = now + period;
    intervals.set(id, { id, period, run, due, firesAt: due + delay() });
    return id;
  };
  globalThis.setInterval = fakeSet as unknown as typeof setInterval;
  globalThis.clearInterval = ((id: number) => intervals.delete(id)) as typeof clearInterval;
  return {
    get now() {
      return now;
    },
    get intervals() {
      return intervals.size;
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: Interval | undefined;
        for (const t of intervals.values()) if (!next || t.firesAt < next.firesAt) next = t;
        if (!next || next.firesAt > end) break;
        now = Math.max(now, next.firesAt);
        // Like a browser's repeating timer: the next one is due a period after this one was.
        next.due += next.period;
        next.firesAt = Math.max(now, next.due + delay());
        next.run();
      }
      now = end;
    },
    uninstall() {
      performance.now = saved.now;
      globalThis.setInterval = saved.setInterval;
      globalThis.clearInterval = saved.clearInterval;
    },
  };
}
