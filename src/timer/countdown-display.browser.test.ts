import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { mount } from '../testing/harness.js';
import { settle } from '../testing/settle.js';
import { CountdownController } from './countdown-controller.js';
import './countdown-display.js';

let countdown: CountdownController | undefined;
afterEach(() => {
  countdown?.dispose();
});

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
    .getByCSS('countdown-display time-cell')
    .elements()
    .map((cell) => {
      const [text, label] = page.elementLocator(cell).getByCSS('span').elements();
      return {
        text: text!.textContent,
        label: label!.textContent!.trim(),
        sizes: [getComputedStyle(text!).fontSize, getComputedStyle(label!).fontSize],
      };
    });

describe('CountdownDisplay', () => {
  it('draws digits and colons in style A, labels in style B, and names the time once', async () => {
    const { frame } = await shown();
    expect(cells().map((c) => c.text)).toEqual(['00', ':', '00', ':', '00']);
    countdown!.setDuration(300000);
    countdown!.start();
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
    for (let i = 0; i < 3; i++) {
      display.remove();
      expect(countdown!.listenerCount).toBe(0);
      frame.append(display);
      await display.updateComplete;
      expect(countdown!.listenerCount).toBe(1);
    }
    // Handing it another countdown moves the one listener over.
    const other = new CountdownController(() => {});
    display.countdown = other;
    await display.updateComplete;
    expect([countdown!.listenerCount, other.listenerCount]).toEqual([0, 1]);
    display.remove();
    expect(other.listenerCount).toBe(0);
  });
});
