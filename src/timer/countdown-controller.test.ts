/*
 * Drives a countdown on a fake clock and checks what its listeners see, when its end action runs
 * and how many timers it holds. The first group records notifications and end calls in one shared
 * trail, so their relative order can be compared. The second group plays the same plan with a
 * listener present and with it removed for a while, stamps every entry with its time from the
 * start, and expects both runs to agree wherever someone is listening. Timer counts are exact, so
 * an extra or leftover timer fails a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownController } from './countdown-controller.js';

// The countdown reads elapsed time from a monotonic clock, so `performance` is faked along with
// the timers. Otherwise advancing would fire ticks without any time having passed.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance', 'Date'],
  });
});
afterEach(() => vi.useRealTimers());

/** A controller whose end action and notifications are written to one trail. */
function recorded() {
  const trail: string[] = [];
  // Reading `isRunning` inside the end action shows that the countdown has already stopped when
  // the action runs, so the action may start another one.
  const c = new CountdownController(() => trail.push(`end running=${c.isRunning}`));
  c.addListener(() => trail.push(`${c.remainingMs}`));
  return { c, trail };
}

/** Moves the clock on by `ms` firing due timers at most once, as a throttled hidden page does. */
function sleepThrough(ms: number): void {
  // The fake `setInterval` carries its clock as a property, which gives access to `jump`.
  const clock = (setInterval as unknown as { clock: { jump(ms: number): void } }).clock;
  clock.jump(ms);
}

