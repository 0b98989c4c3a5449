import type { Page } from 'playwright';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { difference, drawn, hitsItself, openDrawnScreen } from './drawn.js';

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

/**
 * Waits until what is on screen is all drawn: the fonts loaded, every picture decoded, no
 * transition under way, and a frame painted since. A cold machine takes its time over each.
 */
async function drawnAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const images = (root: Document | ShadowRoot): HTMLImageElement[] => [
      ...root.querySelectorAll('img'),
      ...[...root.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? images(el.shadowRoot) : [],
      ),
    ];
    await document.fonts.ready;
    await Promise.all(images(document).map((img) => img.decode().catch(() => {})));
    await Promise.all(document.getAnimations().map((a) => a.finished));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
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
      // The first screen as the page draws it: shown, its pictures and font in.
      await page.locator('velunor-app-drawn[shown]').waitFor();
      await drawnAtRest(page);
      const before = await lightLuminance(page);

      await context.unrouteAll();
      await page.reload();
      // Settled: the app has taken over, the host's dimmer has taken over from the page's.
      await page.waitForFunction(
        () =>
          !document.getElementById('start-dimmer') && !document.querySelector('velunor-app-drawn'),
      );
      await drawnAtRest(page);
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

/** The light as drawn: its glow, its two bulbs, the slider's fill and the dimmer over it all. */
function light(page: Page, dimmer: string) {
  return page.evaluate((dimmer) => {
    const find = (root: Document | ShadowRoot, selector: string): HTMLElement | null =>
      root.querySelector<HTMLElement>(selector) ??
      [...root.querySelectorAll('*')].reduce<HTMLElement | null>(
        (hit, el) => hit ?? (el.shadowRoot ? find(el.shadowRoot, selector) : null),
        null,
      );
    const opacity = (selector: string) =>
      Number(getComputedStyle(find(document, selector)!).opacity);
    return {
      glow: opacity('.glow'),
      dark: opacity('[part~="bulb-dark"]'),
      lit: opacity('[part~="bulb-lit"]'),
      fill: find(document, '.fill')!.style.transform,
      // As asked for: the host's dimmer fades to it where the brightness jumps.
      dimmer: Number(document.querySelector<HTMLElement>(dimmer)!.style.opacity),
    };
  }, dimmer);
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
        // The controls' own buttons: the closed timer's dialog has a "Stop Timer" one.
        ...['Time', 'Brightness', 'Colorize'].map((label) =>
          page.locator(`button[part~="control"]:has-text("${label}")`),
        ),
      ];
      for (const control of controls) expect(await hitsItself(control)).toBe(true);
      expect(await drawn(page, page.locator('.area'))).toBe(true);
      expect(await page.locator('.glow').count()).toBe(1);
    },
  );

  it('moves the light and the dimmer with its slider as the app does, all the way; the app takes the level over unchanged', async () => {
    session = await openApp();
    const { page } = session;
    const release = await openDrawnScreen(page, appUrl());
    const slider = page.locator('input[type="range"]');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Dragged from one end of the track to the other (past each end), and back into the dark.
    const stops = [-0.1, 0.05, 0.1, 0.2, 0.3, 0.45, 0.6, 0.75, 0.9, 1.1, 0.02, 0.3];
    const drag = async (dimmer: string) => {
      const seen = [];
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      for (const x of stops) {
        await page.mouse.move(box.x + box.width * x, y);
        seen.push({ level: Number(await slider.inputValue()), ...(await light(page, dimmer)) });
      }
      await page.mouse.up();
      return seen;
    };
    const drawnScreen = await drag('#start-dimmer');
    const levels = drawnScreen.map((s) => s.level);
    expect(Math.min(...levels)).toBe(0);
    expect(Math.max(...levels)).toBe(1);
    for (const s of drawnScreen) expect(s.glow).toBeCloseTo(s.level, 5);
    const before = drawnScreen.at(-1)!;
    expect(before.lit).toBeGreaterThan(0.5);
    const clip = { x: 0, y: 0, width: 360, height: 590 };
    const drawnShot = await page.screenshot({ clip });

    release();
    await page.waitForFunction(() => !document.querySelector('velunor-app-drawn'));
    await page.locator('light-view img.lit').evaluate((img: HTMLImageElement) => img.decode());
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    expect(await page.locator('velunor-app').count()).toBe(1);
    expect(Number(await slider.inputValue())).toBe(before.level);
    const overlay = '[data-velunor="brightness-overlay"]';
    expect(await light(page, overlay)).toEqual(
      Object.fromEntries(Object.entries(before).filter(([k]) => k !== 'level')),
    );
    expect(difference(drawnShot, await page.screenshot({ clip }))).toBeLessThan(0.5);

    // The app, moved to the same places, draws what the page's script drew there.
    const app = await drag(overlay);
    expect(app).toEqual(drawnScreen);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });

  it("is taken away only once the app's own bulbs are in, even when a tap hurries the app", async () => {
    session = await openApp();
    const { page, context } = session;
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await context.route(/\/assets\/bulb_(dark|light)[^/]*\.svg$/, async (route) => {
      await held;
      await route.continue();
    });
    // At the moment the drawn screen goes: whether every picture of the app's is decoded.
    await page.addInitScript(() => {
      new MutationObserver((records, observer) => {
        const gone = records.some((r) =>
          [...r.removedNodes].some((n) => n.nodeName === 'VELUNOR-APP-DRAWN'),
        );
        if (!gone) return;
        const images = (root: Document | ShadowRoot): HTMLImageElement[] => [
          ...root.querySelectorAll('img'),
          ...[...root.querySelectorAll('*')].flatMap((el) =>
            el.shadowRoot ? images(el.shadowRoot) : [],
          ),
        ];
        const bulbs = images(document);
        (window as unknown as { bulbsAtSwap: string[] }).bulbsAtSwap = bulbs.map((img) =>
          img.complete && img.naturalWidth > 0 ? 'in' : 'missing',
        );
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl());
    await page.waitForFunction(() => !!customElements.get('velunor-app'));
    // A kept tap has the app draw the rest of its screen at once.
    const colorize = (await page
      .locator('velunor-app-drawn button[part~="control"]:has-text("Colorize")')
      .boundingBox())!;
    await page.mouse.click(colorize.x + colorize.width / 2, colorize.y + colorize.height / 2);
    await page.waitForTimeout(400);
    expect(await page.locator('velunor-app-drawn').count()).toBe(1);
    release();
    const atSwap = await page.waitForFunction(
      () => (window as unknown as { bulbsAtSwap?: string[] }).bulbsAtSwap,
    );
    expect(await atSwap.jsonValue()).toEqual(['in', 'in']);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });
});
