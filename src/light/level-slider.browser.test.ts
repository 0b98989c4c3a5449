import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { LevelSlider } from './level-slider.js';
import './level-slider.js';

let slider: LevelSlider | undefined;
afterEach(() => slider?.remove());

/** A slider at `value` that follows its own events, as the screen does, with the focus on it. */
async function mount(value: number) {
  slider = document.createElement('level-slider');
  slider.value = value;
  slider.style.cssText = 'position:fixed;left:20px;top:100px;width:300px';
  const reported: number[] = [];
  slider.addEventListener('level-change', (e) => {
    reported.push((e as CustomEvent<number>).detail);
    slider!.value = (e as CustomEvent<number>).detail;
  });
  document.body.append(slider);
  await slider.updateComplete;
  const input = page.getByRole('slider').element() as HTMLInputElement;
  return { input, reported };
}

describe('LevelSlider', () => {
  it.each([
    [0, '{ArrowRight}', [0.01]],
    [0, '{ArrowUp}{ArrowUp}{ArrowUp}', [0.01, 0.02, 0.03]],
    [0.5, '{ArrowLeft}', [0.49]],
    [0.5, '{ArrowDown}', [0.49]],
    [0.5, '{PageUp}', [0.6]],
    [0.5, '{PageDown}', [0.4]],
    [0.95, '{PageUp}', [1]],
    [0.05, '{PageDown}', [0]],
    [0.3, '{Home}', [0]],
    [0.3, '{End}', [1]],
    // A level the pointer left between the hundredths steps to a round one.
    [0.4537, '{ArrowRight}', [0.46]],
    [0, '{ArrowLeft}{Home}{PageDown}', []],
    [1, '{ArrowRight}{End}{PageUp}', []],
  ])('from %s, %s reports %j', async (start, keys, expected) => {
    const { input, reported } = await mount(start);
    input.focus();
    await userEvent.keyboard(keys);
    await slider!.updateComplete;
    expect(reported).toEqual(expected);
    const end = expected.at(-1) ?? start;
    expect(Number(input.value)).toBe(end);
    expect(input.getAttribute('aria-valuetext')).toBe(`${Math.round(end * 100)} %`);
  });

  it('follows the pointer between the hundredths', async () => {
    const { input, reported } = await mount(0);
    // The thumb's centre runs from 10 px in at 0 to 10 px from the end at 1.
    await userEvent.click(input, { position: { x: 110.5, y: 24 } });
    await slider!.updateComplete;
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeCloseTo(100.5 / 280, 2);
    expect(Number.isInteger(Math.round(reported[0]! * 1e6) / 1e4)).toBe(false);
  });
});
