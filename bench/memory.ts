import type { CDPSession, Page } from 'playwright';

/** Listener counts of the shared objects and the countdown, and the browser's own counters. */
export interface Snapshot {
  readonly heapBytes: number;
  readonly listeners: Record<string, number>;
  readonly domNodes: number;
  readonly jsEventListeners: number;
}

/** Collects garbage, then reads the JS heap and the counts. */
export async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.evaluate(() => window.velunorBench.settle());
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  // The shared objects the screen holds, where it still exposes them.
  const listeners = await page.evaluate(() => {
    type Counted = { listenerCount?: number } | undefined;
    const screen = window.velunorBench.findAll('light-screen')[0] as
      | (HTMLElement & Record<string, Counted>)
      | undefined;
    const names = {
      LightState: 'lightState',
      TimerState: 'timerState',
      AdManager: 'adManager',
      CountdownController: 'countdown',
    };
    const out: Record<string, number> = {};
    for (const [name, key] of Object.entries(names)) {
      const n = screen?.[key]?.listenerCount;
      if (typeof n === 'number') out[name] = n;
    }
    return out;
  });
  return {
    heapBytes: usedSize,
    listeners,
    domNodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
  };
}

/** Opens the timer dialog and closes it with "OK", `count` times. */
export function dialogRounds(page: Page, count: number): Promise<void> {
  return page.evaluate(async (count) => {
    const probe = window.velunorBench;
    const time = probe.button('Time');
    for (let i = 0; i < count; i++) {
      time.click();
      await probe.settle(1);
      const ok = probe.findAll('button').find((b) => b.textContent?.trim() === 'OK');
      if (!ok) throw new Error('the timer dialog did not open');
      ok.click();
      await probe.settle(1);
      if (probe.findAll('dialog[open]').length > 0) {
        throw new Error('the timer dialog did not close');
      }
    }
  }, count);
}

/** Moves the slider `count` times, a frame every hundred movements. */
export function sliderRounds(page: Page, count: number): Promise<void> {
  return page.evaluate(async (count) => {
    const probe = window.velunorBench;
    const input = probe.find('input[type=range]') as HTMLInputElement;
    for (let i = 0; i < count; i++) {
      input.value = String((i % 101) / 100);
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      await Promise.resolve();
      if (i % 100 === 99) await probe.settle();
    }
  }, count);
}

/** Presses "Colorize" `count` times. */
export function colourRounds(page: Page, count: number): Promise<void> {
  return page.evaluate(async (count) => {
    const probe = window.velunorBench;
    const button = probe.button('Colorize');
    for (let i = 0; i < count; i++) {
      button.click();
      await Promise.resolve();
      if (i % 50 === 49) await probe.settle();
    }
  }, count);
}
