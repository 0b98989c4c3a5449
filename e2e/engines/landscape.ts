import { PNG } from 'pngjs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { timerOptionLabels } from '../../src/timer/timer-options.js';
import { parts } from '../parts.js';
import type { Driver, Engine } from './driver.js';
import { openEngine } from './open.js';
import { hits, load, rectOf } from './queries.js';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const sideways = { width: 640, height: 360 };

// What takes a tap on the first screen, by its path through the shadow roots and its name.
const controls: readonly (readonly [string, string?])[] = [
  [parts.control, 'Time'],
  [parts.control, 'Brightness'],
  [parts.control, 'Colorize'],
  [parts.menuButton, 'Menu'],
  [parts.slider],
];

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A phone held sideways, in each engine: the controls beside the bulb, the dialog in reach. */
export function landscape(engine: Engine): void {
  let driver: Driver | undefined;
  afterEach(async () => {
    await driver?.close();
    driver = undefined;
  });

  describe(`${engine}: a phone held sideways, ${sideways.width} × ${sideways.height}`, () => {
    it('keeps every control whole, off the bulb and taking its tap, with a track one can see', async () => {
      // Headless Firefox drops the phone's viewport for the desktop's in fullscreen.
      driver = await openEngine(engine, { fullscreen: false, viewport: sideways });
      const d = driver;
      await load(d, inject('baseUrl'));
      expect(await d.evaluate(() => [innerWidth, innerHeight])).toEqual([
        sideways.width,
        sideways.height,
      ]);

      const bulb = await rectOf(d, parts.darkBulb);
      for (const [path, name] of controls) {
        const r = await rectOf(d, path, name);
        expect(await hits(d, path, name), name ?? path).toBe(true);
        expect(Math.min(r.width, r.height), name ?? path).toBeGreaterThanOrEqual(44);
        expect(overlaps(r, bulb), `${name ?? path} over the bulb`).toBe(false);
        expect(r.x >= 0 && r.y >= 0 && r.x + r.width <= sideways.width, name ?? path).toBe(true);
      }

      // The slider's line is drawn: right of the thumb (at 0) its row is lighter than the page.
      const slider = await rectOf(d, parts.slider);
      const shot = PNG.sync.read(Buffer.from(await d.screenshot()));
      const brightest = (x: number) => {
        let top = 0;
        for (let y = Math.floor(slider.y + 20); y <= slider.y + 28; y++) {
          const i = (y * shot.width + Math.round(x)) * 4;
          top = Math.max(top, shot.data[i]! + shot.data[i + 1]! + shot.data[i + 2]!);
        }
        return top;
      };
      for (const along of [0.4, 0.7, 0.95])
        expect(brightest(slider.x + slider.width * along), `track at ${along}`).toBeGreaterThan(
          3 * 60,
        );

      // The dialog: every option can be reached and taken; a list that scrolls says so.
      const time = await rectOf(d, parts.control, 'Time');
      await d.clickAt({ x: time.x + time.width / 2, y: time.y + time.height / 2 });
      await expect.poll(() => hits(d, parts.choice, 'OK')).toBe(true);
      const cue = await d.evaluate((path) => {
        const list = window.e2e.find(path) as HTMLElement;
        return { scrolls: list.scrollHeight > list.clientHeight + 1, more: list.dataset.more };
      }, parts.optionList);
      expect(cue).toEqual({ scrolls: true, more: 'below' });
      for (const label of timerOptionLabels) {
        await d.evaluate(
          (p, l) => window.e2e.find(p, l)?.scrollIntoView({ block: 'nearest' }),
          parts.choice,
          label,
        );
        // Once the scroll and what the first tap set going (fullscreen, the dialog shown again
        // on top) are drawn.
        await expect.poll(() => hits(d, parts.choice, label), { message: label }).toBe(true);
        const r = await rectOf(d, parts.choice, label);
        expect(r.height, label).toBeGreaterThanOrEqual(44);
      }
      await expect
        .poll(() =>
          d.evaluate((p) => (window.e2e.find(p) as HTMLElement).dataset.more, parts.optionList),
        )
        .toBe('above');
      const ok = await rectOf(d, parts.choice, 'OK');
      expect(Math.min(ok.width, ok.height)).toBeGreaterThanOrEqual(44);
    });
  });
}
