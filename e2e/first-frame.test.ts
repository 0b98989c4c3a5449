import type { Page } from 'playwright';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';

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
      new MutationObserver((_, observer) => {
        if (!document.querySelector('velunor-app')) return;
        w.startedAfterFrame = w.framed;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.locator('light-screen').waitFor();
    expect(
      await page.evaluate(
        () => (window as unknown as { startedAfterFrame: boolean }).startedAfterFrame,
      ),
    ).toBe(true);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });
});
