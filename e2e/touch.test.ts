import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTapMs } from '../src/core/double-tap.js';
import { longPressMs } from '../src/core/long-press.js';
import { appUrl, type Session } from './browser.js';
import { hitsItself } from './drawn.js';
import { control, parts } from './parts.js';
import { centre, Fingers, level, onTheLight, openPhone, type Point, turn, zoom } from './touch.js';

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
    [
      'a pinch starting on the black band',
      async (on) => on.fingers.pinchOut(await centre(on.page.locator(parts.band))),
    ],
    [
      // One tap: it hides the controls, and a tap of its own brings them back.
      'a double tap on the light',
      async ({ fingers, light }) => {
        await fingers.doubleTap(light);
        await fingers.rest(doubleTapMs + 100);
        await fingers.tap(light);
      },
    ],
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

describe.each([
  [390, 844],
  [844, 390],
])('a drag on the slider held through a turn, from %i × %i', (width, height) => {
  it('keeps the level it had, and the next drag moves it again', async () => {
    const { page, fingers } = await fresh({ width, height });
    const slider = page.locator(parts.slider);
    const box = (await slider.boundingBox())!;
    const at = (share: number) => ({ x: box.x + box.width * share, y: box.y + box.height / 2 });
    await fingers.down([at(0.3)]);
    await fingers.move([at(0.6)]);
    await expect.poll(() => level(page)).toBeGreaterThan(0.5);
    const held = await level(page);
    await turn(page);
    await expect.poll(() => page.evaluate(() => innerWidth)).toBe(height);
    // The finger, still down, moves a little where it is; the slider is elsewhere now.
    await fingers.move([{ x: at(0.6).x + 10, y: at(0.6).y }]);
    await fingers.move([{ x: at(0.6).x + 20, y: at(0.6).y }]);
    await fingers.up();
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await level(page)).toBe(held);
    expect(await slider.evaluate((el) => +(el as HTMLInputElement).value)).toBeCloseTo(held, 5);
    // A new drag, on the slider where it is now.
    await fingers.rest(doubleTapMs + 100);
    const now = (await slider.boundingBox())!;
    const y = now.y + now.height / 2;
    await fingers.drag([{ x: now.x + now.width * 0.5, y }], [{ x: now.x + now.width * 0.1, y }]);
    await expect.poll(() => level(page)).toBeLessThan(0.2);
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

  // A long press does nothing, as on a phone: each one alone, so that two cannot undo each other.
  it.each<[string, (page: Page) => Promise<Point>, (page: Page) => Promise<void>]>([
    ['the light: the controls stay', onTheLight, async () => {}],
    [
      '"Time": no dialog opens',
      (page) => centre(page.locator(control('Time'))),
      async (page) => expect(await page.locator(parts.dialog).count()).toBe(0),
    ],
    [
      '"Brightness": the slider stays',
      (page) => centre(page.locator(control('Brightness'))),
      async (page) => expect(await hitsItself(page.locator(parts.slider))).toBe(true),
    ],
    [
      'the menu button: no menu opens',
      (page) => centre(page.locator(parts.menuButton)),
      async (page) => expect(await page.locator(parts.row).count()).toBe(0),
    ],
  ])('a long press on %s, nothing is selected or offered', async (_, where, holds) => {
    const { page, fingers } = await fresh();
    await page.evaluate(() => {
      const w = window as unknown as { menus: number };
      w.menus = 0;
      // Counted after the app has had its say: a menu the app let through would show.
      addEventListener('contextmenu', (e) => {
        if (!e.defaultPrevented) w.menus++;
      });
    });
    await fingers.tap(await where(page), longPressMs + 500);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await page.evaluate(() => getSelection()?.toString())).toBe('');
    expect(await page.evaluate(() => (window as unknown as { menus: number }).menus)).toBe(0);
    await holds(page);
    await controlsInPlace(page);
    // A tap of its own afterwards still acts.
    await fingers.rest(doubleTapMs + 100);
    await fingers.tap(await centre(page.locator(control('Time'))));
    await expect.poll(() => page.locator(parts.dialog).count()).toBe(1);
  });

  it("the timer dialog's text can be zoomed, and the page pinched back once it is closed", async () => {
    const { page, fingers } = await fresh();
    await fingers.tap(await centre(page.locator(control('Time'))));
    await page.locator(parts.title).waitFor();
    await leaveFullscreen(page);
    // A gesture of its own, not the second half of the tap that opened the dialog.
    await fingers.rest(doubleTapMs + 100);
    await fingers.pinchOut(await centre(page.locator(parts.title)));
    await fingers.pinchOut(await centre(page.locator(parts.title)));
    await expect.poll(() => zoom(page)).toBeGreaterThan(1.5);
    // Closed while zoomed in (the phone's back action): only the light is left on the screen.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);
    expect(await zoom(page)).toBeGreaterThan(1.5);
    const middle = await page.evaluate(() => ({ x: innerWidth / 2, y: innerHeight / 2 }));
    for (let i = 0; i < 3 && (await zoom(page)) > 1; i++) await fingers.pinchIn(middle);
    await expect.poll(() => zoom(page)).toBe(1);
    // Back at 1, the light takes no pinch again.
    await fingers.pinchOut(await bulb(page));
    await controlsInPlace(page);
  });

  it('a pinch on the test ad does not zoom the page', async () => {
    session = await openPhone();
    const { page } = session;
    await page.clock.install();
    await page.goto(appUrl('?platform=android'));
    await page.locator(control('Time')).waitFor();
    const fingers = await Fingers.on(page);
    // An interstitial is shown from 90 s after the start on.
    await page.clock.runFor(91_000);
    await fingers.tap(await centre(page.locator(control('Colorize'))));
    await page.locator(parts.interstitialClose).waitFor();
    await leaveFullscreen(page);
    await fingers.pinchOut(await centre(page.locator(parts.interstitial)));
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    expect(await zoom(page)).toBe(1);
    expect(session.errors).toEqual([]);
  });
});