describe('CountdownController', () => {
  it('counts 300 s down from the stopwatch and ends once, before the listeners see 0', () => {
    const { c, trail } = recorded();
    c.setDuration(300 * 1000);
    c.start();
    expect(c.totalMs).toBe(300000);
    expect(c.isRunning).toBe(true);
    const first = Number(trail[0]);
    expect(first).toBeLessThanOrEqual(300000);
    expect(first).toBeGreaterThan(299990);
    // The end is noticed by a tick, so no second timer is pending for it.
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(299 * 1000);
    // One value from `start` and 299 ticks.
    expect(trail).toHaveLength(300);
    expect(trail.at(-1)).toBe('1000');
    expect(trail.some((t) => t.startsWith('end'))).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(trail.slice(-2)).toEqual(['end running=false', '0']);
    expect(trail.filter((t) => t.startsWith('end'))).toHaveLength(1);
    expect([c.isRunning, c.totalMs, c.remainingMs]).toEqual([false, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);

    vi.advanceTimersByTime(10 * 1000);
    // The 300 earlier entries plus the end and the final 0; nothing follows once the countdown is
    // over.
    expect(trail).toHaveLength(302);
  });

  it('restarts from the new total with one tick when chosen again while running', () => {
    const { c, trail } = recorded();
    c.setDuration(300000);
    c.start();
    // Halfway between two ticks: an old interval left alive would fire 500 ms after the restart
    // and show up in the trail below.
    vi.advanceTimersByTime(10500);
    c.setDuration(600000);
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    expect(c.remainingMs).toBe(600000);
    trail.length = 0;
    // The rhythm starts again at the moment of the choice.
    vi.advanceTimersByTime(999);
    expect(trail).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(trail).toEqual(['599000']);
  });

  it('keeps its value without notifying on stop, resumes on start, and counts a new length fully', () => {
    const { c, trail } = recorded();
    c.setDuration(300000);
    c.start();
    vi.advanceTimersByTime(5000);
    c.stop();
    const kept = trail.length;
    vi.advanceTimersByTime(60000);
    // The last tick fell exactly on the stop, so the kept value is 300000 - 5000; the minute spent
    // stopped does not count.
    expect([c.isRunning, c.remainingMs, c.totalMs, trail.length]).toEqual([
      false,
      295000,
      300000,
      kept,
    ]);
    expect(vi.getTimerCount()).toBe(0);

    c.start();
    expect(c.remainingMs).toBe(295000);
    vi.advanceTimersByTime(1000);
    expect(c.remainingMs).toBe(294000);

    c.stop();
    // Setting a length clears the elapsed 6 s; without that the next start would show 594000.
    c.setDuration(600000);
    c.start();
    expect(c.remainingMs).toBe(600000);
  });

  it('gives the true value at the first tick after a long gap (a throttled hidden page)', () => {
    const { c, trail } = recorded();
    c.setDuration(300000);
    c.start();
    vi.advanceTimersByTime(1000);
    // The clock goes from 1 s to 121 s with a single tick, so 179000 can come from elapsed time
    // but not from counting ticks.
    sleepThrough(120000);
    expect(trail.slice(1)).toEqual(['299000', '179000']);
    // Past the end while asleep: the next tick ends the countdown.
    sleepThrough(240000);
    expect(trail.slice(-2)).toEqual(['end running=false', '0']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing visible on stop or reset of an idle controller', () => {
    const { c, trail } = recorded();
    c.stop();
    c.reset();
    vi.advanceTimersByTime(5000);
    expect(trail).toEqual([]);
    expect([c.isRunning, c.totalMs, c.remainingMs]).toEqual([false, 0, 0]);
  });
});

describe('CountdownController with nobody listening', () => {
  /** The fake clock's pending timers: when each is due, and whether it repeats. */
  function pendingTimers(): { dueIn: number; interval?: number }[] {
    const clock = (
      setInterval as unknown as {
        clock: { now: number; timers?: Record<string, { callAt: number; interval?: number }> };
      }
    ).clock;
    return Object.values(clock.timers ?? {}).map((t) => ({
      dueIn: t.callAt - clock.now,
      interval: t.interval,
    }));
  }

  interface Plan {
    /** Stopped here and started again 3.3 s later (ms from the start). */
    stopAt?: number;
    /** Nobody listens from the start (after any stop) until this moment. */
    listenedAgainAt?: number;
  }

  /** What a listener sees and when the end runs, in ms from the start. */
  function run(total: number, plan: Plan) {
    const t0 = performance.now();
    const at = () => performance.now() - t0;
    const trail: string[] = [];
    const c = new CountdownController(() => trail.push(`end at ${at()}`));
    const listener = () => trail.push(`${c.remainingMs} at ${at()}`);
    // The length is set before listening; the first entry comes from `start`, at 0.
    c.setDuration(total);
    c.addListener(listener);
    c.start();
    if (plan.stopAt) {
      vi.advanceTimersByTime(plan.stopAt);
      c.stop();
      vi.advanceTimersByTime(3300);
      c.start();
    }
    let onReturn: number | undefined;
    let whileUnseen: string[] = [];
    if (plan.listenedAgainAt) {
      c.removeListener(listener);
      // `dueIn` counts from now, so adding `at()` gives a moment measured from the start,
      // comparable with the trail.
      whileUnseen = pendingTimers().map(
        (t) => `${t.interval ? 'every' : 'once'} at ${t.dueIn + at()}`,
      );
      vi.advanceTimersByTime(plan.listenedAgainAt - at());
      c.addListener(listener);
      // Waking a running countdown refreshes `remainingMs` without notifying, so the value is read
      // here rather than taken from the trail.
      onReturn = c.remainingMs;
    }
    // The 20 s beyond the length cover the 3.3 s stop and the rounding up to a tick, so the end
    // falls within the run.
    vi.advanceTimersByTime(total + 20_000 - at());
    return { trail, onReturn, whileUnseen, timersLeft: vi.getTimerCount() };
  }

  it.each([
    ['5 minutes', 300_000, {}],
    ['2 hours', 7_200_000, {}],
    ['a length off the second', 300_250, {}],
    ['resumed after a stop at 10.5 s', 300_000, { stopAt: 10_500 }],
  ] as const)(
    '%s: sleeps until its end, which comes at the same moment and in the same order',
    (_, total, plan: Plan) => {
      const seen = run(total, plan);
      // The last entry is the 0 announced right after the end action, at the same moment. A length
      // of 300250 ends on the tick at 301000; with the stop, the rhythm restarts at 13800 with
      // 289500 left, so the end comes at 303800.
      const lastTick = Number(seen.trail.at(-1)!.split(' at ')[1]);
      // Nobody back before the end: its one timer fires once, on the tick that ends it.
      const unseen = run(total, { ...plan, listenedAgainAt: lastTick + 1 });
      const end = seen.trail.find((t) => t.startsWith('end'));
      expect(end).toBe(`end at ${lastTick}`);
      // The listener leaves right after the last `start`, whose own notification bears this very
      // time; the strict comparison below drops it.
      const removedAt = plan.stopAt ? plan.stopAt + 3300 : 0;
      expect(unseen.trail.filter((t) => Number(t.split(' at ')[1]) > removedAt)).toEqual([end]);
      // Until then, one timer: no wake-up before it.
      expect(unseen.whileUnseen).toEqual([`once at ${lastTick}`]);
      expect(unseen.timersLeft).toBe(0);
    },
  );

  it.each([
    ['between two ticks', 300_000, { listenedAgainAt: 100_300 }],
    ['on a tick', 300_000, { listenedAgainAt: 100_000 }],
    ['after a stop at 10.5 s', 300_000, { stopAt: 10_500, listenedAgainAt: 150_700 }],
  ] as const)(
    'listened to again %s: the true time at once, then the same ticks and end',
    (_, total, plan: Plan) => {
      const seen = run(total, { stopAt: plan.stopAt });
      const unseen = run(total, plan);
      const stopped = plan.stopAt ? 3300 : 0;
      // Time spent stopped is not elapsed: 300000 - (150700 - 3300) leaves 152600.
      expect(unseen.onReturn).toBe(total - (plan.listenedAgainAt! - stopped));
      const afterReturn = (trail: string[]) =>
        trail.filter((t) => Number(t.split(' at ')[1]) > plan.listenedAgainAt!);
      expect(afterReturn(unseen.trail)).toEqual(afterReturn(seen.trail));
      // Guards against two empty lists comparing as equal.
      expect(afterReturn(unseen.trail).length).toBeGreaterThan(100);
      expect(unseen.whileUnseen).toHaveLength(1);
    },
  );
});
