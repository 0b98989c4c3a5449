import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ControlBar } from './control-bar.js';
import type { ControlItem } from './control-item.js';
import './control-bar.js';

let bar: ControlBar | undefined;
afterEach(() => bar?.remove());

async function mount(pressed: string[]) {
  await page.viewport(360, 640);
  const items: ControlItem[] = ['Time', 'Brightness', 'Colorize'].map((label, i) => ({
    label,
    icon: [0xf4e3, 0xf0d2, 0xe0fa][i]!,
  }));
  bar = document.createElement('control-bar');
  bar.items = items;
  bar.addEventListener('control-press', (event) => {
    expect(items).toContain(event.detail);
    pressed.push(event.detail.label);
  });
  bar.style.cssText = 'position:fixed;left:0;right:0;bottom:0';
  document.body.append(bar);
  await bar.updateComplete;
  const cells = [...bar.shadowRoot!.querySelectorAll('control-cell')];
  await Promise.all(cells.map((c) => c.updateComplete));
  return { cells, area: bar.shadowRoot!.querySelector<HTMLElement>('.area')! };
}

describe('ControlBar', () => {
  it('shows three equal cells, Time, Brightness, Colorize from the left', async () => {
    const { cells } = await mount([]);
    const boxes = cells.map((c) => c.getBoundingClientRect());
    expect(cells.map((c) => c.shadowRoot!.textContent!.trim())).toEqual([
      expect.stringContaining('Time'),
      expect.stringContaining('Brightness'),
      expect.stringContaining('Colorize'),
    ]);
    expect(boxes[0]!.left).toBeLessThan(boxes[1]!.left);
    expect(boxes[1]!.left).toBeLessThan(boxes[2]!.left);
    for (const b of boxes) expect(b.width).toBeCloseTo(boxes[0]!.width, 1);
  });

  it('puts its black, rounded area 8 in from every edge of the bar', async () => {
    const { area } = await mount([]);
    const outer = bar!.getBoundingClientRect();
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
    const { cells } = await mount(pressed);
    const button = (i: number) => cells[i]!.shadowRoot!.querySelector('button')!;
    await userEvent.click(button(1));
    await userEvent.click(button(2));
    button(0).focus();
    await userEvent.keyboard('{Enter}');
    expect(pressed).toEqual(['Brightness', 'Colorize', 'Time']);
  });
});
