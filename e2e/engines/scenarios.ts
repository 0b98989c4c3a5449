import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { type PreviewServer, preview } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Driver, Engine, Key, OpenOptions, Point } from './driver.js';
import { installFakeClock, tick } from './fake-clock.js';
import { openEngine } from './open.js';
import { installTools } from './page-tools.js';

const part = {
  light: 'light-screen .light',
  control: 'control-cell button',
  menu: 'popup-menu .button',
  row: 'popup-menu .row',
  slider: 'level-slider input',
  dialog: 'timer-dialog',
  choice: 'timer-dialog button',
  title: 'timer-dialog .title',
  message: 'message-area .message',
  glow: 'light-view .glow',
  overlay: '[data-velunor="brightness-overlay"]',
  toast: '[data-velunor="host-toast"]',
};

const goodNight = 'The screen will turn off soon. Good Night :)';

/** The end-to-end main paths, the same in every engine. */
export function scenarios(engine: Engine): void {
  let driver: Driver | undefined;
  let server: PreviewServer | undefined;

  beforeAll(async () => {
    const d = await openEngine(engine);
    console.log(`${engine}: ${d.version}`);
    await d.close();
  });
  afterEach(async (context) => {
    const d = driver;
    driver = undefined;
    try {
      if (d && context.task.result?.state === 'fail') {
        await lookAt(d, `failed-${context.task.name}`).catch(() => {});
      }
      if (d) {
        const problems = await d.evaluate(() => window.e2e?.problems ?? []).catch(() => []);
        expect([...problems, ...d.errors]).toEqual([]);
      }
    } finally {
      await d?.close();
      await server?.close();
      server = undefined;
    }
  });
  afterAll(() => driver?.close());

  /** A fresh browser on the app, its controls drawn. */
  async function start(query = '', options: OpenOptions = {}, base = inject('baseUrl')) {
    driver = await openEngine(engine, options);
    await load(driver, new URL(query, base).href);
    return driver;
  }

  describe(`${engine}: the first screen`, () => {
    it('draws the dark page, the bulb and the controls where they take the taps', async () => {
      const d = await start();
      expect(
        await d.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
      ).toBe('rgb(2, 8, 39)');
      await expect
        .poll(() =>
          d.evaluate(
            () => (window.e2e.find('light-view img.dark') as HTMLImageElement | null)?.naturalWidth,
          ),
        )
        .toBeGreaterThan(0);
      for (const label of ['Time', 'Brightness', 'Colorize']) {
        expect(await d.evaluate((c, l) => window.e2e.hits(c, l), part.control, label), label).toBe(
          true,
        );
      }
      expect(await d.evaluate((m) => window.e2e.hits(m), part.menu)).toBe(true);
      // Both bulbs at their size, whatever the engine makes of their pictures' own.
      for (const bulb of ['light-view img.dark', 'light-view img.lit']) {
        const { width, height } = await rectOf(d, bulb);
        expect([width, height], bulb).toEqual([128, 192]);
      }
      // The bulb is drawn: its middle is neither the page's blue nor empty.
      const bulb = await centreOf(d, 'light-view img.dark');
      const shot = png(await d.screenshot());
      const [r, g, b] = pixel(shot, 5, 5);
      expect(b > r && b > g && b < 60).toBe(true);
      const drawn = pixel(shot, bulb.x, bulb.y);
      expect(Math.max(...drawn.map((c, i) => Math.abs(c - [r, g, b][i])))).toBeGreaterThan(20);
    });
  });

  describe(`${engine}: the light`, () => {
    it('follows the slider under the pointer, steps the colour, hides and shows the controls', async () => {
      const d = await start('', { fullscreen: false });
      const slider = await rectOf(d, part.slider);
      await d.clickAt({ x: slider.x + slider.width - 2, y: slider.y + slider.height / 2 });
      await expect.poll(() => opacity(d, part.overlay)).toBeLessThan(0.05);
      await expect.poll(() => opacity(d, part.glow)).toBeGreaterThan(0.95);
      await d.clickAt({ x: slider.x + slider.width * 0.5, y: slider.y + slider.height / 2 });
      await expect.poll(() => opacity(d, part.glow)).toBeLessThan(0.9);

      const tone = () =>
        d.evaluate((g) => (window.e2e.find(g) as HTMLElement).style.background, part.glow);
      const before = await tone();
      await tapControl(d, 'Colorize');
      await expect.poll(tone).not.toBe(before);

      const time = await centreOf(d, part.control, 'Time');
      await d.clickAt({ x: 150, y: 300 });
      await expect.poll(() => present(d, part.control, 'Time')).toBe(false);
      expect(await d.evaluate((p) => window.e2e.hit(p)?.closest('control-bar'), time)).toBeFalsy();
      await d.clickAt({ x: 150, y: 300 });
      await expect
        .poll(() => d.evaluate((c) => window.e2e.hits(c, 'Time'), part.control))
        .toBe(true);
    });

    it('follows the slider from the keyboard to both ends', async () => {
      const d = await start('', { fullscreen: false });
      await tabTo(d, 'input "Light level"');
      await d.press('End');
      await expect.poll(() => valueText(d)).toBe('100 %');
      await expect.poll(() => opacity(d, part.glow)).toBeGreaterThan(0.95);
      await d.press('Home');
      await expect.poll(() => valueText(d)).toBe('0 %');
      await expect.poll(() => opacity(d, part.overlay)).toBeGreaterThan(0.3);
    });

    // Firefox moves a range input of step "any" from one end to the other on an arrow key.
    it('moves the slider by a small step on an arrow key', async () => {
      const d = await start('', { fullscreen: false });
      await tabTo(d, 'input "Light level"');
      await d.press('ArrowRight');
      await expect.poll(() => sliderValue(d)).toBeGreaterThan(0);
      expect(await sliderValue(d)).toBeLessThanOrEqual(0.05);
    });
  });

  describe(`${engine}: the sleep timer`, () => {
    it('runs from the choice to the good-night message on the clock', async () => {
      const d = await start('', { fullscreen: false });
      // A first tap on the light's slider, then the timer as people use it.
      const slider = await rectOf(d, part.slider);
      await d.clickAt({ x: slider.x + slider.width * 0.7, y: slider.y + slider.height / 2 });
      await tapControl(d, 'Time');
      await expect
        .poll(() => d.evaluate((c) => window.e2e.hits(c, '5 minutes'), part.choice))
        .toBe(true);
      await lookAt(d, 'timer-dialog');
      expect(await emojiPixels(d)).toBeGreaterThan(20);
      await installFakeClock(d, inject('fakeClock'));
      await d.clickAt(await centreOf(d, part.choice, '5 minutes'));
      await expect.poll(() => present(d, part.dialog)).toBe(false);
      const countdown = () =>
        d.evaluate(
          () =>
            (window.e2e.find('countdown-display [role=timer]') as HTMLElement | null)?.ariaLabel,
        );
      await expect.poll(countdown).toMatch(/^Time left: 5 minutes/);
      await tick(d, 5 * 60_000 + 1000);
      await expect
        .poll(() => d.evaluate((m) => window.e2e.find(m)?.textContent?.trim(), part.message))
        .toBe(goodNight);
      await lookAt(d, 'good-night');
    });
  });

  describe(`${engine}: the menu`, () => {
    it('shares by the copied link where there is no share sheet, and opens the store page', async () => {
      const d = await start('', { fullscreen: false });
      await tapControl(d, 'Colorize');
      await d.clickAt(await centreOf(d, part.menu));
      await expect.poll(() => d.evaluate((r) => window.e2e.hits(r, 'Share'), part.row)).toBe(true);
      expect(await d.evaluate(() => typeof navigator.share)).toBe('undefined');
      await d.clickAt(await centreOf(d, part.row, 'Share'));
      await expect
        .poll(() => d.evaluate((t) => window.e2e.find(t)?.matches(':popover-open'), part.toast))
        .toBe(true);
      expect(await d.evaluate((t) => window.e2e.find(t)?.textContent, part.toast)).toBe(
        'Link copied to the clipboard',
      );
      await lookAt(d, 'share');
      await d.clickAt(await centreOf(d, part.menu));
      await expect.poll(() => d.evaluate((r) => window.e2e.hits(r, 'Review'), part.row)).toBe(true);
      await d.clickAt(await centreOf(d, part.row, 'Review'));
      // A page opened at an unreachable address can take the resolver's few seconds to show it.
      await expect
        .poll(() => d.otherPages(), { timeout: 15_000 })
        .toContainEqual(
          expect.stringMatching(/\/store\/apps\/details\?id=app\.velunor\.nightlight$/),
        );
    });
  });

  describe(`${engine}: the keyboard alone`, () => {
    it('hides and shows, opens the menu, and chooses a timer', async () => {
      const d = await start('', { fullscreen: false });
      await tabTo(d, 'div "Hide the controls"');
      await d.press('Enter');
      await expect.poll(() => present(d, part.control, 'Time')).toBe(false);
      expect(await d.evaluate(() => window.e2e.focused())).toBe('div "Show the controls"');
      await d.press(' ');
      await expect
        .poll(() => d.evaluate((c) => window.e2e.hits(c, 'Time'), part.control))
        .toBe(true);

      await tabTo(d, 'button "Menu"');
      await d.press('Enter');
      await expect.poll(() => d.evaluate(() => window.e2e.focused())).toBe('button "Share"');
      await d.press('ArrowDown');
      expect(await d.evaluate(() => window.e2e.focused())).toBe('button "Review"');
      await pressEscape(d);
      await expect.poll(() => present(d, part.row)).toBe(false);
      expect(await d.evaluate(() => window.e2e.focused())).toBe('button "Menu"');

      await tabTo(d, 'button "Time"');
      await d.press('Enter');
      await expect
        .poll(() => d.evaluate((c) => window.e2e.hits(c, '10 minutes'), part.choice))
        .toBe(true);
      await tabTo(d, 'button "10 minutes"');
      await d.press('Enter');
      await expect.poll(() => present(d, part.dialog)).toBe(false);
      expect(await d.evaluate(() => window.e2e.focused())).toBe('button "Time"');
    });
  });

  describe(`${engine}: the first tap of a session`, () => {
    it('enters fullscreen and moves the slider it lands on', async () => {
      const d = await start();
      const slider = await rectOf(d, part.slider);
      await d.clickAt({ x: slider.x + slider.width - 2, y: slider.y + slider.height / 2 });
      await expect.poll(() => fullscreen(d)).toBe(true);
      await expect.poll(() => opacity(d, part.glow)).toBeGreaterThan(0.95);
    });

    // In WebKit the fullscreen element enters the top layer after what the tap opened.
    it.each([
      ['Time', part.control, 'Time', part.choice, '30 minutes'],
      ['the menu', part.menu, undefined, part.row, 'Share'],
    ])(
      'enters fullscreen and shows what a tap on %s opens, taking its taps',
      async (_, path, name, shown, label) => {
        const d = await start();
        await d.clickAt(await centreOf(d, path, name));
        await expect.poll(() => fullscreen(d)).toBe(true);
        await expect
          .poll(() => d.evaluate((p, l) => window.e2e.hits(p, l), shown, label))
          .toBe(true);
        await lookAt(d, `first-tap-${label}`);
      },
    );
  });

  if (engine === 'webkit') {
    describe(`${engine}: keep the screen on`, () => {
      it('holds a wake lock from the first tap, the start having been refused', async () => {
        const d = await start();
        // The engine's rule: no lock without a gesture, as the app's start request found.
        expect(
          await d.evaluate(() =>
            navigator.wakeLock.request('screen').then(
              (lock) => lock.release().then(() => 'granted'),
              (e: Error) => e.name,
            ),
          ),
        ).toBe('NotAllowedError');
        // Watches the real API: every lock the page is granted from here on.
        await d.evaluate(() => {
          const held: WakeLockSentinel[] = [];
          const request = navigator.wakeLock.request.bind(navigator.wakeLock);
          navigator.wakeLock.request = (type) =>
            request(type).then((lock) => {
              held.push(lock);
              return lock;
            });
          Object.assign(window, { e2eLocks: held });
        });
        await d.clickAt({ x: 150, y: 300 });
        await expect
          .poll(() =>
            d.evaluate(
              () =>
                (window as unknown as { e2eLocks: WakeLockSentinel[] }).e2eLocks.filter(
                  (l) => !l.released,
                ).length,
            ),
          )
          .toBe(1);
        // Granted at the first tap: no word that the screen cannot be kept on.
        expect(await d.evaluate((t) => window.e2e.find(t)?.textContent ?? null, part.toast)).toBe(
          null,
        );
      });
    });
  }

  if (engine !== 'chromium') {
    describe(`${engine}: Escape while fullscreen`, () => {
      it('leaves fullscreen first, keeps the dialog, stays out, then closes it', async () => {
        const d = await start();
        const slider = await rectOf(d, part.slider);
        await d.clickAt({ x: slider.x + slider.width * 0.7, y: slider.y + slider.height / 2 });
        await expect.poll(() => fullscreen(d)).toBe(true);
        await tapControl(d, 'Time');
        await expect
          .poll(() => d.evaluate((c) => window.e2e.hits(c, '5 minutes'), part.choice))
          .toBe(true);
        await d.press('Escape');
        await expect.poll(() => fullscreen(d)).toBe(false);
        expect(await d.evaluate((c) => window.e2e.hits(c, '5 minutes'), part.choice)).toBe(true);
        await d.press('Escape');
        await expect.poll(() => present(d, part.dialog)).toBe(false);
        // Later taps leave it out (the viewport may have changed with fullscreen).
        await tapControl(d, 'Colorize');
        await settle(d);
        const after = await rectOf(d, part.slider);
        await d.clickAt({ x: after.x + after.width * 0.3, y: after.y + after.height / 2 });
        await settle(d);
        expect(await fullscreen(d)).toBe(false);
      });
    });
  }

  describe(`${engine}: offline`, () => {
    it('starts again with the server gone after one visit', async () => {
      server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
      const base = server.resolvedUrls?.local[0];
      const d = await start('', {}, base);
      await d.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r));
      });
      await server.close();
      server = undefined;
      await load(d, base!);
      await expect
        .poll(() =>
          d.evaluate(async () => {
            await document.fonts.ready;
            return document.fonts.check('24px MaterialIcons');
          }),
        )
        .toBe(true);
      await expect
        .poll(() =>
          d.evaluate(
            () => (window.e2e.find('light-view img.dark') as HTMLImageElement | null)?.naturalWidth,
          ),
        )
        .toBeGreaterThan(0);
    });
  });
}

