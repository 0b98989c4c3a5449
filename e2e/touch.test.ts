import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, type Session } from './browser.js';
import { hitsItself } from './drawn.js';
import { parts } from './screen-states.js';
import { centre, Fingers, openPhone, zoom } from './touch.js';

// The light in the hand, by touch on a phone's Chromium: a pinch, a double tap, a pull or a long
// press leaves the page as it is, from the very first gesture on.

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function fresh(): Promise<{ page: Page; fingers: Fingers }> {
  session = await openPhone();
  const { page } = session;
  await page.goto(appUrl());
  await page.locator(parts.control('Time')).waitFor();
  return { page, fingers: await Fingers.on(page) };
}

const lightPoint = { x: 195, y: 420 };

/** Chromium zooms nothing in fullscreen, which a first tap enters: as a user who left it. */
async function leaveFullscreen(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
}

/** The controls are where they were, at their size, and take the taps. */
async function controlsInPlace(page: Page): Promise<void> {
  expect(await zoom(page)).toBe(1);
  // The button's icon is slotted: the hit is the menu's element, not its inner button.
  for (const target of [page.locator('popup-menu'), page.locator(parts.control('Colorize'))]) {
    expect(await hitsItself(target)).toBe(true);
  }
}

describe('touch on the light', () => {
  it.each([
    ['a pinch on the light, as the first gesture', (f: Fingers) => f.pinchOut(lightPoint)],
    [
      'a pinch on the light after a first tap, fullscreen left',
      async (f: Fingers, page: Page) => {
        await f.tap(await centre(page.locator(parts.control('Brightness'))));
        await leaveFullscreen(page);
        await f.pinchOut(lightPoint);
      },
    ],
    [
      'a pinch starting on the control bar',
      async (f: Fingers, page: Page) => f.pinchOut(await centre(page.locator('control-bar'))),
    ],
    ['a double tap on the light', (f: Fingers) => f.doubleTap(lightPoint)],
  ])('%s does not zoom the page', async (_, gesture) => {
    const { page, fingers } = await fresh();
    await gesture(fingers, page);
    // Two frames: a zoom the browser took would be applied by then.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await controlsInPlace(page);
  });

  it('a pull down on the light neither scrolls nor reloads the page', async () => {
    const { page, fingers } = await fresh();
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    await fingers.drag([{ x: 195, y: 130 }], [{ x: 195, y: 700 }]);
    await fingers.drag([{ x: 195, y: 700 }], [{ x: 195, y: 130 }]);
    expect(await page.evaluate(() => [scrollY, visualViewport!.offsetTop])).toEqual([0, 0]);
    // The pull-to-reload of a phone's browser is bound to the root's overscroll.
    expect(
      await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorY),
    ).toBe('none');
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
    await controlsInPlace(page);
  });

  it('a long press on the light or a label selects nothing and hides nothing', async () => {
    const { page, fingers } = await fresh();
    for (const at of [lightPoint, await centre(page.locator(parts.control('Time')))]) {
      await fingers.tap(at, 1000);
    }
    expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
    await controlsInPlace(page);
  });

  it("the timer dialog's text can still be zoomed", async () => {
    const { page, fingers } = await fresh();
    await fingers.tap(await centre(page.locator(parts.control('Time'))));
    await page.locator('timer-dialog .title').waitFor();
    await leaveFullscreen(page);
    await fingers.pinchOut(await centre(page.locator('timer-dialog .title')));
    await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);
  });
});
