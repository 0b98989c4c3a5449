/*
 * Plays a random day of use against the whole app on a recording host, in simulated time, to show
 * that nothing piles up. Each round jumps the faked clock ahead, lets the page settle, takes at
 * most one kind of action and then raises the recorded peaks. Counts taken once before the loop
 * are the baseline for the handler, element and listener bounds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { devLogRecords, logCapacity } from '../core/log.js';
import { channels } from '../platform/channels.js';
import { AppDriver, countIntervals, fakeAllTimers } from '../testing/app-driver.js';
import { type AppFixture, startRecordedApp } from '../testing/app-fixture.js';
import { catchPageErrors } from '../testing/page-errors.js';
import { seededRandom as random } from '../testing/seeded-random.js';
import { nextTask, settle } from '../testing/settle.js';
import { timerOptionLabels } from '../timer/timer-options.js';

const dayMs = 24 * 3600_000;

/** Message handlers the app's end of the link holds (one per channel it listens on). */
const appHandlers = (app: AppFixture) => app.host.link.handlerCount('app');

/**
 * querySelectorAll stops at shadow boundaries, so each open shadow root is counted by a further
 * call. The root itself is left out: a root with one child whose shadow tree holds two elements
 * gives 3.
 */
const countElements = (root: ParentNode): number =>
  [...root.querySelectorAll('*')].reduce(
    (n, el) => n + 1 + (el.shadowRoot ? countElements(el.shadowRoot) : 0),
    0,
  );

let app: AppFixture | undefined;
afterEach(() => {
  vi.useRealTimers();
  // The test clears `app` itself; this stops one left by a failure between the start and the try
  // block.
  app?.stop();
  app = undefined;
});

describe('a night of use', () => {
  it('runs 24 simulated hours without growth of timers, listeners, handlers or log', async () => {
    await page.viewport(360, 640);
    const caught = catchPageErrors();
    const next = random(24);
    let adLoaded = false;
    app = await startRecordedApp('android', (host) => {
      host.reply(channels.interstitial, 'isLoaded', () => adLoaded);
    });
    // Timers are faked only once the start has finished, and the interval counter goes on after
    // the fakes; the finally block undoes the two in the opposite order.
    fakeAllTimers();
    const intervals = countIntervals();
    const d = new AppDriver(app);
    try {
      await settle(app.mount);
      const atStart = {
        listeners: d.listenerCounts(),
        handlers: appHandlers(app),
        elements: countElements(app.mount),
      };
      const peak = { timers: 0, intervals: 0, handlers: 0, elements: 0, log: 0 };
      // Measured on the monotonic clock, which the wall-clock jumps of pick 7 (up to an hour
      // either way) do not move, so the day keeps its length.
      const end = performance.now() + dayMs;
      let actions = 0;
      while (performance.now() < end) {
        vi.advanceTimersByTime(Math.floor(next() * 600_000));
        await settle(app.mount);
        // Picks 8 and 9 do nothing, and neither do picks that need the controls while these are
        // hidden: such rounds only let time pass.
        const pick = Math.floor(next() * 10);
        const controls = !d.screen.controlsHidden;
        if (pick === 0) await d.tapLight();
        else if (pick === 1 && controls) await d.press('Brightness');
        else if (pick === 2 && controls && d.slider) {
          for (let i = 0; i < 20; i++) await d.moveSlider(Math.round(next() * 1000) / 1000);
        } else if (pick === 3 && controls) await d.press('Colorize');
        else if (pick === 4 && controls) {
          await d.openTimerDialog();
          await d.inDialog(timerOptionLabels[Math.floor(next() * 7)]!);
        } else if (pick === 5 && controls) {
          await d.openTimerDialog();
          if (d.timer.running) await d.inDialog('Stop Timer');
          else await d.dismissDialog();
        } else if (pick === 6) {
          const event = ['loaded', 'failedToLoad', 'opened', 'closed', 'bogus'][
            Math.floor(next() * 5)
          ]!;
          // The host's isLoaded reply reads this variable when asked, so it is set before the
          // event goes out.
          adLoaded = event === 'loaded' ? true : event === 'closed' ? false : adLoaded;
          await d.adEvent(event);
        } else if (pick === 7)
          vi.setSystemTime(Date.now() + Math.floor((next() - 0.5) * 7_200_000));
        actions += 1;
        // The recording host keeps every call for the tests; the app must not need it to.
        app.host.clear();
        peak.timers = Math.max(peak.timers, vi.getTimerCount());
        peak.intervals = Math.max(peak.intervals, intervals.live);
        peak.handlers = Math.max(peak.handlers, appHandlers(app));
        peak.elements = Math.max(peak.elements, countElements(app.mount));
        peak.log = Math.max(peak.log, devLogRecords().length);
        // Hidden controls drop the countdown display's listener; nothing ever adds one.
        for (const [k, n] of Object.entries(d.listenerCounts())) {
          expect(n, k).toBeLessThanOrEqual(atStart.listeners[k]!);
        }
      }
      // Jumps average about five minutes, so a day takes about 288 rounds; 200 leaves room for the
      // draw.
      expect(actions).toBeGreaterThan(200);
      // Fixed bounds: the countdown's tick, one ad reload, one message; one handler per
      // channel the app listens on; the elements of one open dialog; the log's ring.
      expect(peak.intervals).toBeLessThanOrEqual(1);
      expect(peak.timers).toBeLessThanOrEqual(4);
      expect(peak.handlers).toBeLessThanOrEqual(atStart.handlers + 2);
      expect(peak.elements).toBeLessThanOrEqual(atStart.elements + 40);
      expect(peak.log).toBeLessThanOrEqual(logCapacity);
      expect(caught.errors).toEqual([]);
    } finally {
      if (d.dialog) await d.dismissDialog();
      intervals.restore();
      vi.useRealTimers();
      app.stop();
      app = undefined;
      for (let i = 0; i < 5; i++) await nextTask();
      // Stopped last, so errors from work the teardown left behind are still caught.
      caught.stop();
    }
  }, 60_000);
});
