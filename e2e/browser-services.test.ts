import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { control, parts, row } from './parts.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Records what the app asks of the browser's own services. */
function recordServices() {
  const calls: string[] = [];
  const w = window as unknown as { __calls: string[] };
  w.__calls = calls;
  Object.defineProperty(navigator, 'share', {
    value: async (data: ShareData) => {
      calls.push(`share ${JSON.stringify(data)}`);
    },
  });
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = async (type) => {
    const sentinel = await request(type);
    calls.push('wake lock taken');
    sentinel.addEventListener('release', () => calls.push('wake lock released'));
    return sentinel;
  };
}

// What only Chromium shows here: the wake lock taken without a gesture, the share sheet (stood in
// for, as Linux Chromium has none) and the store page as a page of its own. The main paths run in
// every engine in engines/.
describe("the browser's own services", () => {
  it('keep the screen on until the timer ends, share through the share sheet and open the store page apart', async () => {
    session = await openApp();
    const { page } = session;
    await page.addInitScript(recordServices);
    await page.clock.install();
    await page.goto(appUrl('?platform=android'));
    const calls = () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
    await page.locator(control('Time')).waitFor();
    await expect.poll(calls).toContain('wake lock taken');

    // A 5-minute timer: at its end the screen may switch off.
    await page.locator(control('Time')).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    await page.clock.runFor(5 * 60_000 + 1000);
    await expect.poll(calls).toContain('wake lock released');

    // The menu: Share goes to the share sheet, Review opens the store page apart from the app.
    await page.locator(parts.menuButton).click();
    await page.locator(row('Share')).click();
    await expect
      .poll(async () => (await calls()).filter((c) => c.startsWith('share')))
      .toEqual([
        `share ${JSON.stringify({
          title: 'Look this cool App!',
          text: 'Hey! check this out:\n\u{1F49A}\u{FE0F} Android: https://play.google.com/store/apps/details?id=app.velunor.nightlight\n',
        })}`,
      ]);
    // Review: the store page opens as a page of its own, cut off from the app.
    const store = 'https://play.google.com/store/apps/details?id=app.velunor.nightlight';
    await session.context.route(store, (route) => route.fulfill({ body: 'store' }));
    await page.locator(parts.menuButton).click();
    const popup = page.waitForEvent('popup');
    await page.locator(row('Review')).click();
    const storePage = await popup;
    await storePage.waitForURL(store);
    expect(await storePage.evaluate(() => window.opener)).toBeNull();
    expect(await page.locator(parts.toast).count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});
