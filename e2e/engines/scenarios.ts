import { preview } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { contentSecurityPolicy, scriptHash } from '../../scripts/content-security-policy.js';
import { timerOptionLabels } from '../../src/timer/timer-options.js';
import { parts } from '../parts.js';
import type { Driver, Engine, OpenOptions } from './driver.js';
import { installFakeClock, tick } from './fake-clock.js';
import { openEngine } from './open.js';
import { emojiPixels, lookAt, pixel, shot } from './pixels.js';
import {
  attribute,
  centreOf,
  controlled,
  focused,
  fullscreen,
  glowStyle,
  hits,
  load,
  opacity,
  pauseForNextTap,
  present,
  pressEscape,
  rectOf,
  settle,
  sliderValue,
  tabTo,
  tapControl,
  tapSlider,
  textOf,
  valueText,
} from './queries.js';
import { standIn } from './request-log.js';

const goodNight = 'The screen will turn off soon. Good Night :)';

/** The end-to-end main paths, the same in every engine. */
export function scenarios(engine: Engine): void {
  let driver: Driver | undefined;
  /** What a scenario set going beside the browser, stopped after it. */
  const cleanUp: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    const d = await openEngine(engine);
    console.log(`${engine}: ${d.version}`);
    await d.close();
  });
  afterEach(async (context) => {
    const d = driver;
    driver = undefined;
    const gone = cleanUp.splice(0);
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
      for (const close of gone) await close();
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
    // Any report of the policy fails every scenario (the page tools' problems).
    it('draws the dark page, the bulb and the controls where they take the taps, under its own policy', async () => {
      const d = await start();
      // Its own inline scripts are allowed by their hashes, and nothing else inline is.
      const { policy, inline } = await d.evaluate(() => ({
        policy: document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content'),
        inline: [...document.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? ''),
      }));
      expect(inline.length).toBeGreaterThan(0);
      expect(policy).toBe(contentSecurityPolicy(inline.map(scriptHash)));
      expect(
        await d.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
      ).toBe('rgb(2, 8, 39)');
      await expect.poll(() => naturalWidth(d)).toBeGreaterThan(0);
      for (const label of ['Time', 'Brightness', 'Colorize']) {
        expect(await hits(d, parts.control, label), label).toBe(true);
      }
      expect(await hits(d, parts.menuButton)).toBe(true);
      // Both bulbs at their size, whatever the engine makes of their pictures' own.
      for (const bulb of [parts.darkBulb, parts.litBulb]) {
        const { width, height } = await rectOf(d, bulb);
        expect([width, height], bulb).toEqual([128, 192]);
      }
      // The bulb is drawn: its middle is neither the page's blue nor empty.
      const bulb = await centreOf(d, parts.darkBulb);
      const image = await shot(d);
      const [r, g, b] = pixel(image, 5, 5);
      expect(b > r && b > g && b < 60).toBe(true);
      const drawn = pixel(image, bulb.x, bulb.y);
      expect(Math.max(...drawn.map((c, i) => Math.abs(c - [r, g, b][i])))).toBeGreaterThan(20);
    });
  });

  describe(`${engine}: the light`, () => {
    // On the phone's paths: within 90 s of the start no interstitial, so the tone changes at once.
    it('follows the slider under the pointer, steps the colour, hides and shows the controls', async () => {
      const d = await start('?platform=android', { fullscreen: false });
      await tapSlider(d, 1 - 2 / (await rectOf(d, parts.slider)).width);
      await expect.poll(() => opacity(d, parts.overlay)).toBeLessThan(0.05);
      await expect.poll(() => opacity(d, parts.glow)).toBeGreaterThan(0.95);
      await tapSlider(d, 0.5);
      await expect.poll(() => opacity(d, parts.glow)).toBeLessThan(0.9);

      const before = await tone(d);
      await tapControl(d, 'Colorize');
      await expect.poll(() => tone(d)).not.toBe(before);

      const time = await centreOf(d, parts.control, 'Time');
      await d.clickAt({ x: 150, y: 300 });
      await expect.poll(() => present(d, parts.control, 'Time')).toBe(false);
      expect(await d.evaluate((p) => window.e2e.hit(p)?.closest('control-bar'), time)).toBeFalsy();
      await pauseForNextTap();
      // A person's next tap lands elsewhere: at the same point within its double-click time
      // (two seconds in the WebKit driver's desktop) the engine counts it as a double click.
      await d.clickAt({ x: 200, y: 360 });
      await expect.poll(() => hits(d, parts.control, 'Time')).toBe(true);
    });

    it('follows the slider from the keyboard to both ends, and steps the colour from it', async () => {
      const d = await start('', { fullscreen: false });
      await tabTo(d, 'input "Light level"');
      await d.press('End');
      await expect.poll(() => valueText(d)).toBe('100 %');
      await expect.poll(() => opacity(d, parts.glow)).toBeGreaterThan(0.95);
      await d.press('Home');
      await expect.poll(() => valueText(d)).toBe('0 %');
      await expect.poll(() => opacity(d, parts.overlay)).toBeGreaterThan(0.3);

      await d.press('End');
      await expect.poll(() => valueText(d)).toBe('100 %');
      const before = await glowStyle(d);
      await tabTo(d, 'button "Colorize"');
      await d.press('Enter');
      await expect.poll(() => glowStyle(d)).not.toBe(before);
      expect(await glowStyle(d)).toContain('opacity: 1');
    });

    // Firefox moves a range input of step "any" from one end to the other on an arrow key.
    it('moves the slider by one hundredth on an arrow key', async () => {
      const d = await start('', { fullscreen: false });
      await tabTo(d, 'input "Light level"');
      await d.press('ArrowRight');
      await expect.poll(() => sliderValue(d)).toBe(0.01);
    });
  });

  describe(`${engine}: the sleep timer`, () => {
    it('runs from the choice to the good-night message on the clock, and fades out', async () => {
      const d = await start('', { fullscreen: false });
      // A first tap on the light's slider, then the timer as people use it.
      await tapSlider(d, 0.7);
      await tapControl(d, 'Time');
      await expect.poll(() => hits(d, parts.choice, '5 minutes')).toBe(true);
      await lookAt(d, 'timer-dialog');
      expect(await emojiPixels(d)).toBeGreaterThan(20);
      await installFakeClock(d, inject('fakeClock'));
      await d.clickAt(await centreOf(d, parts.choice, '5 minutes'));
      await expect.poll(() => present(d, parts.dialog)).toBe(false);
      await expect.poll(() => timerName(d)).toMatch(/^Time left: 5 minutes/);
      expect(await countdownOpacity(d)).toBe('0.5');
      await tick(d, 5 * 60_000 + 1000);
      await expect.poll(() => textOf(d, parts.message)).toBe(goodNight);
      await lookAt(d, 'good-night');
      await tick(d, 1100);
      await expect.poll(() => countdownOpacity(d)).toBe('0');
    });
  });

  describe(`${engine}: the menu`, () => {
    it('shares by the copied link where there is no share sheet, and opens the store page', async () => {
      const d = await start('', { fullscreen: false });
      await tapControl(d, 'Colorize');
      await d.clickAt(await centreOf(d, parts.menuButton));
      await expect.poll(() => hits(d, parts.row, 'Share')).toBe(true);
      expect(await d.evaluate(() => typeof navigator.share)).toBe('undefined');
      await d.clickAt(await centreOf(d, parts.row, 'Share'));
      await expect.poll(() => toastShown(d)).toBe(true);
      expect(await textOf(d, parts.toast)).toBe('Link copied to the clipboard');
      await lookAt(d, 'share');
      await d.clickAt(await centreOf(d, parts.menuButton));
      await expect.poll(() => hits(d, parts.row, 'Review')).toBe(true);
      await d.clickAt(await centreOf(d, parts.row, 'Review'));
      await expect.poll(() => d.otherPages(), { timeout: 15_000 }).toContainEqual(storePage);
    });
  });

  describe(`${engine}: the keyboard alone`, () => {
    it('hides and shows the controls from the light', async () => {
      const d = await start('', { fullscreen: false });
      await tabTo(d, 'div "Hide the controls"');
      await d.press('Enter');
      await expect.poll(() => present(d, parts.control, 'Time')).toBe(false);
      expect(await focused(d)).toBe('div "Show the controls"');
      await d.press(' ');
      await expect.poll(() => hits(d, parts.control, 'Time')).toBe(true);
    });

    it('opens both menu entries, and closes the menu with Escape, back on its button', async () => {
      const d = await start('', { fullscreen: false });
      await tabTo(d, 'button "Menu"');
      await d.press('Enter');
      await expect.poll(() => focused(d)).toBe('button "Share"');
      await d.press('ArrowDown');
      expect(await focused(d)).toBe('button "Review"');
      await pressEscape(d);
      await expect.poll(() => present(d, parts.row)).toBe(false);
      expect(await focused(d)).toBe('button "Menu"');
      expect(await toastShown(d)).toBe(false);
      expect(await d.otherPages()).toEqual([]);

      await d.press('Enter');
      await expect.poll(() => focused(d)).toBe('button "Share"');
      await d.press('Enter');
      await expect.poll(() => toastShown(d)).toBe(true);
      expect(await focused(d)).toBe('button "Menu"');

      await d.press('Enter');
      await expect.poll(() => focused(d)).toBe('button "Share"');
      await d.press('ArrowDown');
      expect(await focused(d)).toBe('button "Review"');
      await d.press('Enter');
      await expect.poll(() => d.otherPages(), { timeout: 15_000 }).toContainEqual(storePage);
    });

    it('chooses a timer and stops it, the dialog holding the focus while open', async () => {
      const d = await start('', { fullscreen: false });
      await tabTo(d, 'button "Time"');
      await d.press('Enter');
      await expect.poll(() => hits(d, parts.choice, '10 minutes')).toBe(true);
      await tabTo(d, 'button "10 minutes"');
      await d.press('Enter');
      await expect.poll(() => present(d, parts.dialog)).toBe(false);
      expect(await focused(d)).toBe('button "Time"');
      expect(await attribute(d, parts.countdown, 'aria-hidden')).toBe('false');
      // The countdown's own element is loaded when the timer starts, if it was not yet.
      await expect.poll(() => timerName(d)).toMatch(/^Time left: (10|9) minutes/);

      await d.press('Enter');
      await tabTo(d, 'button "Stop Timer"');
      await d.press('Enter');
      await expect.poll(() => present(d, parts.dialog)).toBe(false);
      expect(await focused(d)).toBe('button "Time"');
      expect(await attribute(d, parts.countdown, 'aria-hidden')).toBe('true');

      // Tab cycles through the dialog (and the browser's own controls), never the page behind.
      // Last here: after one round Firefox's Tab comes back to "OK" alone. Not in WebKit, whose
      // Tab in fullscreen reaches the page behind the dialog.
      if (engine === 'webkit') return;
      await d.press('Enter');
      await expect.poll(() => hits(d, parts.choice, '10 minutes')).toBe(true);
      const stops: string[] = [];
      for (let i = 0; i < 10; i++) {
        await d.press('Tab');
        const now = await focused(d);
        stops.push(now === 'body' || (await focusWithin(d, parts.dialog)) ? now : `behind ${now}`);
      }
      expect(stops.filter((f) => f.startsWith('behind'))).toEqual([]);
      const buttons = [...timerOptionLabels, 'OK'].map((n) => `button "${n}"`).sort();
      expect([...new Set(stops.filter((f) => f.startsWith('button')))].sort()).toEqual(buttons);
    });
  });

  describe(`${engine}: the first tap of a session`, () => {
    it('enters fullscreen and moves the slider it lands on', async () => {
      const d = await start();
      await tapSlider(d, 1 - 2 / (await rectOf(d, parts.slider)).width);
      await expect.poll(() => fullscreen(d)).toBe(true);
      await expect.poll(() => opacity(d, parts.glow)).toBeGreaterThan(0.95);
    });

    // In WebKit the fullscreen element enters the top layer after what the tap opened.
    it.each([
      ['Time', parts.control, 'Time', parts.choice, '30 minutes'],
      ['the menu', parts.menuButton, undefined, parts.row, 'Share'],
    ])(
      'enters fullscreen and shows what a tap on %s opens, taking its taps',
      async (_, path, name, shown, label) => {
        const d = await start();
        await d.clickAt(await centreOf(d, path, name));
        await expect.poll(() => fullscreen(d)).toBe(true);
        await expect.poll(() => hits(d, shown, label)).toBe(true);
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
        expect(await d.evaluate((t) => window.e2e.find(t)?.textContent ?? null, parts.toast)).toBe(
          null,
        );
      });
    });
  }

  if (engine !== 'chromium') {
    describe(`${engine}: Escape while fullscreen`, () => {
      it('leaves fullscreen first, keeps the dialog, stays out, then closes it', async () => {
        const d = await start();
        await tapSlider(d, 0.7);
        await expect.poll(() => fullscreen(d)).toBe(true);
        await tapControl(d, 'Time');
        await expect.poll(() => hits(d, parts.choice, '5 minutes')).toBe(true);
        await d.press('Escape');
        await expect.poll(() => fullscreen(d)).toBe(false);
        expect(await hits(d, parts.choice, '5 minutes')).toBe(true);
        await d.press('Escape');
        await expect.poll(() => present(d, parts.dialog)).toBe(false);
        // Later taps leave it out (the viewport may have changed with fullscreen).
        await tapControl(d, 'Colorize');
        await settle(d);
        await tapSlider(d, 0.3);
        await settle(d);
        expect(await fullscreen(d)).toBe(false);
      });
    });
  }

  describe(`${engine}: offline`, () => {
    it('starts again with the server gone after one visit, asking the network for nothing', async () => {
      const server = await preview({ logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
      cleanUp.push(() => server.close());
      const base = server.resolvedUrls!.local[0]!;
      const d = await start('', {}, base);
      await controlled(d);
      // The visit is over once it has fetched its countdown, which it does when idle: on a
      // loaded machine that came after the server had gone, and was asked of the stand-in.
      await expect
        .poll(() => d.evaluate(() => customElements.get('countdown-display') !== undefined))
        .toBe(true);
      await server.close();
      // What still goes to the app's address is noted, and answered with nothing.
      const asked = await standIn(+new URL(base).port);
      cleanUp.push(asked.close);
      await load(d, base);
      await expect
        .poll(() =>
          d.evaluate(async () => {
            await document.fonts.ready;
            return document.fonts.check('24px MaterialIcons');
          }),
        )
        .toBe(true);
      await expect.poll(() => naturalWidth(d)).toBeGreaterThan(0);
      // The worker's own update check is the browser's, and harmless without a network.
      expect(asked.paths.filter((p) => p !== '/sw.js')).toEqual([]);
    });
  });
}

const storePage = expect.stringMatching(/\/store\/apps\/details\?id=app\.velunor\.nightlight$/);

const tone = (d: Driver) =>
  d.evaluate((g) => (window.e2e.find(g) as HTMLElement).style.background, parts.glow);

const naturalWidth = (d: Driver) =>
  d.evaluate((b) => (window.e2e.find(b) as HTMLImageElement | null)?.naturalWidth, parts.darkBulb);

const timerName = (d: Driver) =>
  d.evaluate((t) => (window.e2e.find(t) as HTMLElement | null)?.ariaLabel, parts.timer);

const countdownOpacity = (d: Driver) =>
  d.evaluate((c) => (window.e2e.find(c) as HTMLElement).style.opacity, parts.countdown);

const toastShown = (d: Driver) =>
  d.evaluate((t) => window.e2e.find(t)?.matches(':popover-open') ?? false, parts.toast);

/** Whether the keyboard focus is inside the element at `path`, through shadow roots. */
const focusWithin = (d: Driver, path: string) =>
  d.evaluate((p) => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const box = window.e2e.find(p);
    for (let n: Node | null = el; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
      if (n === box) return true;
    }
    return false;
  }, path);
