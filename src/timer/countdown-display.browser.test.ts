/*
 * Checks in a real browser that the countdown display draws the right cells and fonts, holds one
 * listener on its countdown and changes little of the DOM on a tick. Tests mount a fresh display
 * through `shown`, which leaves its controller in the module-level `countdown` for the hook after
 * each test to dispose of. Results are read from the rendered DOM, after `settle` where a redraw
 * has to finish first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { mount } from '../testing/harness.js';
import { settle } from '../testing/settle.js';
import { CountdownController } from './countdown-controller.js';
import './countdown-display.js';

let countdown: CountdownController | undefined;
afterEach(() => {
  countdown?.dispose();
  vi.restoreAllMocks();
});

/** The page is shown again `ms` after the countdown's start: it works out the time at once. */
function shownAgainAt(ms: number, from: number): void {
  // dispatchEvent calls listeners synchronously, so the faked clock must be set first. It then
  // stands still until the next call: 1000 ms after the start of a 300000 ms countdown leaves
  // 299000, drawn as 04:59.
  vi.spyOn(performance, 'now').mockReturnValue(from + ms);
  document.dispatchEvent(new Event('visibilitychange'));
}

async function shown() {
  countdown = new CountdownController(() => {});
  const display = document.createElement('countdown-display');
  display.countdown = countdown;
  const { frame } = await mount(display);
  // Two unmistakable theme styles, so a cell's style can be told from its size.
  frame.style.setProperty('--velunor-style-a', '400 24px/1.2 sans-serif');
  frame.style.setProperty('--velunor-style-b', '400 12px/1.3 sans-serif');
  return { display, frame };
}

const cells = () =>
  page
    .getByCSS('countdown-display .cell')
    .elements()
    .map((cell) => {
      // The text span comes before the label span. Under a colon the label is a single space that
      // keeps its line, hence the trim to ''.
      const [text, label] = cell.children;
      return {
        text: text!.textContent,
        label: label!.textContent!.trim(),
        sizes: [getComputedStyle(text!).fontSize, getComputedStyle(label!).fontSize],
      };
    });

describe('CountdownDisplay', () => {
  it('draws digits and colons in style A, labels in style B, and names the time once', async () => {
    const { frame } = await shown();
    // Nothing is left, so no unit is non-zero and patternFor falls back to hh:mm:ss.
    expect(cells().map((c) => c.text)).toEqual(['00', ':', '00', ':', '00']);
    countdown!.setDuration(300000);
    countdown!.start();
    // Stopping at once keeps the time within the first second; seconds round up, so even 299001 ms
    // would still show 05:00.
    countdown!.stop();
    await settle(frame);
    expect(cells()).toEqual([
      { text: '05', label: 'MIN', sizes: ['24px', '12px'] },
      { text: ':', label: '', sizes: ['24px', '12px'] },
      { text: '00', label: 'SEC', sizes: ['24px', '12px'] },
    ]);
    const timer = page.getByRole('timer').element();
    expect(timer.getAttribute('aria-label')).toBe('Time left: 5 minutes 0 seconds');
    expect(timer.hasAttribute('aria-live')).toBe(false);
  });

  it('keeps exactly one listener while shown and none once removed, however often', async () => {
    const { display, frame } = await shown();
    expect(countdown!.listenerCount).toBe(1);
    // A listener left behind or added twice would add up over the rounds.
    for (let i = 0; i < 3; i++) {
      display.remove();
      expect(countdown!.listenerCount).toBe(0);
      frame.append(display);
      await display.updateComplete;
      expect(countdown!.listenerCount).toBe(1);
    }
    // Handing it another countdown moves the one listener over.
    const other = new CountdownController(() => {});
    // The listener moves in willUpdate, which Lit runs in a microtask, so the counts are read only
    // after the update.
    display.countdown = other;
    await display.updateComplete;
    expect([countdown!.listenerCount, other.listenerCount]).toEqual([0, 1]);
    display.remove();
    expect(other.listenerCount).toBe(0);
  });

  it('rewrites only the digits that change and the name, from one second to the next', async () => {
    const { frame } = await shown();
    // The clock stands still from the start, so only the page shown again moves the time: a
    // real tick under load, or a start a clock step after `from`, changes nothing.
    const from = performance.now();
    vi.spyOn(performance, 'now').mockReturnValue(from);
    countdown!.setDuration(300000);
    countdown!.start();
    await settle(frame);
    const root = frame.querySelector('countdown-display')!.shadowRoot!;
    const touched: string[] = [];
    const nameOf = (node: Node) =>
      node.nodeType === Node.TEXT_NODE ? `"${(node as Text).data}"` : (node as Element).localName;
    new MutationObserver((records) => {
      for (const r of records)
        touched.push(
          r.type === 'attributes' ? `@${r.attributeName}` : `${r.type} ${nameOf(r.target)}`,
        );
    }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    const ticks: [ms: number, text: string[], touched: string[]][] = [
      // 05:00 → 04:59: both values, the colon and the labels stay.
      [1000, ['04', ':', '59'], ['characterData "04"', 'characterData "59"', '@aria-label']],
      // 04:59 → 04:58: the seconds alone.
      [2000, ['04', ':', '58'], ['characterData "58"', '@aria-label']],
    ];
    for (const [ms, text, expected] of ticks) {
      // Emptied in place, because the observer's callback keeps pushing to this same array.
      touched.length = 0;
      shownAgainAt(ms, from);
      await settle(frame);
      expect(cells().map((c) => c.text)).toEqual(text);
      expect(touched).toEqual(expected);
    }
  });
});
