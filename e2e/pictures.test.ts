import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { drawn } from './drawn.js';
import { parts } from './parts.js';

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
        page.locator(parts.bulbs).evaluateAll((imgs) =>
          imgs.map((img) => {
            const r = img.getBoundingClientRect();
            return (img as HTMLImageElement).complete ? `${r.width}x${r.height}` : 'loading';
          }),
        );
      await expect.poll(sizes).toEqual(['128x192', '128x192']);
    },
  );

  it('the page itself draws the bulbs before any script or picture has come', async () => {
    session = await openApp(phone, 2);
    const { page } = session;
    // No script, and no picture either: the page's own drawing is all there is.
    await page.route(/\.(js|svg)$/, (route) => route.abort());
    await page.goto(appUrl());
    // The page's own bulb for its first frames, in the same box as the drawn screen's.
    const placeholder = (await page.locator('svg#bulb-placeholder').boundingBox())!;
    await page.locator('velunor-app-drawn[shown]').waitFor();
    const [dark, lit] = ['bulb-dark', 'bulb-lit'].map((part) =>
      page.locator(`light-view-drawn svg[part="${part}"]`),
    );
    const box = (await dark!.boundingBox())!;
    expect(box).toEqual(placeholder);
    expect([box.width, box.height]).toEqual([128, 192]);
    expect(await drawn(page, dark!)).toBe(true);
    // Lit by the slider: the lit bulb is drawn from the page too.
    const track = (await page.locator('input[type="range"]').boundingBox())!;
    await page.mouse.click(track.x + track.width - 4, track.y + track.height / 2);
    expect(await drawn(page, lit!)).toBe(true);
  });
});

describe("the slider's line", () => {
  it.each([1, 1.5, 2, 2.625, 3])(
    'asks for one device pixel at pixel ratio %f, and draws a line left and right of the thumb',
    async (ratio) => {
      session = await openApp(phone, ratio);
      const { page } = session;
      await page.goto(appUrl());
      const input = page.locator('level-slider input');
      // The app's own slider, on screen: hidden under the page's drawn one, it takes no focus.
      await input.waitFor();
      await input.focus();
      for (let i = 0; i < 5; i++) await page.keyboard.press('PageUp');
      await expect.poll(() => input.getAttribute('aria-valuetext')).toBe('50 %');
      const box = (await input.boundingBox())!;
      const shot = PNG.sync.read(await page.screenshot({ clip: box }));
      // Device-pixel rows lighter than the dark page, in a column of the fill and of the track.
      const lit = (along: number) => {
        const x = Math.round(shot.width * along);
        let rows = 0;
        for (let y = 0; y < shot.height; y++) {
          const i = (y * shot.width + x) * 4;
          if (shot.data[i]! + shot.data[i + 1]! + shot.data[i + 2]! > 3 * 60) rows++;
        }
        return rows;
      };
      // Drawn: at least one device pixel, at most the one CSS pixel an emulated screen snaps to
      // (a phone lays out in device pixels and draws exactly one); at a fractional ratio that
      // pixel may straddle one row more.
      const cssPixel = Number.isInteger(ratio) ? ratio : Math.ceil(ratio) + 1;
      for (const rows of [lit(0.2), lit(0.8)]) {
        expect(rows).toBeGreaterThanOrEqual(1);
        expect(rows).toBeLessThanOrEqual(cssPixel);
      }
      const asked = await page
        .locator('level-slider')
        .evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--track')));
      expect(asked * ratio).toBeGreaterThanOrEqual(1);
      expect(asked * ratio).toBeLessThan(1.25);
    },
  );
});
