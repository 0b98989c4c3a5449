import { afterEach, describe, expect, inject, it } from 'vitest';
import { parts } from '../parts.js';
import type { Driver } from './driver.js';
import { openEngine } from './open.js';
import { centreOf, hits, load, present } from './queries.js';

// A sleepy double tap in Firefox and WebKit, as a double click of the pointer each engine's driver
// has (a mouse: neither driver here makes touches): the second click never acts on what the first
// opened or closed. Chromium's touch cases are in e2e/double-tap.test.ts.

let driver: Driver | undefined;
afterEach(async () => {
  await driver?.close();
  driver = undefined;
});

/** Longer than a double tap: what comes next is a tap of its own. */
const pause = (d: Driver) => d.evaluate(() => new Promise((r) => setTimeout(r, 600)));

describe.each(['firefox', 'webkit'] as const)('%s: a double tap does one thing', (engine) => {
  async function start(): Promise<Driver> {
    const d = await openEngine(engine, { fullscreen: false });
    driver = d;
    await load(d, inject('baseUrl'));
    return d;
  }

  it('on the menu button: the menu opens and nothing is chosen', async () => {
    const d = await start();
    await d.doubleClickAt(await centreOf(d, parts.menuButton));
    await expect.poll(() => hits(d, parts.row, 'Share')).toBe(true);
    await pause(d);
    expect(await present(d, parts.toast)).toBe(false);
    expect(await hits(d, parts.row, 'Share')).toBe(true);
  });

  it('on "Time": the dialog opens and stays open', async () => {
    const d = await start();
    await d.doubleClickAt(await centreOf(d, parts.control, 'Time'));
    await expect.poll(() => hits(d, parts.choice, '30 minutes')).toBe(true);
    await pause(d);
    expect(await hits(d, parts.choice, '30 minutes')).toBe(true);
  });

  it('on a timer option: the timer starts and the controls stay as they were', async () => {
    const d = await start();
    await d.clickAt(await centreOf(d, parts.control, 'Time'));
    await expect.poll(() => hits(d, parts.choice, '30 minutes')).toBe(true);
    await pause(d);
    await d.doubleClickAt(await centreOf(d, parts.choice, '30 minutes'));
    await expect.poll(() => present(d, parts.dialog)).toBe(false);
    await pause(d);
    expect(await hits(d, parts.control, 'Colorize')).toBe(true);
  });
});
