/*
 * Taps the app for the first time in a session and checks that whatever opened is painted and
 * reachable while the page is fullscreen. The tests get their page from `fresh`, which keeps the
 * session in a module variable so that `afterEach` can close it. Going fullscreen, painting and
 * closing follow a tap asynchronously, so they are polled; plain expects come once a poll or a
 * wait has settled. The order of taps is what the tests vary: something opened by the first tap,
 * by a later one, or before the page goes fullscreen again.
 */
import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { drawn, drawnOver, hitsItself } from './drawn.js';
import { control, parts, row } from './parts.js';

// The first gesture of a session also enters fullscreen (the start asked to hide the system
// bars), with the browser's real Fullscreen API. What it opens must be drawn and take the taps.

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The session is stored before the page is touched, so a load or wait that throws still leaves
 * `afterEach` something to close.
 */
async function fresh(query = ''): Promise<Page> {
  session = await openApp();
  const { page } = session;
  // The clock has to be in place before the page loads: timers the app started on the real clock
  // would not move with `runFor`.
  await page.clock.install();
  await page.goto(appUrl(query));
  await page.locator(control('Time')).waitFor();
  return page;
}

/**
 * Compared with null inside the page, because a DOM element cannot come back from `evaluate` as a
 * value.
 */
const isFullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

const dimmer = (page: Page) => page.locator(parts.overlay);

describe('the first tap of a session', () => {
  it('"Time": the dialog is drawn above the fullscreen page, takes the taps, and the dimmer stays above it', async () => {
    const page = await fresh();
    await page.locator(control('Time')).click();
    // The browser's top layer paints later entries over earlier ones, so a page turning fullscreen
    // after the dialog opened could cover it. Drawing is therefore checked only once fullscreen is
    // reached.
    await expect.poll(() => isFullscreen(page)).toBe(true);
    const option = page.getByRole('button', { name: '30 minutes', exact: true });
    await expect.poll(() => drawn(page, option)).toBe(true);
    expect(await hitsItself(option)).toBe(true);
    expect(await drawn(page, dimmer(page))).toBe(true);
    expect(await drawnOver(page, dimmer(page), option)).toBe(true);

    // Playwright clicks only if the option itself would receive the pointer, so this times out if
    // the dimmer above it catches input.
    await option.click();
    await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);
    await expect
      .poll(() => page.locator(parts.countdown).evaluate((el) => el.style.opacity))
      .toBe('0.5');
  });

  it('a dialog and an ad opened on a later tap are dimmed like the page', async () => {
    const page = await fresh('?platform=android');
    // This tap uses up the first gesture, so the dialog and the ad below open on a page that is
    // already fullscreen.
    await page.locator(control('Brightness')).click();
    await expect.poll(() => isFullscreen(page)).toBe(true);

    await page.locator(control('Time')).click();
    const option = page.getByRole('button', { name: '30 minutes', exact: true });
    await expect.poll(() => drawn(page, option)).toBe(true);
    expect(await drawnOver(page, dimmer(page), option)).toBe(true);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect.poll(() => page.locator(parts.dialog).count()).toBe(0);

    // Moves the page's clock on by 91 seconds and fires the timers due on the way, without the
    // test waiting that long.
    await page.clock.runFor(91_000);
    await page.locator(control('Colorize')).click();
    const close = page.locator(parts.interstitialClose);
    await expect.poll(() => drawn(page, close)).toBe(true);
    expect(await drawnOver(page, dimmer(page), close)).toBe(true);
  });

  it('the menu: drawn and hit above the fullscreen page; its row works and the controls stay', async () => {
    const page = await fresh();
    await page.locator(parts.menuButton).click();
    await expect.poll(() => isFullscreen(page)).toBe(true);
    const share = page.locator(row('Share'));
    await expect.poll(() => drawn(page, share)).toBe(true);
    expect(await hitsItself(share)).toBe(true);

    await share.click();
    // No share sheet on this desktop: the link is copied, and the host's notice is drawn.
    const toast = page.locator(parts.toast);
    await expect(toast.textContent()).resolves.toBe('Link copied to the clipboard');
    expect(await drawn(page, toast)).toBe(true);
    // A tap that fell through the row to the light could have hidden the controls.
    expect(await page.locator(control('Colorize')).isVisible()).toBe(true);
  });

  it('"Colorize" with an interstitial due: the ad is drawn and closes to the next colour', async () => {
    const page = await fresh('?platform=android');
    // The time passes before any tap, so the tap on "Colorize" both enters fullscreen and brings
    // the ad.
    await page.clock.runFor(91_000);
    const glow = page.locator(parts.glow);
    const before = await glow.evaluate((el) => el.style.background);
    await page.locator(control('Colorize')).click();
    await expect.poll(() => isFullscreen(page)).toBe(true);
    const ad = page.locator(parts.interstitial);
    const close = page.locator(parts.interstitialClose);
    await expect.poll(() => drawn(page, ad)).toBe(true);
    expect(await hitsItself(close)).toBe(true);

    await close.click();
    await expect.poll(() => glow.evaluate((el) => el.style.background)).not.toBe(before);
  });

  it('once the user leaves fullscreen, later taps leave it so; an open menu stays on top when the page goes fullscreen again', async () => {
    const page = await fresh();
    // The user leaves the moment the page is fullscreen, before the browser has told it so
    // (its `fullscreenchange` events may then both arrive after the exit).
    await page.evaluate(() => {
      // A port that posts to its partner gives a loop of tasks that does not hang on the installed
      // clock, which replaces the page's timers.
      const watch = new MessageChannel();
      watch.port1.onmessage = () => {
        // Looks again in a new task, leaving the browser room to go fullscreen in between. Once it
        // has, nothing more is posted and the loop ends, so the later `requestFullscreen` is not
        // undone.
        if (!document.fullscreenElement) return watch.port2.postMessage(0);
        // The mark is set only when the exit has finished, so the test can read the fullscreen
        // state right after seeing it.
        void document.exitFullscreen().then(() => Object.assign(window, { userLeft: true }));
      };
      watch.port2.postMessage(0);
    });
    await page.locator(control('Brightness')).click();
    await expect.poll(() => page.evaluate(() => 'userLeft' in window)).toBe(true);
    expect(await isFullscreen(page)).toBe(false);

    await page.locator(parts.menuButton).click();
    const review = page.locator(row('Review'));
    await review.waitFor();
    expect(await isFullscreen(page)).toBe(false);

    // Fullscreen again (here from a script with the user's gesture) while the menu is open.
    await page.evaluate(() => document.documentElement.requestFullscreen());
    // Now the menu was there first and the page enters the top layer after it. The polls leave
    // time for the menu to come back on top.
    await expect.poll(() => isFullscreen(page)).toBe(true);
    await expect.poll(() => drawn(page, review)).toBe(true);
    expect(await hitsItself(review)).toBe(true);
  });
});