async function load(d: Driver, url: string): Promise<void> {
  await d.goto(url);
  await expect.poll(() => d.evaluate(() => document.readyState)).toBe('complete');
  await installTools(d);
  await expect.poll(() => d.evaluate((c) => window.e2e.hits(c, 'Time'), part.control)).toBe(true);
}

async function rectOf(d: Driver, path: string, name?: string) {
  const r = await d.evaluate(
    (p, n) => {
      const b = window.e2e.find(p, n)?.getBoundingClientRect();
      return b ? { x: b.x, y: b.y, width: b.width, height: b.height } : null;
    },
    path,
    name,
  );
  if (!r) throw new Error(`${path} ${name ?? ''} is not there`);
  return r;
}

async function centreOf(d: Driver, path: string, name?: string): Promise<Point> {
  const c = await d.evaluate((p, n) => window.e2e.centre(p, n), path, name);
  if (!c) throw new Error(`${path} ${name ?? ''} is not drawn`);
  return c;
}

async function tapControl(d: Driver, label: string): Promise<void> {
  await d.clickAt(await centreOf(d, part.control, label));
}

const opacity = (d: Driver, path: string) =>
  d.evaluate((p) => {
    const el = window.e2e.find(p);
    return el ? +getComputedStyle(el).opacity : Number.NaN;
  }, path);

