/*
 * Drives the pop-up menu with real clicks and keys, and checks whether it is open, which rows it
 * holds, what it reports and where the focus is. Each test mounts a fresh menu and passes in an
 * array that collects the chosen labels. The state helpers look the elements up at every call,
 * because rows exist only while the menu is open.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount } from '../testing/harness.js';
import { nextTask } from '../testing/settle.js';
import './popup-menu.js';

async function shown(chosen: string[]) {
  const menu = document.createElement('popup-menu');
  menu.label = 'Menu';
  menu.rows = ['Share', 'Review'].map((label) => ({ icon: 'menu' as const, label }));
  // Reported once closed: the menu is shut when the listener runs.
  menu.addEventListener('menu-select', (event) =>
    chosen.push(`${event.detail.label}${open() ? ' (open)' : ''}`),
  );
  menu.style.cssText = 'position:fixed;top:10px;right:10px';
  const { locate } = await mount(menu);
  const button = locate.getByRole('button', { name: 'Menu' });
  const open = () => locate.getByCSS('.menu').element().matches(':popover-open');
  const rows = () => locate.getByRole('menuitem').elements();
  const focused = (el: Element | undefined) => !!el?.matches(':focus');
  return { menu, button, open, rows, focused };
}

describe('PopupMenu', () => {
  it('draws its rows at each opening, and closes when a row is chosen, reporting that row', async () => {
    const chosen: string[] = [];
    const { menu, button, open, rows } = await shown(chosen);
    expect(rows()).toEqual([]);
    await button.click();
    expect(open()).toBe(true);
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['Share', 'Review']);
    await userEvent.click(rows()[1]!);
    expect([open(), chosen]).toEqual([false, ['Review']]);
    // The popover hides at once, but its rows leave the DOM only with the next render.
    await menu.updateComplete;
    expect(rows()).toEqual([]);
    menu.rows = [{ icon: 'menu', label: 'Other' }];
    await button.click();
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['Other']);
  });

  // Escape closes with the focus on a row, so it returns to the button. A tap closes at
  // pointerdown, and the press then takes the focus off the button again.
  it.each([
    ['a tap outside', () => userEvent.click(document.body, { position: { x: 5, y: 300 } }), false],
    ['Escape', () => userEvent.keyboard('{Escape}'), true],
  ])('closes on %s without choosing (focus back to the button: %s)', async (_, dismiss, back) => {
    const chosen: string[] = [];
    const { button, open, focused } = await shown(chosen);
    await button.click();
    // Opening adds the dismissal listeners after an awaited render, so the dismissal has to come
    // later.
    await nextTask();
    await dismiss();
    expect([open(), chosen]).toEqual([false, []]);
    expect(focused(button.element())).toBe(back);
  });

  it('moves between rows with the arrow keys', async () => {
    const chosen: string[] = [];
    const { button, rows, focused } = await shown(chosen);
    await button.click();
    expect(focused(rows()[0])).toBe(true);
    await userEvent.keyboard('{ArrowDown}');
    expect(focused(rows()[1])).toBe(true);
    // From index 1 of two rows, ArrowDown wraps: (1 + 1 + 2) % 2 = 0, the Share row, which Enter
    // then activates.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(chosen).toEqual(['Share']);
  });
});
