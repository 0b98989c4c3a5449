import { afterEach, describe, expect, it } from 'vitest';
import { deepQuery } from '../testing/app-fixture.js';
import { CountdownController } from './countdown-controller.js';
import type { CountdownDisplay } from './countdown-display.js';
import type { TimePartsView } from './time-parts-view.js';
import './countdown-display.js';

let frame: HTMLElement | undefined;
let countdown: CountdownController | undefined;
afterEach(() => {
  countdown?.dispose();
  frame?.remove();
});

async function shown() {
  frame = document.createElement('div');
  // Two unmistakable theme styles, so a cell's style can be told from its size.
  frame.style.setProperty('--velunor-style-a', '400 24px/1.2 sans-serif');
  frame.style.setProperty('--velunor-style-b', '400 12px/1.3 sans-serif');
  document.body.append(frame);
  countdown = new CountdownController(() => {});
  const display = document.createElement('countdown-display') as CountdownDisplay;
  display.countdown = countdown;
  frame.append(display);
  await display.updateComplete;
  return display;
}

const cells = (display: CountdownDisplay) => {
  const view = deepQuery<HTMLElement>(display.shadowRoot!, 'time-parts-view')!;
  return [...view.shadowRoot!.querySelectorAll('time-cell')].map((cell) => {
    const [text, label] = cell.shadowRoot!.querySelectorAll('span');
    return {
      text: text!.textContent,
      label: label!.textContent!.trim(),
      sizes: [getComputedStyle(text!).fontSize, getComputedStyle(label!).fontSize],
    };
  });
};

describe('CountdownDisplay', () => {
  it('draws digits and colons in style A, labels in style B, and names the time once', async () => {
    const display = await shown();
    expect(cells(display).map((c) => c.text)).toEqual(['00', ':', '00', ':', '00']);
    countdown!.setDuration(300000);
    countdown!.start();
    countdown!.stop();
    await display.updateComplete;
    await display.shadowRoot!.querySelector<TimePartsView>('time-parts-view')!.updateComplete;
    expect(cells(display)).toEqual([
      { text: '05', label: 'MIN', sizes: ['24px', '12px'] },
      { text: ':', label: '', sizes: ['24px', '12px'] },
      { text: '00', label: 'SEC', sizes: ['24px', '12px'] },
    ]);
    const timer = display.shadowRoot!.querySelector('[role="timer"]')!;
    expect(timer.getAttribute('aria-label')).toBe('Time left: 5 minutes 0 seconds');
    expect(timer.hasAttribute('aria-live')).toBe(false);
  });

  it('keeps exactly one listener while shown and none once removed, however often', async () => {
    const display = await shown();
    expect(countdown!.listenerCount).toBe(1);
    for (let i = 0; i < 3; i++) {
      display.remove();
      expect(countdown!.listenerCount).toBe(0);
      frame!.append(display);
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
