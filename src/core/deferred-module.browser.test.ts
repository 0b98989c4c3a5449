/*
 * Checks in a real browser what the user sees when a deferred module fails to load: one line, laid
 * out within the viewport, with a button that can be clicked. The loads are made to fail by
 * rejected promises, so no network is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DeferredModule, reloadLineText } from './deferred-module.js';

// The line is looked up by its id before a new one is made, so one left behind would keep the next
// case from showing its own.
afterEach(() => document.getElementById('velunor-reload-line')?.remove());

/** A module whose file is gone, as after releases that deleted it while the page was open. */
const gone = () =>
  new DeferredModule<never>(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );

describe('a module that cannot load', () => {
  it.each([
    [360, 640],
    [640, 360],
  ])('says so in one line at %i × %i, whose Reload button takes a tap', async (width, height) => {
    await page.viewport(width, height);
    const reload = vi.fn();
    const errors: unknown[] = [];
    // `use()` handles the failed load itself, so no rejection may reach the window.
    const onRejection = (e: PromiseRejectionEvent) => errors.push(e.reason);
    window.addEventListener('unhandledrejection', onRejection);
    const module = new DeferredModule<never>(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      { reload },
    );
    module.use();
    const line = page.getByRole('status');
    await expect.element(line).toHaveTextContent(`${reloadLineText}Reload`);
    // Inside the screen, and the button on top where it is drawn.
    const button = document.querySelector<HTMLButtonElement>('#velunor-reload-line button')!;
    const box = button.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    // The topmost element at the button's centre must be the button, or something covers it.
    expect(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)).toBe(button);
    // Asked for again, it is still one line.
    module.use();
    // This module keeps the default reload, but the line already there stays, so the click below
    // reaches only the mock.
    gone().use();
    // The failures arrive asynchronously; a second line would have appeared by the time they are
    // counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('#velunor-reload-line')).toHaveLength(1);
    await userEvent.click(button);
    expect(reload).toHaveBeenCalledTimes(1);
    window.removeEventListener('unhandledrejection', onRejection);
    expect(errors).toEqual([]);
  });

  it('shows no line when it loads', async () => {
    const module = new DeferredModule(async () => ({ ok: true }));
    module.use();
    // Joins the load that `use()` began.
    await module.load();
    expect(document.getElementById('velunor-reload-line')).toBeNull();
  });
});
