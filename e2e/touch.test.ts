import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, type Session } from './browser.js';
import { hitsItself } from './drawn.js';
import { control } from './parts.js';
import { centre, Fingers, onTheLight, openPhone, type Point, zoom } from './touch.js';

// The light in the hand, by touch on a phone's Chromium: a pinch, a double tap, a pull or a long
// press leaves the page as it is, from the very first gesture on.

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

interface Fresh {
  readonly page: Page;
  readonly fingers: Fingers;
  /** A point on the light, clear of the controls. */
  readonly light: Point;
}

async function fresh(viewport?: { width: number; height: number }): Promise<Fresh> {
  session = await openPhone(viewport);
  const { page } = session;
  await page.goto(appUrl());
  await page.locator(control('Time')).waitFor();
  return { page, fingers: await Fingers.on(page), light: await onTheLight(page) };
}

/** Chromium zooms nothing in fullscreen, which a first tap enters: as a user who left it. */
async function leaveFullscreen(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await page.evaluate(() => document.exitFullscreen());
}

/** The controls are where they were, at their size, and take the taps. */
async function controlsInPlace(page: Page): Promise<void> {
  expect(await zoom(page)).toBe(1);
  // The button's icon is slotted: the hit is the menu's element, not its inner button.
  for (const target of [page.locator('popup-menu'), page.locator(control('Colorize'))]) {
    expect(await hitsItself(target)).toBe(true);
  }
}

const bulb = (page: Page) => centre(page.locator('light-view img.dark'));

describe.each([
  [390, 844],
  [844, 390],
])('touch on the light at %i × %i', (width, height) => {
  it.each<[string, (on: Fresh) => Promise<void>]>([
    [
      'a pinch on the light, as the first gesture',
      async (on) => on.fingers.pinchOut(await bulb(on.page)),
    ],
    [
      'a pinch on the light after a first tap, fullscreen left',
      async ({ page, fingers }) => {
        await fingers.tap(await centre(page.locator(control('Brightness'))));
        await leaveFullscreen(page);
        await fingers.pinchOut(await bulb(page));
      },
    ],
    [
      'a pinch starting on the control bar',
      async (on) => on.fingers.pinchOut(await centre(on.page.locator('control-bar'))),
    ],
    ['a double tap on the light', (on) => on.fingers.doubleTap(on.light)],
  ])('%s does not zoom the page', async (_, gesture) => {
    const on = await fresh({ width, height });
    await gesture(on);
    // Two frames: a zoom the browser took would be applied by then.
    await on.page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    await controlsInPlace(on.page);
  });
});

describe('touch on the light', () => {
  it('a pull down on the light neither scrolls nor reloads the page', async () => {
    const { page, fingers, light } = await fresh();
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    const low = { x: light.x, y: 700 };
    await fingers.drag([light], [low]);
    await fingers.drag([low], [light]);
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
    const { page, fingers, light } = await fresh();
    for (const at of [light, await centre(page.locator(control('Time')))]) {
      await fingers.tap(at, 1000);
    }
    expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
    await controlsInPlace(page);
  });

  it("the timer dialog's text can still be zoomed", async () => {
    const { page, fingers } = await fresh();
    await fingers.tap(await centre(page.locator(control('Time'))));
    await page.locator('timer-dialog .title').waitFor();
    await leaveFullscreen(page);
    await fingers.pinchOut(await centre(page.locator('timer-dialog .title')));
    await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);
  });
});
