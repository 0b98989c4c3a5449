import type { Page } from 'playwright';
import { afterEach, describe, expect, it } from 'vitest';
import { sliderThumb } from '../src/light/screen-sizes.js';
import { seededRandom } from '../src/testing/seeded-random.js';
import { appUrl, openApp, type Session } from './browser.js';
import { holdAppScript } from './drawn.js';
import { control, parts, row } from './parts.js';

// Taps on the page's drawn screen before the app has taken over: each is answered once the app
// has, once, in order, as the same taps on the running app are.

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** A tap at a point of the screen, found on the drawn screen by what is there. */
type Target = (page: Page) => Promise<{ x: number; y: number }>;

const centreOf =
  (selector: string): Target =>
  async (page) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

const targets: Record<string, Target> = {
  // The bulb, where the page's own bulb lies over the drawn screen.
  light: async (page) => ({
    x: page.viewportSize()!.width / 2,
    y: 0.35 * page.viewportSize()!.height,
  }),
  Time: centreOf('button:has-text("Time")'),
  Brightness: centreOf('button:has-text("Brightness")'),
  Colorize: centreOf('button:has-text("Colorize")'),
  menu: centreOf('[label="Menu"]'),
};

/** What the taps can change, as drawn. */
async function state(page: Page) {
  const shown = (selector: string) => page.locator(selector).first().isVisible();
  return {
    glow: await page.locator(parts.glow).evaluate((el: HTMLElement) => el.style.background),
    controls: await shown(control('Colorize')),
    slider: await shown(parts.slider),
    dialog: await page.locator(parts.dialog).count(),
    menu: await shown(row('Share')),
    // A timer running shows its countdown at half opacity (the display itself loads when idle).
    countdown: await page
      .locator(parts.countdown)
      .evaluateAll((els) => els.some((el) => (el as HTMLElement).style.opacity === '0.5')),
  };
}

/** The state once the last tap's answer is drawn: the same over two frames and a task. */
async function settledState(page: Page) {
  for (let last = await state(page); ; ) {
    await page.evaluate(
      () =>
        new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r)))),
    );
    const now = await state(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

const takenOver = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('velunor-app-drawn'));

interface Tap {
  readonly target: string;
  /** Wait before it, in ms. */
  readonly after: number;
}

/** Taps `taps` on the page; `release` is called before the tap at `releaseAt`. */
async function tapAll(
  page: Page,
  taps: readonly Tap[],
  points: Record<string, { x: number; y: number }>,
  releaseAt = 0,
  release = () => {},
) {
  for (const [i, tap] of taps.entries()) {
    if (i === releaseAt) release();
    await page.waitForTimeout(tap.after);
    await page.mouse.click(points[tap.target]!.x, points[tap.target]!.y);
  }
  if (releaseAt >= taps.length) release();
}

/**
 * The same taps at the same moments, once on a page whose app is held back until the tap at
 * `releaseAt`, once on the running app: what each ends with, once drawn.
 */
async function earlyAndLive(taps: readonly Tap[], releaseAt: number) {
  session = await openApp();
  const { context } = session;
  const release = await holdAppScript(context);
  const early = await context.newPage();
  await early.goto(appUrl());
  await early.locator('velunor-app-drawn[shown]').waitFor();
  const points = Object.fromEntries(
    await Promise.all(Object.entries(targets).map(async ([name, at]) => [name, await at(early)])),
  );
  await tapAll(early, taps, points, releaseAt, release);
  await takenOver(early);

  const live = await context.newPage();
  await live.goto(appUrl());
  await takenOver(live);
  const start = await settledState(live);
  await tapAll(live, taps, points);
  const expected = await settledState(live);
  await expect.poll(() => state(early)).toEqual(expected);
  return { start, expected };
}

describe('a tap before the app has taken over', () => {
  it.each(['light', 'Time', 'Brightness', 'Colorize', 'menu'])(
    'on %s is answered once, as on the running app',
    async (target) => {
      const { start, expected } = await earlyAndLive([{ target, after: 0 }], 1);
      // It did something.
      expect(expected).not.toEqual(start);
      expect(session!.errors, session!.errors.join('\n')).toEqual([]);
    },
  );

  it('in a row of taps: each answered in order, as on the running app', async () => {
    // "Brightness" hides the slider, the light hides the controls, the light brings the bar
    // back, "Colorize" steps the tone.
    const taps = ['Brightness', 'light', 'Colorize', 'light', 'Colorize'].map((target) => ({
      target,
      after: 120,
    }));
    await earlyAndLive(taps, taps.length);
    expect(session!.errors, session!.errors.join('\n')).toEqual([]);
  });

  it.each([1, 2, 3])(
    'taps at random moments of the start, before and during the takeover (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      const names = Object.keys(targets);
      const taps: Tap[] = [];
      for (let i = 0; i < 6; i++) {
        // Never the same place twice in a row: the browser would count a double click.
        const free = names.filter((n) => n !== taps.at(-1)?.target);
        taps.push({
          target: free[Math.floor(random() * free.length)]!,
          after: Math.floor(random() * 150),
        });
      }
      await earlyAndLive(taps, Math.floor(random() * (taps.length + 1)));
      expect(session!.errors, session!.errors.join('\n')).toEqual([]);
    },
  );

  it('a drag of the slider under way as the app takes over goes on, and the app takes it up where it ended', async () => {
    session = await openApp();
    const { page, context } = session;
    const release = await holdAppScript(context);
    await page.goto(appUrl());
    await page.locator('velunor-app-drawn[shown]').waitFor();
    const slider = page.locator('input[type="range"]');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    const glow = () =>
      page
        .locator('.glow')
        .first()
        .evaluate((el) => Number(getComputedStyle(el).opacity));
    const seen: number[] = [];
    const moveTo = async (x: number) => {
      await page.mouse.move(box.x + box.width * x, y);
      seen.push(Number(await slider.first().inputValue()));
      // Where the thumb's centre is under the pointer, as the browser's own drag puts it.
      const along = (box.width * x - sliderThumb / 2) / (box.width - sliderThumb);
      expect(seen.at(-1)).toBeCloseTo(along, 2);
      expect(await glow()).toBeCloseTo(seen.at(-1)!, 5);
    };
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await moveTo(0.3);
    release();
    // The app's screen drawn under the drawn one, which the drag still holds.
    await page.waitForFunction(() => {
      const app = document.querySelector('velunor-app');
      const screen = app?.shadowRoot
        ?.querySelector('root-page')
        ?.shadowRoot?.querySelector('light-screen');
      return (
        !!screen?.shadowRoot?.querySelector('level-slider') && app!.style.visibility === 'hidden'
      );
    });
    for (const x of [0.4, 0.55, 0.7]) await moveTo(x);
    expect(await page.locator('velunor-app-drawn').count()).toBe(1);
    await page.mouse.up();
    await page.waitForFunction(() => !document.querySelector('velunor-app-drawn'));

    // Each movement went further along, and the app shows where the drag ended.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    const last = seen.at(-1)!;
    expect(last).toBeGreaterThan(0.6);
    expect(Number(await page.locator(parts.slider).inputValue())).toBe(last);
    expect(await glow()).toBeCloseTo(last, 5);
    // And a drag on the app's own slider starts from there.
    await page.mouse.move(box.x + box.width * 0.7, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.up();
    expect(Number(await page.locator(parts.slider).inputValue())).toBeGreaterThan(last);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });
});
