import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { PopupMenu } from './popup-menu.js';
import './popup-menu.js';

let menu: PopupMenu | undefined;
afterEach(() => menu?.remove());

async function mount(chosen: string[]) {
  menu = document.createElement('popup-menu');
  menu.rows = ['Share', 'Review'].map((label) => ({ icon: 0xe886, label }));
  // Reported once closed: the menu is shut when the listener runs.
  menu.addEventListener('menu-select', (event) =>
    chosen.push(`${event.detail.label}${open() ? ' (open)' : ''}`),
  );
  menu.style.cssText = 'position:fixed;top:10px;right:10px';
  document.body.append(menu);
  await menu.updateComplete;
  const root = menu.shadowRoot!;
  const open = () => root.querySelector('.menu')!.matches(':popover-open');
  const rows = () => [...root.querySelectorAll<HTMLElement>('.row')];
  return { root, open, rows };
}

describe('PopupMenu', () => {
  it('draws its rows at each opening, and closes when a row is chosen, reporting that row', async () => {
    const chosen: string[] = [];
    const { root, open, rows } = await mount(chosen);
    expect(rows()).toEqual([]);
    await userEvent.click(root.querySelector('.button')!);
    expect(open()).toBe(true);
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['Share', 'Review']);
    await userEvent.click(rows()[1]!);
    expect([open(), chosen]).toEqual([false, ['Review']]);
    await menu!.updateComplete;
    expect(rows()).toEqual([]);
    menu!.rows = [{ icon: 0xe886, label: 'Other' }];
    await userEvent.click(root.querySelector('.button')!);
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['Other']);
  });

  it.each([
    ['a tap outside', () => userEvent.click(document.body, { position: { x: 5, y: 300 } }), false],
    ['Escape', () => userEvent.keyboard('{Escape}'), true],
  ])('closes on %s without choosing (focus back to the button: %s)', async (_, dismiss, back) => {
    const chosen: string[] = [];
    const { root, open } = await mount(chosen);
    await userEvent.click(root.querySelector('.button')!);
    await new Promise((r) => setTimeout(r, 0));
    await dismiss();
    expect([open(), chosen]).toEqual([false, []]);
    expect(root.activeElement === root.querySelector('.button')).toBe(back);
  });

  it('moves between rows with the arrow keys', async () => {
    const chosen: string[] = [];
    const { root, rows } = await mount(chosen);
    await userEvent.click(root.querySelector('.button')!);
    expect(root.activeElement).toBe(rows()[0]);
    await userEvent.keyboard('{ArrowDown}');
    expect(root.activeElement).toBe(rows()[1]);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(chosen).toEqual(['Share']);
  });
});