describe("a hand's rest between touches", () => {
  // The rest is no wait: the touches after it carry a later time. The page's events must show
  // that time, in order, and the browser must take the next tap as a tap of its own.
  it.each([
    ['on the real clock', false],
    ["on the page's fake clock", true],
  ])('%s: the page sees the touches as a person makes them', async (_, pageClock) => {
    session = await openPhone();
    const { page } = session;
    if (pageClock) await page.clock.install();
    await page.addInitScript(() => {
      const seen: [string, number][] = [];
      Object.assign(window, { e2eSeen: seen });
      for (const type of ['pointerdown', 'pointerup', 'click']) {
        addEventListener(type, (e) => seen.push([type, e.timeStamp]), true);
      }
    });
    await page.goto(appUrl());
    await page.locator(control('Time')).waitFor();
    const fingers = await Fingers.on(page, { pageClock });
    const light = await onTheLight(page);
    await fingers.tap(light);
    await fingers.rest(doubleTapMs + 100);
    await fingers.tap(light);
    // The second tap acted: the controls it hid at first are back.
    await expect.poll(() => page.locator(control('Colorize')).count()).toBe(1);
    const seen = await page.evaluate(
      () => (window as unknown as { e2eSeen: [string, number][] }).e2eSeen,
    );
    expect(seen.map(([type]) => type)).toEqual([
      ...['pointerdown', 'pointerup', 'click'],
      ...['pointerdown', 'pointerup', 'click'],
    ]);
    const times = seen.map(([, at]) => at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The whole rest, to the millisecond: the browser moves each touch's time onto its own
    // clock as it takes it, which may shift one by a tenth of a millisecond.
    expect(times[3]! - times[2]!).toBeGreaterThan(doubleTapMs + 100 - 1);
  });
});
