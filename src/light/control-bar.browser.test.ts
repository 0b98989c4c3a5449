/*
 * Mounts a real control bar in the browser with three items and checks its layout, its spacing and
 * the presses it reports. The helper `shown` builds the bar, pins it to the bottom edge of the
 * window and records the label of each `control-press` in the array its caller passes in. Every
 * test mounts its own bar and looks elements up within it.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount } from '../testing/harness.js';
import type { IconItem } from '../ui/icons.js';
import './control-bar.js';

async function shown(pressed: string[]) {
  const items: IconItem[] = ['Time', 'Brightness', 'Colorize'].map((label, i) => ({
    label,
    icon: (['time', 'brightness', 'colorize'] as const)[i]!,
  }));
  const bar = document.createElement('control-bar');
  bar.items = items;
  bar.addEventListener('control-press', (event) => {
    // Compared by identity: the detail must be one of the very objects handed in, not a copy.
    expect(items).toContain(event.detail);
    pressed.push(event.detail.label);
  });
  bar.style.cssText = 'position:fixed;left:0;right:0;bottom:0';
  await mount(bar);
  const within = page.elementLocator(bar);
  return {
    bar,
    cells: within.getByCSS('control-cell').elements(),
    area: within.getByCSS('.area').element(),
    button: (label: string) => within.getByRole('button', { name: label, exact: true }),
  };
}

describe('ControlBar', () => {
  it('shows three equal cells, Time, Brightness, Colorize from the left', async () => {
    const { cells } = await shown([]);
    const boxes = cells.map((c) => c.getBoundingClientRect());
    expect(
      cells.map((c) => page.elementLocator(c).getByRole('button').element().textContent),
    ).toEqual([
      expect.stringContaining('Time'),
      expect.stringContaining('Brightness'),
      expect.stringContaining('Colorize'),
    ]);
    expect(boxes[0]!.left).toBeLessThan(boxes[1]!.left);
    expect(boxes[1]!.left).toBeLessThan(boxes[2]!.left);
    // One decimal of precision lets the widths differ by less than 0.05 pixels.
    for (const b of boxes) expect(b.width).toBeCloseTo(boxes[0]!.width, 1);
  });

  it('puts its black, rounded area 8 in from every edge of the bar', async () => {
    const { area, bar } = await shown([]);
    const outer = bar.getBoundingClientRect();
    const inner = area.getBoundingClientRect();
    expect(inner.left - outer.left).toBe(8);
    expect(outer.right - inner.right).toBe(8);
    expect(inner.top - outer.top).toBe(8);
    expect(outer.bottom - inner.bottom).toBe(8);
    const style = getComputedStyle(area);
    expect([style.backgroundColor, style.borderTopLeftRadius]).toEqual(['rgb(0, 0, 0)', '8px']);
  });

  it('reports exactly the pressed cell item, once per press, by pointer or keyboard', async () => {
    const pressed: string[] = [];
    const { button } = await shown(pressed);
    await button('Brightness').click();
    await userEvent.click(button('Colorize'));
    // Focus is set directly, so that Enter reaches the native button, which turns the key into a
    // click.
    button('Time').element().focus();
    await userEvent.keyboard('{Enter}');
    expect(pressed).toEqual(['Brightness', 'Colorize', 'Time']);
  });
});
