/*
 * Drives the timer dialog in a real browser: its size and layout, how it shows an idle or running
 * timer, and what each way of closing it changes. `opened` mounts a screen, sets the timer state
 * before the dialog exists, opens it and returns handles to its parts. The tests then act as a
 * user would and compare the timer state, its countdown and the keep-on messages the host
 * received. `result` settles on closing, so it is awaited before `isClosed`.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { channels } from '../platform/channels.js';
import { toPlain } from '../platform/values.js';
import { mount } from '../testing/harness.js';
import { nextTask, settle } from '../testing/settle.js';
import { showDialog } from '../ui/modal-dialog.js';
import { timerOptionLabels } from './timer-options.js';
import { TimerState } from './timer-state.js';
import './timer-dialog.js';

/** Opens the dialog on a screen (360 × 640 unless given), idle or with "15 minutes" running. */
async function opened(state: 'idle' | 'running', viewport?: readonly [number, number]) {
  const {
    element: screen,
    frame,
    host,
    provision,
  } = await mount(document.createElement('div'), {
    viewport,
  });
  const timer = provision.get(TimerState);
  const controller = timer.countdown;
  if (state === 'running') timer.choose(2);
  await settle(frame);
  // Drops whatever mounting and choosing sent, so that keepOns sees only what the dialog causes.
  host.clear();

  const dialog = document.createElement('timer-dialog');
  let closed = false;
  const result = showDialog(screen, dialog).then((r) => {
    closed = true;
    return r;
  });
  // The list's cue as the dialog's first frame draws it.
  await new Promise(requestAnimationFrame);
  // The frame callback runs before that frame's layout and paint, so the first frame is done a
  // task later; settling first would hide a cue that came late.
  await nextTask();
  const firstCue = frame
    .querySelector('timer-dialog')!
    .shadowRoot!.querySelector<HTMLElement>('.list')!.dataset.more;
  await settle(frame);
  // Taken in document order: Stop Timer, then OK.
  const [stop, ok] = page.getByCSS('timer-dialog-button').elements();
  return {
    host,
    timer,
    controller,
    dialog,
    frame,
    result,
    firstCue,
    // The promise alone is not enough: the dialog element must have left the frame too.
    isClosed: () => closed && !frame.querySelector('dialog'),
    box: page.getByCSS('timer-dialog .box').element(),
    labels: page.getByCSS('timer-option-entry button').elements(),
    stop: stop!,
    stopButton: () => page.getByCSS('timer-dialog-button button').first().element(),
    ok: ok!,
    /** Keep-on requests sent since the dialog opened. */
    keepOns: async () => {
      await settle(frame);
      return host.on(channels.screen).map((c) => [c.method, toPlain(c.args)]);
    },
  };
}

const rect = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
};

