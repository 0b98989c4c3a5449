import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { drawn } from './drawn.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const phone = { width: 360, height: 640 };

describe('the bulb pictures', () => {
  it.each([1, 2, 3])(
    'are laid out at 128 × 192 at pixel ratio %i, the dark and the lit alike',
    async (ratio) => {
      session = await openApp(phone, ratio);
      const { page } = session;
      await page.goto(appUrl());
      const sizes = async () =>
        page.locator('light-view img').evaluateAll((imgs) =>
          imgs.map((img) => {
            const r = img.getBoundingClientRect();
            return (img as HTMLImageElement).complete ? `${r.width}x${r.height}` : 'loading';
          }),
        );
      await expect.poll(sizes).toEqual(['128x192', '128x192']);
    },
  );

  it('the page itself draws the dark bulb before any script has run', async () => {
    session = await openApp(phone, 2);
    const { page } = session;
    // No script, and no picture either: the page's own drawing is all there is.
    await page.route(/\.(js|svg)$/, (route) => route.abort());
    await page.goto(appUrl());
    // Drawn in the page itself: nothing to fetch before it shows.
    const bulb = page.locator('svg#bulb-placeholder');
    await bulb.waitFor();
    const box = (await bulb.boundingBox())!;
    expect([box.width, box.height]).toEqual([128, 192]);
    expect(await drawn(page, bulb)).toBe(true);
  });
});
