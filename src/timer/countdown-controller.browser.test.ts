import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountdownController } from './countdown-controller.js';

afterEach(() => vi.restoreAllMocks());

/** The page comes back into view after the monotonic clock moved on by `ms` without a tick. */
function shownAgainAfter(ms: number): void {
  const now = performance.now() + ms;
  vi.spyOn(performance, 'now').mockReturnValue(now);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('CountdownController in a page', () => {
  it('shows the true remaining time as soon as a throttled page is visible again', () => {
    const c = new CountdownController(() => {});
    const seen: number[] = [];
    c.addListener(() => seen.push(c.remainingMs));
    c.setDuration(300000);
    c.start();
    shownAgainAfter(120000);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBeLessThanOrEqual(180000);
    expect(seen[1]).toBeGreaterThan(179900);
    c.dispose();
  });

  it('ends a countdown that ran out while hidden once the page is shown, and only then', () => {
    const trail: string[] = [];
    const c = new CountdownController(() => trail.push('end'));
    c.addListener(() => trail.push(c.isRunning ? 'value' : `${c.remainingMs}`));
    c.setDuration(300000);
    c.start();
    c.stop();
    // A stopped countdown ignores the page: no value, no end.
    shownAgainAfter(400000);
    expect(trail).toEqual(['value']);
    c.start();
    shownAgainAfter(400000);
    expect(trail).toEqual(['value', 'value', 'end', '0']);
    expect([c.isRunning, c.totalMs]).toEqual([false, 0]);
  });
});
