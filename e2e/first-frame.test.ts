import type { Page } from 'playwright';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { drawn, hitsItself } from './drawn.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** Mean luminance (0–255) of the screen between the top bar and the controls, bulb included. */
async function lightLuminance(page: Page): Promise<number> {
  const { width, height } = page.viewportSize()!;
  const shot = PNG.sync.read(
    await page.screenshot({ clip: { x: 0, y: 0.16 * height, width, height: 0.5 * height } }),
  );
  let sum = 0;
  for (let i = 0; i < shot.data.length; i += 4) {
    sum += 0.2126 * shot.data[i]! + 0.7152 * shot.data[i + 1]! + 0.0722 * shot.data[i + 2]!;
  }
  return sum / (shot.data.length / 4);
}

describe('the first frame', () => {
  it.each([
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ])(
    'before its script, the page is as dark as the settled page ($width × $height)',
    async (viewport) => {
      session = await openApp(viewport);
      const { page, context } = session;
      await context.route('**/*.js', (route) => route.abort());
      await page.goto(appUrl());
      await page.locator('svg#bulb-placeholder').waitFor();
      const before = await lightLuminance(page);

      await context.unrouteAll();
      await page.reload();
      // Settled: the host's dimmer has taken over from the page's, and the bulb is drawn.
      await page.waitForFunction(() => !document.getElementById('start-dimmer'));
      await page.locator('light-view img.dark').evaluate((img: HTMLImageElement) => img.decode());
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
      const settled = await lightLuminance(page);
      expect(Math.abs(before - settled)).toBeLessThan(0.4);
    },
  );

  it('the app starts only after the page has drawn its first frame', async () => {
    session = await openApp();
    const { page } = session;
    // Warm the cache, so the script is at hand before the page has drawn anything.
    await page.goto(appUrl());
    await page.locator('light-screen').waitFor();
    await page.addInitScript(() => {
      const w = window as unknown as { framed: boolean; startedAfterFrame?: boolean };
      w.framed = false;
      requestAnimationFrame(() => {
        w.framed = true;
      });
      // The app's root, added by its script (the page's own drawn one comes with the parser).
      new MutationObserver((records, observer) => {
        const added = records.some((r) =>
          [...r.addedNodes].some((n) => n.nodeName === 'VELUNOR-APP'),
        );
        if (!added || document.readyState === 'loading') return;
        w.startedAfterFrame = w.framed;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.waitForFunction(() => 'startedAfterFrame' in window);
    expect(
      await page.evaluate(
        () => (window as unknown as { startedAfterFrame: boolean }).startedAfterFrame,
      ),
    ).toBe(true);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });
});

const opacity = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => Number(getComputedStyle(el).opacity));

/** The light as drawn: its glow, its two bulbs and the page's dimmer. */
async function light(page: Page, dimmer: string) {
  return {
    glow: await opacity(page, '.glow'),
    dark: await opacity(page, '.dark'),
    lit: await opacity(page, '.lit'),
    dimmer: await opacity(page, dimmer),
  };
}

/** Mean difference (0–255) between two screenshots of the same size. */
function difference(a: Buffer, b: Buffer): number {
  const [x, y] = [PNG.sync.read(a).data, PNG.sync.read(b).data];
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i]! - y[i]!);
  return sum / x.length;
}

describe('the page before its script', () => {
  it.each([
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ])(
    'draws the whole first screen, each control where it takes its tap ($width × $height)',
    async (viewport) => {
      session = await openApp(viewport);
      const { page, context } = session;
      await context.route('**/*.js', (route) => route.abort());
      await page.goto(appUrl());
      // Shown from the page's second frame: the first has the bulb and the dimmer alone.
      await page.locator('velunor-app-drawn[shown]').waitFor();
      const controls = [
        page.locator('input[type="range"]'),
        page.locator('[label="Menu"]'),
        ...['Time', 'Brightness', 'Colorize'].map((label) =>
          page.locator(`button:has-text("${label}")`),
        ),
      ];
      for (const control of controls) expect(await hitsItself(control)).toBe(true);
      expect(await drawn(page, page.locator('.area'))).toBe(true);
      expect(await page.locator('.glow').count()).toBe(1);
    },
  );

  it('moves the light and the dimmer with its slider; the app takes the level over unchanged', async () => {
    session = await openApp();
    const { page, context } = session;
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl());
    await page.locator('velunor-app-drawn[shown]').waitFor();
    const slider = page.locator('input[type="range"]');
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2);
    const level = Number(await slider.inputValue());
    expect(level).toBeGreaterThan(0.1);
    const before = await light(page, '#start-dimmer');
    expect(before.glow).toBeCloseTo(level, 5);
    expect(before.lit).toBeGreaterThan(0.5);
    expect(before.dimmer).toBeCloseTo((1 - (0.2 + 0.8 * level)) * 0.6, 5);
    const clip = { x: 0, y: 0, width: 360, height: 590 };
    const drawnShot = await page.screenshot({ clip });

    release();
    await page.waitForFunction(() => !document.querySelector('velunor-app-drawn'));
    await page.locator('light-view img.lit').evaluate((img: HTMLImageElement) => img.decode());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    expect(await page.locator('velunor-app').count()).toBe(1);
    expect(Number(await slider.inputValue())).toBe(level);
    const after = await light(page, '[data-velunor="brightness-overlay"]');
    expect(after.glow).toBeCloseTo(before.glow, 5);
    expect(after.dark).toBeCloseTo(before.dark, 5);
    expect(after.lit).toBeCloseTo(before.lit, 5);
    expect(after.dimmer).toBeCloseTo(before.dimmer, 5);
    expect(difference(drawnShot, await page.screenshot({ clip }))).toBeLessThan(0.5);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });
});
