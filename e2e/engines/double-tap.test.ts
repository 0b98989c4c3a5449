import { afterEach, describe, expect, inject, it } from 'vitest';
import { parts } from '../parts.js';
import type { Driver } from './driver.js';
import { openEngine } from './open.js';
import { centreOf, hits, load, pauseForNextTap, present, tapControl } from './queries.js';

// A sleepy double tap in Chromium, Firefox and WebKit, as a double click of the pointer each
// engine's driver has (a mouse: the drivers here make no touches in Firefox and WebKit): the
// second click never acts on what the first opened, closed or started, nor on what lay under
// it. Chromium's touch cases are in e2e/double-tap.test.ts.

let driver: Driver | undefined;
afterEach(async () => {
  await driver?.close();
  driver = undefined;
});

/** The light's level, as the glow draws it. */
const level = (d: Driver) =>
  d.evaluate((p) => +(window.e2e.find(p) as HTMLElement).style.opacity, parts.glow);

describe.each(['chromium', 'firefox', 'webkit'] as const)(
  '%s: a double tap does one thing',
  (engine) => {
    async function start(viewport?: { width: number; height: number }): Promise<Driver> {
      const d = await openEngine(engine, { fullscreen: false, viewport });
      driver = d;
      await load(d, inject('baseUrl'));
      return d;
    }

    it('on the menu button: the menu opens and nothing is chosen', async () => {
      const d = await start();
      await d.doubleClickAt(await centreOf(d, parts.menuButton));
      await expect.poll(() => hits(d, parts.row, 'Share')).toBe(true);
      await pauseForNextTap();
      expect(await present(d, parts.toast)).toBe(false);
      expect(await hits(d, parts.row, 'Share')).toBe(true);
    });

    it('on "Time": the dialog opens and stays open', async () => {
      const d = await start();
      await d.doubleClickAt(await centreOf(d, parts.control, 'Time'));
      await expect.poll(() => hits(d, parts.choice, '30 minutes')).toBe(true);
      await pauseForNextTap();
      expect(await hits(d, parts.choice, '30 minutes')).toBe(true);
    });

    it('on a timer option: the timer starts and the controls stay as they were', async () => {
      const d = await start();
      await tapControl(d, 'Time');
      await expect.poll(() => hits(d, parts.choice, '30 minutes')).toBe(true);
      await pauseForNextTap();
      await d.doubleClickAt(await centreOf(d, parts.choice, '30 minutes'));
      await expect.poll(() => present(d, parts.dialog)).toBe(false);
      await pauseForNextTap();
      expect(await hits(d, parts.control, 'Colorize')).toBe(true);
    });

    it('on OK with a timer running: the dialog closes and the slider under it stays at 0', async () => {
      const d = await start({ width: 390, height: 844 });
      await tapControl(d, 'Time');
      await expect.poll(() => hits(d, parts.choice, '30 minutes')).toBe(true);
      await pauseForNextTap();
      await d.clickAt(await centreOf(d, parts.choice, '30 minutes'));
      await expect.poll(() => present(d, parts.dialog)).toBe(false);
      await pauseForNextTap();
      await tapControl(d, 'Time');
      await expect.poll(() => hits(d, parts.choice, 'OK')).toBe(true);
      await pauseForNextTap();
      const ok = await centreOf(d, parts.choice, 'OK');
      await d.doubleClickAt(ok);
      await expect.poll(() => present(d, parts.dialog)).toBe(false);
      await pauseForNextTap();
      // What the second click fell on: the slider, on a phone of 390 × 844.
      expect(await d.evaluate((p) => window.e2e.hit(p)?.localName, ok)).toBe('input');
      expect(await level(d)).toBe(0);
    });
  },
);
