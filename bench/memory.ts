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
  const listeners = await page.evaluate(() => {
    type Counted = { listenerCount: number };
    const screen = window.velunorBench.find('light-screen') as HTMLElement & {
      lightState: Counted;
      timerState: Counted;
      adManager: Counted;
      countdown: Counted;
    };
    return {
      LightState: screen.lightState.listenerCount,
      TimerState: screen.timerState.listenerCount,
      AdManager: screen.adManager.listenerCount,
      CountdownController: screen.countdown.listenerCount,
    };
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
    const control = (label: string) =>
      [...probe.find('control-bar').shadowRoot!.querySelectorAll('control-cell')]
        .map((c) => c.shadowRoot!.querySelector('button')!)
        .find((b) => b.textContent!.includes(label))!;
    for (let i = 0; i < count; i++) {
      control('Time').click();
      await probe.settle(1);
      const dialog = probe.find('timer-dialog');
      const buttons = [...dialog.shadowRoot!.querySelectorAll('timer-dialog-button')];
      const ok = buttons.find((b) => b.shadowRoot!.textContent!.includes('OK'))!;
      ok.shadowRoot!.querySelector<HTMLElement>('button')!.click();
      await probe.settle(1);
      if (probe.find('light-screen').shadowRoot!.querySelector('dialog')) {
        throw new Error('the timer dialog did not close');
      }
    }
  }, count);
}

/** Moves the slider `count` times, a frame every hundred movements. */
export function sliderRounds(page: Page, count: number): Promise<void> {
  return page.evaluate(async (count) => {
    const probe = window.velunorBench;
    const input = probe.find('level-slider').shadowRoot!.querySelector('input')!;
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
    const button = [...probe.find('control-bar').shadowRoot!.querySelectorAll('control-cell')]
      .map((c) => c.shadowRoot!.querySelector('button')!)
      .find((b) => b.textContent!.includes('Colorize'))!;
    for (let i = 0; i < count; i++) {
      button.click();
      await Promise.resolve();
      if (i % 50 === 49) await probe.settle();
    }
  }, count);
}
