import type { Locator, Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTapMs } from '../src/core/double-tap.js';
import { appUrl, openApp, type Session } from './browser.js';
import { drawn, hitsItself } from './drawn.js';
import { control, parts, row } from './parts.js';

// The host's notices come above whatever is open or opens after them (a dialog, the menu, the
// test ad), in the real top layer and real fullscreen from a fresh page's first tap, for their
// full time; and a notice asked for again does not stack a second one over the first.

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const phone = { isMobile: true, hasTouch: true };

/** A fresh phone on the app with the page's clock in the test's hands. */
async function open(query = '', forbidWakeLock = false): Promise<Page> {
  session = await openApp({ width: 360, height: 640 }, 3, phone);
  const { page } = session;
  if (forbidWakeLock) {
    await page.route(appUrl(query), async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers(), 'permissions-policy': 'screen-wake-lock=()' };
      await route.fulfill({ response, headers });
    });
  }
  await page.clock.install();
  await page.goto(appUrl(query));
  await page.locator(parts.control).first().waitFor();
  // From here the clock runs by the test's steps alone, past the ad network's gate (90 s after
  // the start), so a slow run sees each notice for exactly its time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 91_000);
  return page;
}

// A person's next tap, not the second half of a double tap (which the app drops).
const tapGap = doubleTapMs + 50;

/** A tap on the centre of `target`, by touch, a double tap's time after the step before. */
async function tap(page: Page, target: Locator): Promise<void> {
  await page.clock.runFor(tapGap);
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Whether the notice is drawn, and drawn over `surface`: hiding the surface changes nothing
 * inside the notice (clear of its rounded ends). A notice under a modal dialog is inert, as
 * everything outside the dialog is, so no hit test can find it there: the pixels tell.
 */
async function onTop(page: Page, toast: Locator, surface: Locator): Promise<boolean> {
  if (!(await drawn(page, toast))) return false;
  const box = (await toast.boundingBox())!;
  const clip = { x: box.x + 20, y: box.y + 2, width: box.width - 40, height: box.height - 4 };
  const cover = await surface.elementHandle();
  const shown = await page.screenshot({ clip });
  await cover!.evaluate((e: HTMLElement) => e.style.setProperty('visibility', 'hidden'));
  const hidden = await page.screenshot({ clip });
  await cover!.evaluate((e: HTMLElement) => e.style.removeProperty('visibility'));
  return shown.equals(hidden);
}

/** The timer dialog's modal surface, with its shade. */
const dialogSurface = (page: Page) => page.locator('dialog.velunor-modal');

const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

describe("the host's notices", () => {
  it('"cannot keep the screen on" on the first tap, on Time: above the dialog and the fullscreen page for its 4 s', async () => {
    const page = await open('', true);
    await tap(page, page.locator(control('Time')));
    await page.locator(parts.dialog).waitFor();
    const toast = page.locator(parts.toast, { hasText: 'This browser cannot keep the screen on' });
    await toast.waitFor();
    await expect.poll(() => isFullscreen(page)).toBe(true);
    expect(await onTop(page, toast, dialogSurface(page))).toBe(true);
    await page.clock.runFor(3800);
    expect(await onTop(page, toast, dialogSurface(page))).toBe(true);
    await page.clock.runFor(400);
    await expect.poll(() => toast.count()).toBe(0);
    // The dialog it lay over still takes its taps.
    expect(await hitsItself(page.getByRole('button', { name: 'OK', exact: true }))).toBe(true);
  });

  const opensAfter: [string, string, (page: Page) => Promise<Locator>][] = [
    [
      'the timer dialog',
      '',
      async (page) => {
        await tap(page, page.locator(control('Time')));
        await page.locator(parts.dialog).waitFor();
        return dialogSurface(page);
      },
    ],
    [
      'the menu',
      '',
      async (page) => {
        await tap(page, page.locator(parts.menuButton));
        await page.locator(parts.row).first().waitFor();
        return page.locator('popup-menu .menu');
      },
    ],
    [
      'the test ad',
      '?platform=android',
      async (page) => {
        await tap(page, page.locator(control('Colorize')));
        await page.locator(parts.interstitialClose).waitFor();
        return page.locator(parts.interstitial);
      },
    ],
  ];

  it.each(opensAfter)(
    'the copied link stays above %s opened after it',
    async (_, query, openIt) => {
      const page = await open(query);
      await tap(page, page.locator(parts.menuButton));
      await tap(page, page.locator(row('Share')));
      const toast = page.locator(parts.toast, { hasText: 'Link copied to the clipboard' });
      await toast.waitFor();
      const surface = await openIt(page);
      expect(await onTop(page, toast, surface)).toBe(true);
      // The notice's 2.5 s run from the tap on Share; the tap that opened the surface took one.
      await page.clock.runFor(2500 - tapGap - 100);
      expect(await onTop(page, toast, surface)).toBe(true);
      await page.clock.runFor(200);
      await expect.poll(() => toast.count()).toBe(0);
    },
  );

  it('Share again and again: one notice, shown for its time from the last', async () => {
    const page = await open();
    // Each Share restarts the one notice's time: 1.7 s after the third, 4.7 s after the first,
    // it is still there.
    for (let i = 0; i < 3; i++) {
      await tap(page, page.locator(parts.menuButton));
      await tap(page, page.locator(row('Share')));
      await page.locator(parts.toast).waitFor();
      await page.clock.runFor(1500 - 2 * tapGap);
      expect(await page.locator(parts.toast).count()).toBe(1);
    }
    await page.clock.runFor(900);
    expect(await drawn(page, page.locator(parts.toast))).toBe(true);
    // Gone within its time from the last Share (which the page may take a step late).
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator(parts.toast).count()).toBe(0);
  });
});