const present = (d: Driver, path: string, name?: string) =>
  d.evaluate((p, n) => window.e2e.find(p, n) !== null, path, name);

const sliderValue = (d: Driver) =>
  d.evaluate((s) => +(window.e2e.find(s) as HTMLInputElement).value, part.slider);

const valueText = (d: Driver) =>
  d.evaluate((s) => window.e2e.find(s)?.getAttribute('aria-valuetext'), part.slider);

const fullscreen = (d: Driver) => d.evaluate(() => document.fullscreenElement !== null);

/**
 * Escape as a person presses it: in fullscreen, Firefox and WebKit take the first one to leave
 * fullscreen (Chromium hands a driver's Escape to the page).
 */
async function pressEscape(d: Driver): Promise<void> {
  const full = await fullscreen(d);
  await d.press('Escape');
  if (full && d.engine !== 'chromium') {
    await expect.poll(() => fullscreen(d)).toBe(false);
    await d.press('Escape');
  }
}

/** Two frames and a little time for what a gesture set going. */
const settle = (d: Driver) =>
  d.evaluate(
    () =>
      new Promise<void>((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300))),
      ),
  );

/** Presses Tab until the focus is on `target` (a result of `focused`), at most 20 times. */
async function tabTo(d: Driver, target: string): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 20; i++) {
    await d.press('Tab' as Key);
    const now = await d.evaluate(() => window.e2e.focused());
    if (now === target) return;
    seen.push(now);
  }
  throw new Error(`the keyboard never reached ${target}; it went to ${seen.join(', ')}`);
}

function png(bytes: Uint8Array): PNG {
  return PNG.sync.read(Buffer.from(bytes));
}

function pixel(image: PNG, x: number, y: number): number[] {
  const i = (Math.round(y) * image.width + Math.round(x)) * 4;
  return [...image.data.subarray(i, i + 3)];
}

/** Pixels of the moon's yellow in the dialog's title: a colour emoji font draws them. */
async function emojiPixels(d: Driver): Promise<number> {
  const title = await rectOf(d, part.title);
  const image = png(await d.screenshot());
  let yellow = 0;
  for (let y = Math.floor(title.y); y < title.y + title.height; y++) {
    for (let x = Math.floor(title.x); x < title.x + title.width; x++) {
      const [r, g, b] = pixel(image, x, y);
      if (r > 180 && g > 120 && b < 90) yellow++;
    }
  }
  return yellow;
}

/** Keeps a screenshot for a person to look at when E2E_SCREENSHOTS names a folder. */
async function lookAt(d: Driver, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (!dir) return;
  // What the page last changed, drawn: WebKit's driver may take the frame before.
  await d.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  writeFileSync(`${dir}/${d.engine}-${name}.png`, await d.screenshot());
}
