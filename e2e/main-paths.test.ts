import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { parts } from './screen-states.js';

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

describe('the main screen, end to end', () => {
  it('dims, colours, times, shares and opens the store page through the browser', async () => {
    session = await openApp();
    const { page } = session;
    await page.addInitScript(recordServices);
    await page.clock.install();
    await page.goto(appUrl('?platform=android'));
    const calls = () => page.evaluate(() => (window as unknown as { __calls: string[] }).__calls);
    await page.locator(parts.control('Time')).waitFor();
    await expect.poll(calls).toContain('wake lock taken');

    // The slider: a click at its right end is full light and full brightness.
    const overlay = page.locator('[data-velunor="brightness-overlay"]');
    const slider = page.locator(parts.slider);
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await expect
      .poll(() => overlay.evaluate((el) => +getComputedStyle(el).opacity))
      .toBeLessThan(0.05);
    const glow = page.locator('light-view .glow');
    await expect
      .poll(() => glow.evaluate((el) => +getComputedStyle(el).opacity))
      .toBeGreaterThan(0.95);

    // "Colorize": within 90 s of the start no interstitial, the tone changes at once.
    const before = await glow.evaluate((el) => el.style.background);
    await page.locator(parts.control('Colorize')).click();
    await expect.poll(() => glow.evaluate((el) => el.style.background)).not.toBe(before);

    // A 5-minute timer: the remaining time shows, and at the end the good-night message.
    await page.locator(parts.control('Time')).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    await expect(
      page.locator('countdown-display').evaluate((el) => el.style.opacity),
    ).resolves.toBe('0.5');
    await page.clock.runFor(5 * 60_000 + 1000);
    await expect
      .poll(() => page.locator(parts.message).textContent())
      .toBe('The screen will turn off soon. Good Night :)');
    await expect.poll(calls).toContain('wake lock released');
    await page.clock.runFor(1100);
    await expect
      .poll(() => page.locator('countdown-display').evaluate((el) => el.style.opacity))
      .toBe('0');

    // The menu: Share goes to the share sheet, Review opens the store page apart from the app.
    await page.locator(parts.menuButton).click();
    await page.locator('popup-menu .row', { hasText: 'Share' }).click();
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
    await page.locator('popup-menu .row', { hasText: 'Review' }).click();
    const storePage = await popup;
    await storePage.waitForURL(store);
    expect(await storePage.evaluate(() => window.opener)).toBeNull();
    expect(await page.locator('[data-velunor="host-toast"]').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});
