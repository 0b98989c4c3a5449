/*
 * Drives the app with a real mouse and checks what the pointer hits, drags or selects, and where
 * the notice lies. Each test starts from fresh(), which stores its session for the hook to close
 * and returns once the Time control is visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { control, parts, row } from './parts.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function fresh() {
  session = await openApp();
  const { page } = session;
  await page.goto(appUrl());
  await page.locator(control('Time')).waitFor();
  return page;
}

/**
 * toJSON turns the DOMRect into a plain object, which can pass from the page to the test.
 */
const rect = (page: import('playwright').Page, selector: string) =>
  page.locator(selector).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

describe('taps land where they look', () => {
  it('a tap in the top row outside the menu leaves the controls; one on the light hides them', async () => {
    const page = await fresh();
    await page.mouse.click(150, 50);
    expect(await page.locator(control('Colorize')).isVisible()).toBe(true);
    await page.mouse.click(150, 300);
    // Polled, since the controls may take a moment to leave the DOM.
    await expect.poll(() => page.locator(control('Colorize')).count()).toBe(0);
  });

  it('no picture drag starts when the mouse drags from the bulb', async () => {
    const page = await fresh();
    await page.locator(parts.darkBulb).waitFor();
    await page.evaluate(() => {
      (window as unknown as { drags: number }).drags = 0;
      // Listening in the capture phase counts a drag even if a handler further down stops the
      // event.
      document.addEventListener(
        'dragstart',
        () => (window as unknown as { drags: number }).drags++,
        true,
      );
    });
    const box = (await page.locator(parts.darkBulb).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A browser starts a drag only after some movement with the button held, hence the stepped
    // moves.
    await page.mouse.move(box.x + 10, box.y + 10, { steps: 5 });
    await page.mouse.move(20, 120, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => (window as unknown as { drags: number }).drags)).toBe(0);
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toBe('');
  });

  it("the host's notice sits clear of the control bar and the band", async () => {
    const page = await fresh();
    await page.locator(parts.menuButton).click();
    await page.locator(row('Share')).click();
    const toast = await rect(page, parts.toast);
    const bar = await rect(page, 'control-bar');
    const band = await rect(page, parts.band);
    for (const other of [bar, band]) {
      // Only vertical overlap matters, and touching edges pass: a notice from 600 to 640 is clear
      // of a bar starting at 640.
      expect(toast.bottom <= other.top || toast.top >= other.bottom).toBe(true);
    }
  });
});
