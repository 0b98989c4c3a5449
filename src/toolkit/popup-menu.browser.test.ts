/*
 * Drives the popup menu in a real browser, since popover state, focus and key presses are what is
 * under test. Each test mounts a fresh menu whose row actions push their label into `chosen`, so
 * that array tells a choice from a mere dismissal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { PopupMenu } from './popup-menu.js';
import './popup-menu.js';

let menu: PopupMenu | undefined;
afterEach(() => menu?.remove());

async function mount(chosen: string[]) {
  // Counts calls of `buildRows`: two openings must give 2, where rows kept from the first opening
  // would give 1.
  let builds = 0;
  menu = document.createElement('popup-menu');
  menu.buildRows = () => {
    builds += 1;
    return ['Share', 'Review'].map((label) => ({
      icon: 0xe886,
      label,
      action: () => chosen.push(label),
    }));
  };
  menu.style.cssText = 'position:fixed;top:10px;right:10px';
  document.body.append(menu);
  await menu.updateComplete;
  const root = menu.shadowRoot!;
  const open = () => root.querySelector('.menu')!.matches(':popover-open');
  const rows = () => [...root.querySelectorAll<HTMLElement>('.row')];
  return { root, open, rows, builds: () => builds };
}

describe('PopupMenu', () => {
  it('builds its rows at each opening and closes when a row is chosen', async () => {
    const chosen: string[] = [];
    const { root, open, rows, builds } = await mount(chosen);
    await userEvent.click(root.querySelector('.button')!);
    expect(open()).toBe(true);
    expect(rows().map((r) => r.textContent!.trim())).toEqual(['Share', 'Review']);
    await userEvent.click(rows()[1]!);
    expect([open(), chosen]).toEqual([false, ['Review']]);
    await userEvent.click(root.querySelector('.button')!);
    expect(builds()).toBe(2);
  });

  // The last column is whether the button has focus afterwards: Escape gives it back, a tap
  // elsewhere does not.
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
    // With two rows, a second ArrowDown wraps from Review to Share, so Enter chooses Share.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    expect(chosen).toEqual(['Share']);
  });
});
