import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountdownController } from './countdown-controller.js';

afterEach(() => vi.restoreAllMocks());

type Return = 'shown' | 'resumed' | 'restored';

/** The page runs again after the monotonic clock moved on by `ms` without a tick. */
function shownAgainAfter(ms: number, how: Return = 'shown'): void {
  const now = performance.now() + ms;
  vi.spyOn(performance, 'now').mockReturnValue(now);
  if (how === 'shown') document.dispatchEvent(new Event('visibilitychange'));
  // Frozen, as a hidden tab or one in the back/forward cache: no engine here freezes a page, so
  // the test sends the events a browser does when it lets the page run again.
  else if (how === 'resumed') document.dispatchEvent(new Event('resume'));
  else window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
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

  it.each<Return>(['shown', 'resumed', 'restored'])(
    'ends a countdown that ran out while away once the page is %s, and only then',
    (how) => {
      const trail: string[] = [];
      const c = new CountdownController(() => trail.push('end'));
      c.addListener(() => trail.push(c.isRunning ? 'value' : `${c.remainingMs}`));
      c.setDuration(300000);
      c.start();
      c.stop();
      // A stopped countdown ignores the page: no value, no end.
      shownAgainAfter(400000, how);
      expect(trail).toEqual(['value']);
      c.start();
      shownAgainAfter(400000, how);
      expect(trail).toEqual(['value', 'value', 'end', '0']);
      expect([c.isRunning, c.totalMs]).toEqual([false, 0]);
    },
  );
});