describe('TimerDialog', () => {
  it.each([
    // 0.07 × H is below a tap's 44 here; the rest as on any phone.
    [320, 568, { box: [224, 357.84], button: [80, 44] }],
    // Sideways and low: a box at least 300 high (as the screen allows) to hold the list.
    [653, 280, { box: [457.1, 264], button: [163.25, 44] }],
  ])(
    'on a %i × %i screen keeps its buttons a tap high and its list in sight',
    async (w, h, size) => {
      const d = await opened('running', [w, h]);
      const box = rect(d.box);
      // Width is 0.7 × 320 = 224 and height 0.63 × 568 = 357.84. On the low screen 0.63 × 280 =
      // 176.4 is under the 300 minimum, which is itself capped at 264, 16 less than the screen's
      // height.
      expect([box.width, box.height]).toEqual(size.box.map((v) => expect.closeTo(v, 1)));
      for (const host of [d.stop, d.ok]) {
        // A quarter of the width, or its label's own where the font makes that wider.
        const button = host.shadowRoot!.querySelector('button')!;
        const r = rect(button);
        expect(r.width).toBeGreaterThanOrEqual(size.button[0]! - 0.01);
        expect(r.height).toBeCloseTo(size.button[1]!, 1);
        expect(button.scrollWidth).toBeLessThanOrEqual(button.clientWidth);
      }
      // Options out of sight below: the list says so, for its fade, from its first frame.
      expect(d.firstCue).toBe('below');
    },
  );

  it('is a centred rounded box 70 % × 63 % of the screen with a 7 % button row', async () => {
    const d = await opened('idle');
    const box = rect(d.box);
    // 0.7 × 360 and 0.63 × 640; centring leaves (360 − 252) / 2 = 54 at the side and (640 − 403.2)
    // / 2 = 118.4 above.
    expect(box.width).toBeCloseTo(252, 1);
    expect(box.height).toBeCloseTo(403.2, 1);
    expect(box.x).toBeCloseTo(54, 1);
    expect(box.y).toBeCloseTo(118.4, 1);
    const style = getComputedStyle(d.box);
    expect(style.borderRadius).toBe('15px');
    expect(style.backgroundImage).toMatch(/^radial-gradient\(.*rgb\(2, 8, 39\).*rgb\(0, 0, 0\)\)$/);
    expect(getComputedStyle(d.box.querySelector('.title')!).fontSize).toBe('17px');
    expect(d.box.querySelector('.title')!.textContent).toBe('🌙 Timer 🌙');
    for (const button of [d.stop, d.ok]) {
      const r = rect(button);
      // 0.25 × 360 = 90 and 0.07 × 640 = 44.8, just over the 44 floor, so neither minimum applies.
      expect([r.width, r.height]).toEqual([90, expect.closeTo(44.8, 1)]);
      expect(r.y + r.height).toBeCloseTo(box.y + box.height, 1);
    }
    // Evenly spaced: three gaps of (252 − 2 × 90) / 3 = 24.
    expect(rect(d.stop).x - box.x).toBeCloseTo(24, 1);
    expect(rect(d.ok).x - rect(d.stop).x).toBeCloseTo(114, 1);
    expect(d.labels.map((l) => l.textContent)).toEqual(timerOptionLabels);
  });

  it.each([
    ['idle', [], '0', true],
    ['running', [2], '1', false],
  ] as const)(
    'when %s shows bold %j and Stop Timer at opacity %s (disabled: %s)',
    async (state, bold, opacity, disabled) => {
      const d = await opened(state);
      const weights = d.labels.map((l) => getComputedStyle(l).fontWeight);
      // Collects the indexes of the bold entries: none when idle, only the chosen one when
      // running.
      expect(weights.flatMap((w, i) => (w === '700' ? [i] : []))).toEqual(bold);
      expect(weights.filter((w) => w !== '700').every((w) => w === '400')).toBe(true);
      expect(getComputedStyle(d.stop).opacity).toBe(opacity);
      expect((d.stopButton() as HTMLButtonElement).disabled).toBe(disabled);
      // Invisible or not, the button keeps its width, so OK stays in place.
      expect(rect(d.stop).width).toBe(90);
    },
  );

  it('starts "15 minutes" before announcing it, keeps the screen on once and closes', async () => {
    const d = await opened('idle');
    const seenRunning: boolean[] = [];
    d.timer.addListener(() => seenRunning.push(d.controller.isRunning));
    await page.getByRole('button', { name: '15 minutes' }).click();
    expect([d.controller.totalMs, d.controller.isRunning]).toEqual([900000, true]);
    expect([d.timer.running, d.timer.selectedIndex]).toEqual([true, 2]);
    // One choice notifies twice, and the countdown already runs at both, so a listener can read it
    // at once.
    expect(seenRunning).toEqual([true, true]);
    expect(await d.keepOns()).toEqual([['keepOn', { on: true }]]);
    await d.result;
    expect(d.isClosed()).toBe(true);
  });

  it('"Stop Timer" stops the countdown, clears the timer state, lets the screen sleep and closes', async () => {
    const d = await opened('running');
    const before = d.controller.remainingMs;
    await userEvent.click(d.stop);
    // Stopping is no reset: total and remaining time stay, and only the timer state drops its
    // choice, to -1.
    expect([d.controller.isRunning, d.controller.totalMs, d.controller.remainingMs]).toEqual([
      false,
      900000,
      before,
    ]);
    expect([d.timer.running, d.timer.selectedIndex]).toEqual([false, -1]);
    expect(await d.keepOns()).toEqual([['keepOn', { on: false }]]);
    await d.result;
    expect(d.isClosed()).toBe(true);
  });

  it.each(['OK', 'Escape', 'a tap outside'])(
    'closes on %s, sending and changing nothing',
    async (how) => {
      const d = await opened('running');
      let notes = 0;
      // Counts notifications of the timer state; closing without a choice must cause none.
      d.timer.addListener(() => notes++);
      // The countdown runs on the real clock: its ticks are no change.
      d.controller.addListener(() => {
        if (!d.controller.isRunning || d.controller.totalMs !== 900000) notes++;
      });
      // The tap outside lands 8 px in from the layer's corner, clear of the box, which starts at
      // 54, 118.4 on this screen.
      if (how === 'OK') await userEvent.click(d.ok);
      else if (how === 'Escape') await userEvent.keyboard('{Escape}');
      else
        await userEvent.click(d.frame.querySelector('dialog > div')!, { position: { x: 8, y: 8 } });
      await d.result;
      expect(d.isClosed()).toBe(true);
      expect(await d.keepOns()).toEqual([]);
      expect(notes).toBe(0);
      expect([d.timer.running, d.timer.selectedIndex]).toEqual([true, 2]);
      expect([d.controller.isRunning, d.controller.totalMs]).toEqual([true, 900000]);
    },
  );

  it('can be worked with the keyboard alone: every entry and button in turn, focus shown', async () => {
    const d = await opened('running');
    const focused = () => {
      // document.activeElement stops at the outermost shadow host, so the loop goes down through
      // the nested shadow roots to the button itself.
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return el as HTMLElement | null;
    };
    const visited: string[] = [];
    // The limit of 12 ends the loop should focus never reach OK.
    for (let i = 0; i < 12 && !visited.includes('OK'); i++) {
      await userEvent.keyboard('{Tab}');
      const el = focused();
      if (el?.tagName === 'BUTTON') {
        visited.push(el.textContent!);
        expect(getComputedStyle(el).outlineStyle).toBe('solid');
      }
    }
    // Only the last nine stops are compared: seven options, Stop Timer and OK.
    expect(visited.slice(-9)).toEqual([...timerOptionLabels, 'Stop Timer', 'OK']);
    // Three steps back from OK: Stop Timer, the last option, then "1 hour" at index 5.
    await userEvent.keyboard('{Shift>}{Tab}{Tab}{Tab}{/Shift}');
    expect(focused()?.textContent).toBe('1 hour');
    await userEvent.keyboard('{Enter}');
    expect([d.timer.selectedIndex, d.controller.totalMs]).toEqual([5, 3600000]);
    await d.result;
    expect(d.isClosed()).toBe(true);
  });
});
