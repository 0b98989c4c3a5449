import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { control } from './parts.js';

// The weekly reminder of the emulated phone, shown by the browser through the app's service
// worker, on a page clock whose wall time can jump while its timers run on. (When it is due, day
// by day, through sleeps and jumps: notifications-host.test.ts.)

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The titles of the notifications the browser has taken from the page's worker. Read as the
 * browser answers each show, not from the list of those still open: headless Chromium closes a
 * notification within seconds, before a slow machine's test comes to look.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { velunorShown: string[] }).velunorShown);

function recordShown(): void {
  const taken: string[] = [];
  (window as unknown as { velunorShown: string[] }).velunorShown = taken;
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    return show.call(this, title, options).then(() => void taken.push(title));
  };
}

/** A time of 10 January 2025, a Friday, local. */
const friday = (hour: number) => new Date(2025, 0, 10, hour);
const minutes = (n: number) => n * 60_000;

describe('the weekly reminder on the web', () => {
  it('is shown at 19:00, not at 20:00, after the wall clock jumps an hour ahead', async () => {
    // The page keeps the test's time zone, so 19:00 is the same hour on both sides.
    const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;
    session = await openApp(undefined, 1, { timezoneId });
    const { page } = session;
    await page.addInitScript(recordShown);
    await page.clock.install({ time: friday(15) });
    await page.goto(appUrl('?platform=android'));
    await page.locator(control('Time')).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.clock.runFor(minutes(60));
    await page.clock.setSystemTime(friday(17));
    await page.clock.runFor(minutes(120));
    await expect.poll(() => shown(page)).toEqual(['Velunor']);
    expect(await page.evaluate(() => new Date().getHours())).toBe(19);
    expect(session.errors).toEqual([]);
  });
});
